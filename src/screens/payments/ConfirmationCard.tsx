/*
 * Shows the step that follows a rent declaration, in one of three forms chosen from the target
 * payment. A payment the landlord receives directly gets a waiting notice, another payment gets a
 * transaction reference form, and no target gets a hint to declare one first. The card holds no
 * state: the typed reference, the problem and the progress flag come in as props, and edits and
 * submissions go back out through callbacks.
 */
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import { StyleSheet, View } from 'react-native';

import type { Payment } from '../../api/records';
import { AppText } from '../../components/AppText';
import { Banner } from '../../components/Banner';
import { Button } from '../../components/Button';
import { Field } from '../../components/Field';
import { RevealOnShow } from '../../components/reveal';
import { colors, radius, spacing } from '../../theme';
import { formatXOF } from '../../utils/format';
import { paymentMethodLabel } from '../../utils/vocabulary';
import { CardTitle, PaymentCard } from './PaymentCard';
import { periodText } from './PaymentRow';
import {
  AWAITING_LANDLORD_TEXT,
  AWAITING_LANDLORD_TITLE,
  isReceivedByLandlord,
} from './receivedChannels';

/**
 * Title and message are shown together in one danger banner, so a problem needs both.
 */
export interface ConfirmationProblem {
  /** "Confirmation refusée", or the title of an answer that never came. */
  title: string;
  message: string;
}

export interface ConfirmationCardProps {
  /**
   * The payment to confirm; null selects the hint with no field or button.
   */
  target: Payment | null;
  /**
   * Shown exactly as given. The field is controlled, so typing has no visible effect unless
   * onReferenceChange leads to a new value here.
   */
  reference: string;
  onReferenceChange: (text: string) => void;
  /**
   * Shown only in the reference form; the other two forms ignore it.
   */
  problem: ConfirmationProblem | null;
  confirming: boolean;
  /**
   * Called by the button and by the keyboard's done key, without arguments: the parent already
   * holds the reference it passed in.
   */
  onConfirm: () => void;
}

/**
 * Shared by the waiting notice and the reference form, so the payment is described in the same
 * words in both.
 */
function TargetBox({ target }: { target: Payment }) {
  return (
    <View style={styles.targetBox}>
      <AppText variant="labelSm" color="tertiary">
        Paiement à confirmer
      </AppText>
      <AppText variant="labelLg" color="primary">
        {`${periodText(target)} · ${formatXOF(target.amount_xof)}`}
      </AppText>
    </View>
  );
}

export function ConfirmationCard({
  target,
  reference,
  onReferenceChange,
  problem,
  confirming,
  onConfirm,
}: ConfirmationCardProps) {
  // Tested before the form below, so these payments never show the reference field or the confirm
  // button. The null test comes first because isReceivedByLandlord needs a payment.
  if (target && isReceivedByLandlord(target)) {
    // No reference to type: the landlord who received the money confirms it.
    return (
      <PaymentCard>
        <CardTitle
          title={AWAITING_LANDLORD_TITLE}
          subtitle={paymentMethodLabel(target.payment_method)}
        />
        <TargetBox target={target} />
        <AppText variant="bodySm" color="onSurfaceVariant">
          {AWAITING_LANDLORD_TEXT}
        </AppText>
      </PaymentCard>
    );
  }
  // The title stays in place with or without a target; only the content under it changes.
  return (
    <PaymentCard>
      <CardTitle title="Validation KkiaPay" subtitle="Vérification serveur de votre transaction" />
      {target ? (
        <>
          <TargetBox target={target} />
          <AppText variant="bodySm" color="onSurfaceVariant">
            Saisissez la référence de transaction reçue par SMS après votre paiement Mobile Money.
            Le serveur la vérifie auprès de KkiaPay avant de confirmer.
          </AppText>
          <Field
            label="Identifiant de transaction"
            placeholder="ex : TX-99382104"
            autoCapitalize="none"
            autoCorrect={false}
            spellCheck={false}
            autoComplete="off"
            value={reference}
            onChangeText={onReferenceChange}
            returnKeyType="done"
            onSubmitEditing={onConfirm}
          />
          {problem ? (
            <RevealOnShow>
              <Banner tone="danger" title={problem.title}>
                {problem.message}
              </Banner>
            </RevealOnShow>
          ) : null}
          <Button
            title="Vérifier et confirmer le paiement"
            variant="dark"
            icon={RefreshCw}
            loading={confirming}
            onPress={onConfirm}
          />
        </>
      ) : (
        <AppText variant="bodyMd" color="tertiary">
          Aucun paiement en attente de confirmation. Déclarez d&apos;abord un paiement ci-dessus.
        </AppText>
      )}
    </PaymentCard>
  );
}

const styles = StyleSheet.create({
  targetBox: {
    backgroundColor: colors.surfaceLow,
    borderRadius: radius.xl,
    padding: 12,
    gap: spacing.xs,
  },
});
