/*
 * Lets the tenant declare a rent payment by choosing a month, an amount and a payment channel. The
 * card is fully controlled: it draws the values it is given and reports each step, edit and choice
 * to its parent, which sends back new props. It neither computes the due date nor checks the
 * amount.
 */
import Plus from 'lucide-react-native/icons/plus';
import { StyleSheet, View } from 'react-native';

import { StepArrow } from '../../components/StepArrow';
import { AppText } from '../../components/AppText';
import { Banner } from '../../components/Banner';
import { Button } from '../../components/Button';
import { Chip } from '../../components/Chip';
import { MoneyField } from '../../components/MoneyField';
import { RevealOnShow } from '../../components/reveal';
import { colors, radius, spacing } from '../../theme';
import { formatDate, monthName } from '../../utils/format';
import { PAYMENT_METHODS } from '../../utils/vocabulary';
import { CardTitle, PaymentCard } from './PaymentCard';
import type { Period } from './schedule';

export interface DeclarationCardProps {
  /**
   * Month and year are shown as the heading between the two arrows.
   */
  period: Period;
  /**
   * Passed in separately from period, so the parent must change both together or the date shown
   * will belong to another month.
   */
  dueDate: string;
  /**
   * The field's raw text, not a number; turning it into an amount is left to the parent.
   */
  amount: string;
  onAmountChange: (text: string) => void;
  /**
   * Compared with the values in PAYMENT_METHODS. A value outside that list leaves no chip
   * selected.
   */
  method: string;
  onMethodChange: (method: string) => void;
  /**
   * Null or an empty string shows no banner.
   */
  error: string | null;
  declaring: boolean;
  /**
   * Neither arrow is disabled at a first or last month here, so a limit on the range has to come
   * from the parent's handlers.
   */
  onPrevious: () => void;
  onNext: () => void;
  /**
   * Takes no arguments, because the parent owns the period, amount and method being declared.
   */
  onDeclare: () => void;
}

export function DeclarationCard({
  period,
  dueDate,
  amount,
  onAmountChange,
  method,
  onMethodChange,
  error,
  declaring,
  onPrevious,
  onNext,
  onDeclare,
}: DeclarationCardProps) {
  // The period text is a polite live region, so a screen reader announces the new month after an
  // arrow is pressed while focus stays on the arrow.
  return (
    <PaymentCard>
      <CardTitle title="Déclaration du loyer" subtitle="Période, montant et canal de versement" />
      <View style={styles.group}>
        <AppText variant="labelMd">Période concernée</AppText>
        <View style={styles.periodBox}>
          <StepArrow label="Mois précédent" onPress={onPrevious} direction="previous" />
          <AppText variant="headlineSm" style={styles.periodText} accessibilityLiveRegion="polite">
            {`${monthName(period.month)} ${period.year}`}
          </AppText>
          <StepArrow label="Mois suivant" onPress={onNext} direction="next" />
        </View>
        <AppText variant="bodySm" color="tertiary">
          {`Échéance : ${formatDate(dueDate)}`}
        </AppText>
      </View>
      <MoneyField
        label="Montant du loyer"
        suffix="FCFA"
        value={amount}
        onChangeText={onAmountChange}
      />
      <View style={styles.group}>
        <AppText variant="labelMd">Canal de versement</AppText>
        <View style={styles.chips}>
          {PAYMENT_METHODS.map((choice) => (
            <Chip
              key={choice.value}
              label={choice.label}
              selected={choice.value === method}
              onPress={() => onMethodChange(choice.value)}
            />
          ))}
        </View>
      </View>
      {error ? (
        <RevealOnShow>
          <Banner tone="danger">{error}</Banner>
        </RevealOnShow>
      ) : null}
      <Button
        title="Déclarer un paiement de loyer"
        icon={Plus}
        loading={declaring}
        onPress={onDeclare}
      />
    </PaymentCard>
  );
}

/**
 * Chips wrap onto further lines, and the period text may shrink so that a long month name does not
 * push the arrows out.
 */
const styles = StyleSheet.create({
  group: { gap: spacing.sm },
  periodBox: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.surfaceLow,
    borderRadius: radius.xl,
    padding: spacing.xs,
  },
  periodText: { flexShrink: 1, textAlign: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
