/*
 * Draws a labelled tick box that holds no state of its own: the parent passes `checked` and must
 * change it when `onToggle` is called, or the box stays as it was.
 */
import Check from 'lucide-react-native/icons/check';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { checkboxKeys } from '../../components/choiceKeys';
import { colors, radius, spacing } from '../../theme';

interface Props {
  checked: boolean;
  onToggle: () => void;
}

const LABEL = 'Rester connecté';

/**
 * `onToggle` goes both to the press and to `checkboxKeys`, whose props are spread after `onPress`
 * and so win over any of the same name.
 */
export function RememberCheckbox({ checked, onToggle }: Props) {
  return (
    <Pressable
      role="checkbox"
      aria-checked={checked}
      aria-label={LABEL}
      onPress={onToggle}
      {...checkboxKeys(onToggle)}
      style={styles.row}
      hitSlop={{ top: 8, bottom: 8 }}
    >
      <View style={[styles.box, checked && styles.boxChecked]}>
        {checked ? <Check size={14} color={colors.onPrimary} strokeWidth={3} /> : null}
      </View>
      <AppText variant="bodySm">{LABEL}</AppText>
    </Pressable>
  );
}

/**
 * The 20-point box less two borders of 1.5 leaves 17 inside, enough for the 14-point tick.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, alignSelf: 'flex-start' },
  box: {
    width: 20,
    height: 20,
    borderRadius: radius.sm,
    borderWidth: 1.5,
    borderColor: colors.outline,
    backgroundColor: colors.surfaceLowest,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: { backgroundColor: colors.primary, borderColor: colors.primary },
});
