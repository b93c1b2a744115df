/*
 * Turns one payment record into a history row, and exports the month wording that the confirmation
 * card reuses. The row works out its texts from the record at each render and keeps no state;
 * selection comes from the list, and both callbacks get the payment back. The status decides what
 * the row offers: a pending one may be tapped as the confirmation target, a completed one has a
 * receipt button, and other values offer neither.
 */
import FileText from 'lucide-react-native/icons/file-text';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Payment } from '../../api/records';
import { AppText } from '../../components/AppText';
import { Button } from '../../components/Button';
import { Card } from '../../components/Card';
import { Badge } from '../../components/Badge';
import { STATUS_ICONS } from '../../components/statusIcons';
import { colors, spacing } from '../../theme';
import { formatDate, formatXOF, monthName } from '../../utils/format';
import { paymentMethodLabel, paymentStatusOf } from '../../utils/vocabulary';

/**
 * Needs only the two period fields: month 3 of 2025 gives "Mars 2025".
 */
export function periodText(payment: Pick<Payment, 'period_month' | 'period_year'>): string {
  return `${monthName(payment.period_month)} ${payment.period_year}`;
}

/** "Payé avec 3 jours de retard", for a confirmed payment that came late; none otherwise. */
export function latenessText(payment: Payment): string | null {
  // A late payment still pending gets no text, as the sentence says "Payé"; is_late must be
  // exactly true, so null or a missing value counts as not late.
  if (payment.status !== 'completed' || payment.is_late !== true) return null;
  // Converted for the comparison only, as the text prints the raw value: 1 gives "1 jour", 12
  // gives "12 jours".
  const days = Number(payment.days_late);
  return `Payé avec ${payment.days_late} jour${days > 1 ? 's' : ''} de retard`;
}

/** The accessible name of a row's receipt button, one per month. */
export function receiptLabel(period: string): string {
  return `Quittance ${period}`;
}

export interface PaymentRowProps {
  payment: Payment;
  /** Pending rows are the tenant's to select; null for anyone else. */
  selection: 'target' | 'other' | null;
  /**
   * Given the payment itself, one function can serve the whole list; memo skips a row only while
   * the functions keep the same identity between renders.
   */
  onSelect: (payment: Payment) => void;
  onReceipt: (payment: Payment) => void;
}

export const PaymentRow = memo(function PaymentRow({
  payment,
  selection,
  onSelect,
  onReceipt,
}: PaymentRowProps) {
  const period = periodText(payment);
  // The paid date when there is one, else the due date marked "échéance", so an unpaid row is not
  // mistaken for a paid one.
  const when = payment.paid_at
    ? formatDate(payment.paid_at)
    : `échéance ${formatDate(payment.due_date)}`;
  const lateness = latenessText(payment);
  const status = paymentStatusOf(payment.status);
  // Tests the raw status: an unknown one such as "weird" wears the "En attente" badge but cannot
  // be selected. A completed row is not selectable either, so its receipt button does not compete
  // with a press on the card.
  const selectable = selection !== null && payment.status === 'pending';
  return (
    <Card
      onPress={selectable ? () => onSelect(payment) : undefined}
      style={[styles.frame, selection === 'target' && selectable ? styles.target : null]}
    >
      <View style={styles.body}>
        <View style={styles.line}>
          <AppText variant="labelLg" style={styles.grow}>
            {period}
          </AppText>
          <AppText variant="currencyInline">{formatXOF(payment.amount_xof)}</AppText>
        </View>
        <View style={styles.line}>
          <AppText variant="bodySm" color="tertiary" style={styles.grow}>
            {`${paymentMethodLabel(payment.payment_method)} · ${when}`}
          </AppText>
          <Badge label={status.label} tone={status.tone} icon={STATUS_ICONS[status.icon]} />
        </View>
        {payment.momo_transaction_ref ? (
          <AppText variant="bodySm" color="onSurfaceVariant">
            {`Réf : ${payment.momo_transaction_ref}`}
          </AppText>
        ) : null}
        {lateness ? (
          <AppText variant="bodySm" color="warning">
            {lateness}
          </AppText>
        ) : null}
        {selectable ? (
          <AppText variant="labelMd" color={selection === 'target' ? 'primary' : 'tertiary'}>
            {selection === 'target'
              ? 'Sélectionné pour confirmation'
              : 'Toucher pour confirmer ce paiement'}
          </AppText>
        ) : null}
        {payment.status === 'completed' ? (
          <Button
            title="Quittance"
            accessibilityLabel={receiptLabel(period)}
            variant="tonal"
            compact
            icon={FileText}
            onPress={() => onReceipt(payment)}
            style={styles.receipt}
          />
        ) : null}
      </View>
    </Card>
  );
});

const styles = StyleSheet.create({
  body: { gap: 6 },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  grow: { flexGrow: 1, flexShrink: 1 },
  // Every row has the border, so the highlighted one does not shift its content.
  frame: { borderWidth: 2, borderColor: 'transparent' },
  target: { borderColor: colors.primaryContainer },
  receipt: { alignSelf: 'flex-start', marginTop: spacing.xs },
});
