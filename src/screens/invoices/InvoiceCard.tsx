/*
 * Draws one invoice as a card: period and status on top, then the amounts, a box that depends on
 * the certification status, and the actions. The status alone decides the badge, the wording of
 * the total and which box appears; the retry button also needs the caller's permission flag.
 * Amounts are formatted from the record and not added up here. The card holds no state, and both
 * buttons hand the invoice back to the parent.
 */
import FileText from 'lucide-react-native/icons/file-text';
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import ScanLine from 'lucide-react-native/icons/scan-line';
import WifiOff from 'lucide-react-native/icons/wifi-off';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Invoice } from '../../api/records';
import { AppText } from '../../components/AppText';
import { Button } from '../../components/Button';
import { Card } from '../../components/Card';
import { Badge } from '../../components/Badge';
import { STATUS_ICONS } from '../../components/statusIcons';
import { colors, radius, spacing } from '../../theme';
import { ABSENT, formatDateTime, formatXOF } from '../../utils/format';
import { emecefStatusOf } from '../../utils/vocabulary';
import { receiptLabel } from '../payments/PaymentRow';
import { aibRateText, failureText, isFailed, isRetryable } from './invoiceFigures';

export interface InvoiceCardProps {
  invoice: Invoice;
  /** The signed-in user is the invoice's landlord. */
  canRelaunch: boolean;
  /**
   * Puts the retry button in its loading state; it has no effect while that button is not drawn.
   */
  relaunching: boolean;
  /**
   * Receives the invoice, so a list can pass one function to all its cards instead of a new
   * closure per row.
   */
  onRelaunch: (invoice: Invoice) => void;
  onReceipt: (invoice: Invoice) => void;
}

/**
 * The label takes the spare width, which pushes the amount, already formatted by the caller, to
 * the right edge. `strong` switches text variant and colour together and is used for the total.
 */
function Line({
  label,
  value,
  strong = false,
}: {
  label: string;
  value: string;
  strong?: boolean;
}) {
  return (
    <View style={styles.line}>
      <AppText variant="bodyMd" color="tertiary" style={styles.grow}>
        {label}
      </AppText>
      <AppText
        variant={strong ? 'currencyDisplay' : 'currencyInline'}
        color={strong ? 'primary' : undefined}
      >
        {value}
      </AppText>
    </View>
  );
}

/**
 * `memo` skips a render when the props are shallowly equal. The parent must therefore keep its
 * callbacks stable to benefit, and a changed invoice must arrive as a new object: one altered in
 * place would leave the old card on screen.
 */
export const InvoiceCard = memo(function InvoiceCard({
  invoice,
  canRelaunch,
  relaunching,
  onRelaunch,
  onReceipt,
}: InvoiceCardProps) {
  const status = invoice.emecef_status;
  // True for exactly one status; any other, failures included, reads "Total exigible" instead of
  // "Total acquitté".
  const certified = status === 'certified';
  const entry = emecefStatusOf(status);
  // The identifier uses `||`, so an empty string as well as null shows `ABSENT`. The fingerprint
  // is cut for display: a 64-character code shows its first 16 characters and an ellipsis. A
  // missing code or date drops its line. Retry needs both `canRelaunch` and a retryable status,
  // whereas the receipt button is drawn for any status.
  return (
    <Card style={styles.card}>
      <View style={styles.top}>
        <View style={styles.grow}>
          <AppText variant="headlineSm" role="heading">
            {invoice.period_label}
          </AppText>
          <AppText variant="labelSm" color="tertiary">
            {invoice.invoice_number_local}
          </AppText>
        </View>
        <Badge label={entry.label} tone={entry.tone} icon={STATUS_ICONS[entry.icon]} />
      </View>
      <View style={styles.amounts}>
        <Line label="Loyer net convenu" value={formatXOF(invoice.amount_ht_xof)} />
        <Line
          label={`AIB locatif (${aibRateText(invoice)} %)`}
          value={`+ ${formatXOF(invoice.aib_amount_xof)}`}
        />
        <View style={styles.separator} />
        <Line
          label={certified ? 'Total acquitté' : 'Total exigible'}
          value={formatXOF(invoice.amount_ttc_xof)}
          strong
        />
      </View>
      {isFailed(status) ? (
        <View style={[styles.box, styles.errorBox]}>
          <WifiOff size={16} color={colors.onErrorContainer} style={styles.boxIcon} />
          <AppText variant="bodySm" color="onErrorContainer" style={styles.grow}>
            {failureText(invoice)}
          </AppText>
        </View>
      ) : null}
      {certified ? (
        <View style={[styles.box, styles.certifiedBox]}>
          <ScanLine size={16} color={colors.primary} style={styles.boxIcon} />
          <View style={styles.grow}>
            <AppText variant="bodySm" numberOfLines={1}>
              {`Identifiant : ${invoice.emecef_uid || ABSENT}`}
            </AppText>
            {invoice.emecef_qr_code ? (
              <AppText variant="bodySm" numberOfLines={1}>
                {`Empreinte : ${invoice.emecef_qr_code.slice(0, 16)}…`}
              </AppText>
            ) : null}
            {invoice.certified_at ? (
              <AppText variant="bodySm" color="tertiary">
                {`Simulée le ${formatDateTime(invoice.certified_at)}`}
              </AppText>
            ) : null}
          </View>
        </View>
      ) : null}
      <View style={styles.actions}>
        {canRelaunch && isRetryable(status) ? (
          <Button
            title="Relancer la transmission e-MeCeF"
            accessibilityLabel={`Relancer la transmission e-MeCeF ${invoice.period_label}`}
            variant="dark"
            icon={RefreshCw}
            loading={relaunching}
            onPress={() => onRelaunch(invoice)}
          />
        ) : null}
        <Button
          title="Quittance"
          accessibilityLabel={receiptLabel(invoice.period_label)}
          variant="tonal"
          compact
          icon={FileText}
          onPress={() => onReceipt(invoice)}
          style={styles.receipt}
        />
      </View>
    </Card>
  );
});

/**
 * `grow` must also shrink: React Native does not shrink items by default, so a long period label
 * would push the badge outwards instead of wrapping.
 */
const styles = StyleSheet.create({
  card: { gap: 12 },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  grow: { flexGrow: 1, flexShrink: 1 },
  amounts: {
    backgroundColor: colors.surfaceLow,
    borderRadius: radius.xl,
    padding: 12,
    gap: spacing.sm,
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.outlineVariant },
  box: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.sm,
    borderRadius: radius.xl,
    padding: 12,
  },
  // A long text beside it must not squeeze the icon.
  boxIcon: { flexShrink: 0, marginTop: 1 },
  errorBox: { backgroundColor: colors.errorContainer },
  certifiedBox: { backgroundColor: colors.primaryFixed },
  actions: { gap: spacing.sm },
  receipt: { alignSelf: 'flex-start' },
});
