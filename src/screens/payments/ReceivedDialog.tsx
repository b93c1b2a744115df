/*
 * Shows a bottom sheet in which the landlord either confirms receiving a payment, with a day and a
 * note, or declares it not received, with a reason. It holds no state: the values, the error, the
 * busy flag and the actions all come from `answer`, and edits go back through its setters. The
 * sheet is open exactly while `answer.payment` is set, so closing it means clearing that payment.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import type { Lease } from '../../api/records';
import { AppText } from '../../components/AppText';
import { Banner } from '../../components/Banner';
import { BottomSheet } from '../../components/BottomSheet';
import { Button } from '../../components/Button';
import { DateField } from '../../components/DateField';
import { Field } from '../../components/Field';
import { colors, radius, spacing } from '../../theme';
import { formatXOF } from '../../utils/format';
import { paymentMethodLabel } from '../../utils/vocabulary';
import { periodText } from './PaymentRow';
import type { ReceivedAnswer } from './useReceivedAnswer';

export const CONFIRM_RECEIVED_TITLE = 'Confirmer la réception';
export const NOT_RECEIVED_TITLE = 'Paiement non reçu';
/**
 * Caps the decline reason as well as the note, in characters.
 */
const NOTE_MAX = 200;

/** The landlord's answer for one cash or transfer payment, in a sheet over the history. */
export function ReceivedDialog({ answer, lease }: { answer: ReceivedAnswer; lease: Lease }) {
  const { payment, kind } = answer;
  // Any kind other than 'confirm' gets the decline form, title and danger button.
  const confirming = kind === 'confirm';
  // Computed outside the payment check because the sheet takes a title even while closed.
  const title = confirming ? CONFIRM_RECEIVED_TITLE : NOT_RECEIVED_TITLE;
  // The day picker ignores an empty choice, so `receivedOn` keeps its last day instead of being
  // cleared; its range runs from the lease's start to today. Cancel is disabled while an answer is
  // being sent.
  return (
    <BottomSheet
      visible={payment !== null}
      title={title}
      onClose={answer.close}
      backdropLabel="Fermer la fenêtre"
    >
      {payment ? (
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <View style={styles.box}>
            <AppText variant="labelSm" color="tertiary">
              {paymentMethodLabel(payment.payment_method)}
            </AppText>
            <AppText variant="labelLg" color="primary">
              {`${periodText(payment)} · ${formatXOF(payment.amount_xof)}`}
            </AppText>
          </View>
          {confirming ? (
            <>
              <DateField
                label="Reçu le"
                value={answer.receivedOn}
                onChange={(day) => day && answer.setReceivedOn(day)}
                minimumDate={lease.start_date}
                maximumDate={new Date()}
              />
              <Field
                label="Note (référence du virement…)"
                value={answer.note}
                onChangeText={answer.setNote}
                maxLength={NOTE_MAX}
                returnKeyType="done"
              />
            </>
          ) : (
            <Field
              label="Motif"
              value={answer.reason}
              onChangeText={answer.setReason}
              maxLength={NOTE_MAX}
              returnKeyType="done"
            />
          )}
          {answer.error ? <Banner tone="danger">{answer.error}</Banner> : null}
          <View style={styles.buttons}>
            <Button
              title="Annuler"
              variant="outline"
              onPress={answer.close}
              disabled={answer.busy}
              style={styles.grow}
            />
            <Button
              title={confirming ? 'Confirmer' : 'Déclarer non reçu'}
              variant={confirming ? 'primary' : 'danger'}
              loading={answer.busy}
              onPress={answer.submit}
              style={styles.grow}
            />
          </View>
        </ScrollView>
      ) : null}
    </BottomSheet>
  );
}

/**
 * `grow` with a zero basis gives both buttons equal widths whatever the length of their titles.
 */
const styles = StyleSheet.create({
  body: { padding: spacing.lg, gap: spacing.md },
  box: {
    backgroundColor: colors.surfaceLow,
    borderRadius: radius.xl,
    padding: 12,
    gap: spacing.xs,
  },
  buttons: { flexDirection: 'row', gap: spacing.sm },
  grow: { flexGrow: 1, flexBasis: 0 },
});
