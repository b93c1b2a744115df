/*
 * Draws one payment of the rent history and offers the actions that its status and the viewer
 * allow. The row derives everything from the payment and two viewer props: selection makes a
 * pending row tappable for the tenant, and onAnswer gives the landlord two answer buttons.
 * Completed payments offer a receipt instead. The text helpers are exported so that other code can
 * build the same period and button names.
 */
import CircleCheck from 'lucide-react-native/icons/circle-check';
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
import { isReceivedByLandlord } from './receivedChannels';
import type { AnswerKind } from './useReceivedAnswer';

/**
 * Asks for the two period fields only, so it also accepts an object that is not a whole payment.
 */
export function periodText(payment: Pick<Payment, 'period_month' | 'period_year'>): string {
  return `${monthName(payment.period_month)} ${payment.period_year}`;
}

/** "Payé avec 3 jours de retard", for a confirmed payment that came late; none otherwise. */
export function latenessText(payment: Payment): string | null {
  // The strict test against true treats a missing or null flag as not late.
  if (payment.status !== 'completed' || payment.is_late !== true) return null;
  // Converted only to pick the plural: 1 gives "1 jour" and 3 gives "3 jours". The text itself
  // prints the field as received.
  const days = Number(payment.days_late);
  return `Payé avec ${payment.days_late} jour${days > 1 ? 's' : ''} de retard`;
}

/** The accessible name of a row's receipt button, one per month. */
export function receiptLabel(period: string): string {
  // The visible title is the same on each row, so the period is what tells the buttons apart for a
  // screen reader or a test.
  return `Quittance ${period}`;
}

/** The accessible names of the landlord's two answers on a row, one pair per month. */
export function answerLabel(kind: AnswerKind, period: string): string {
  // Both kinds must stay distinct for the same period, since the two buttons sit side by side on
  // one row.
  return `${kind === 'confirm' ? 'Confirmer la réception' : 'Non reçu'} ${period}`;
}

export interface PaymentRowProps {
  payment: Payment;
  /** Pending rows are the tenant's to select; null for anyone else. */
  selection: 'target' | 'other' | null;
  /**
   * Like the other callbacks, it receives the payment, so a list can share one function among its
   * rows.
   */
  onSelect: (payment: Payment) => void;
  onReceipt: (payment: Payment) => void;
  /** The landlord's answers for pending cash and transfers; absent for anyone else. */
  onAnswer?: (payment: Payment, kind: AnswerKind) => void;
}

/**
 * With memo, a row renders again only when a prop changes by reference. That saves work only if
 * the parent keeps its callbacks stable, and a payment changed in place would not show.
 */
export const PaymentRow = memo(function PaymentRow({
  payment,
  selection,
  onSelect,
  onReceipt,
  onAnswer,
}: PaymentRowProps) {
  const period = periodText(payment);
  // The payment date once there is one; until then the due date, marked "échéance" so the two are
  // not confused.
  const when = payment.paid_at
    ? formatDate(payment.paid_at)
    : `échéance ${formatDate(payment.due_date)}`;
  const lateness = latenessText(payment);
  const status = paymentStatusOf(payment.status);
  // Both parts are needed: a completed row given "other" is not tappable, and neither is a pending
  // row given null.
  const selectable = selection !== null && payment.status === 'pending';
  // Three conditions: a landlord's handler, a pending status and a channel the landlord receives
  // directly. A pending payment through another channel shows no answer buttons even when onAnswer
  // is given.
  const answerable = !!onAnswer && payment.status === 'pending' && isReceivedByLandlord(payment);
  // Separates payments the landlord confirmed from those completed in another way; the note
  // further down is shown only for the former.
  const byLandlord = payment.status === 'completed' && payment.confirmed_by === 'landlord';
  // An undefined onPress leaves the card without an action. The highlight also requires
  // selectable, so a payment that is still the target after it leaves the pending status loses its
  // border colour.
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
        {byLandlord ? (
          <AppText variant="bodySm" color="onSurfaceVariant">
            Réception confirmée par le bailleur
          </AppText>
        ) : null}
        {byLandlord && payment.received_note ? (
          <AppText variant="bodySm" color="onSurfaceVariant">
            {`Note : ${payment.received_note}`}
          </AppText>
        ) : null}
        {payment.status === 'failed' && payment.decline_reason ? (
          <AppText variant="bodySm" color="error">
            {`Non reçu par le bailleur : ${payment.decline_reason}`}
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
        {answerable ? (
          <View style={styles.answers}>
            <Button
              title="Confirmer la réception"
              accessibilityLabel={answerLabel('confirm', period)}
              compact
              icon={CircleCheck}
              onPress={() => onAnswer(payment, 'confirm')}
            />
            <Button
              title="Non reçu"
              accessibilityLabel={answerLabel('decline', period)}
              variant="dangerTonal"
              compact
              onPress={() => onAnswer(payment, 'decline')}
            />
          </View>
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

/**
 * The answer buttons may wrap, so both remain visible on a narrow screen. The receipt button
 * aligns to the start to keep its own width instead of stretching across the card.
 */
const styles = StyleSheet.create({
  body: { gap: 6 },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  grow: { flexGrow: 1, flexShrink: 1 },
  // Every row has the border, so the highlighted one does not shift its content.
  frame: { borderWidth: 2, borderColor: 'transparent' },
  target: { borderColor: colors.primaryContainer },
  receipt: { alignSelf: 'flex-start', marginTop: spacing.xs },
  answers: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.xs },
});
