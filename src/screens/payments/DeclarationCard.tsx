import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import Plus from 'lucide-react-native/icons/plus';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { Banner } from '../../components/Banner';
import { Button } from '../../components/Button';
import { Chip } from '../../components/Chip';
import { MoneyField } from '../../components/MoneyField';
import { RevealOnShow } from '../../components/reveal';
import { colors, radius, spacing, TOUCH } from '../../theme';
import { formatDate, monthName } from '../../utils/format';
import { PAYMENT_METHODS } from '../../utils/vocabulary';
import { CardTitle, PaymentCard } from './PaymentCard';
import type { Period } from './schedule';

export interface DeclarationCardProps {
  period: Period;
  dueDate: string;
  amount: string;
  onAmountChange: (text: string) => void;
  method: string;
  onMethodChange: (method: string) => void;
  error: string | null;
  declaring: boolean;
  onPrevious: () => void;
  onNext: () => void;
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
  return (
    <PaymentCard>
      <CardTitle title="Déclaration du loyer" subtitle="Période, montant et canal de versement" />
      <View style={styles.group}>
        <AppText variant="labelMd">Période concernée</AppText>
        <View style={styles.periodBox}>
          <Arrow label="Mois précédent" onPress={onPrevious} icon="previous" />
          <AppText variant="headlineSm" style={styles.periodText} accessibilityLiveRegion="polite">
            {`${monthName(period.month)} ${period.year}`}
          </AppText>
          <Arrow label="Mois suivant" onPress={onNext} icon="next" />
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

function Arrow({
  label,
  icon,
  onPress,
}: {
  label: string;
  icon: 'previous' | 'next';
  onPress: () => void;
}) {
  const Icon = icon === 'previous' ? ChevronLeft : ChevronRight;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      style={({ pressed }) => [styles.arrow, pressed ? styles.pressed : null]}
    >
      <Icon size={22} color={colors.primary} />
    </Pressable>
  );
}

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
  arrow: {
    width: TOUCH,
    height: TOUCH,
    borderRadius: radius.xl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: colors.surfaceHigh },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
