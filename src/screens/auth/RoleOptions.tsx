/*
 * Shows the two sign-up profiles as a radio group, with a help line beneath for the current one.
 * The choice itself lives in the parent: a press calls `onChange` with the option's value, and the
 * new `value` coming back moves the highlight and swaps the help text. One table of options feeds
 * the buttons, the help line and the values given to the radio key handling, so the three stay in
 * step.
 */
import Building2 from 'lucide-react-native/icons/building-2';
import ShieldCheck from 'lucide-react-native/icons/shield-check';
import UserRound from 'lucide-react-native/icons/user-round';
import type { LucideIcon } from 'lucide-react-native';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { useRadioKeys } from '../../components/choiceKeys';
import { colors, radius, shadow, spacing } from '../../theme';

export type RoleValue = 'tenant' | 'landlord';

interface RoleOption {
  value: RoleValue;
  label: string;
  subLabel: string;
  icon: LucideIcon;
  help: string;
}

/**
 * The array order is the order on screen, and the first entry also serves as the fallback for the
 * help line. A new role needs a member in `RoleValue` and an entry here.
 */
export const ROLE_OPTIONS: readonly RoleOption[] = [
  {
    value: 'tenant',
    label: 'Locataire',
    subLabel: 'Par défaut',
    icon: UserRound,
    help: 'Trouvez un logement, signez en ligne et construisez votre score de confiance locative.',
  },
  {
    value: 'landlord',
    label: 'Bailleur',
    subLabel: 'Propriétaire',
    icon: Building2,
    help: 'Publiez vos biens, créez vos baux et suivez vos loyers et vos factures.',
  },
];

interface Props {
  value: RoleValue;
  onChange: (value: RoleValue) => void;
}

/**
 * Built once at module load, so each render passes the same array to `useRadioKeys`.
 */
const ROLE_VALUES = ROLE_OPTIONS.map((option) => option.value);

export function RoleOptions({ value, onChange }: Props) {
  // The fallback serves the help line only: a value outside the table would show the tenant help
  // with neither option highlighted.
  const chosen = ROLE_OPTIONS.find((option) => option.value === value) ?? ROLE_OPTIONS[0];
  const roleKeys = useRadioKeys(ROLE_VALUES, value, onChange);
  return (
    <View style={styles.root}>
      <AppText variant="labelLg">Sélectionnez votre profil</AppText>
      <View style={styles.plate} role="radiogroup">
        {ROLE_OPTIONS.map((option) => {
          const selected = option.value === value;
          const tint = selected ? colors.primary : colors.tertiary;
          const Icon = option.icon;
          // Props from `roleKeys` come after `onPress`, so they override it if they carry one,
          // while `style` comes later still and stays as set here.
          return (
            <Pressable
              key={option.value}
              role="radio"
              aria-checked={selected}
              aria-label={option.label}
              onPress={() => onChange(option.value)}
              {...roleKeys(option.value)}
              style={[styles.option, selected && styles.optionSelected]}
            >
              <View style={[styles.iconBadge, selected && styles.iconBadgeSelected]}>
                <Icon size={20} color={tint} />
              </View>
              <AppText variant="labelLg">{option.label}</AppText>
              <AppText variant="labelSm" color={tint}>
                {option.subLabel}
              </AppText>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.help}>
        <ShieldCheck size={16} color={colors.primary} style={styles.helpIcon} />
        <AppText variant="bodySm" color={colors.onSurfaceVariant} style={styles.helpText}>
          <AppText variant="bodySm" color={colors.primary} style={styles.bold}>
            {chosen.label} :{' '}
          </AppText>
          {chosen.help}
        </AppText>
      </View>
    </View>
  );
}

/**
 * Both options take `flex: 1`, so they split the row evenly whatever their label lengths. The
 * badge is a circle because its radius of 20 is half its 40-point side.
 */
const styles = StyleSheet.create({
  root: { gap: spacing.sm },
  plate: {
    flexDirection: 'row',
    gap: spacing.sm,
    padding: spacing.xs,
    borderRadius: radius.xl,
    backgroundColor: colors.surfaceContainer,
  },
  option: {
    flex: 1,
    alignItems: 'center',
    gap: 2,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.sm,
    borderRadius: radius.lg,
  },
  optionSelected: { backgroundColor: colors.surfaceLowest, ...shadow.sm },
  iconBadge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    marginBottom: spacing.xs,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceHigh,
  },
  iconBadgeSelected: { backgroundColor: colors.secondaryFixed },
  help: { flexDirection: 'row', gap: spacing.sm, alignItems: 'flex-start' },
  helpIcon: { marginTop: 1 },
  helpText: { flex: 1 },
  bold: { fontFamily: 'Inter_700Bold' },
});
