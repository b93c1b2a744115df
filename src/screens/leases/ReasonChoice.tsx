/*
 * Draws one termination reason as a radio button with a title and a description. It keeps no
 * state: the parent says whether it is selected and is told when it is pressed, which leaves the
 * one-choice rule to the group.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import type { ChoiceKeyProps } from '../../components/choiceKeys';
import { colors, radius, spacing } from '../../theme';
import type { TerminationReason } from '../../utils/vocabulary';

interface Props {
  reason: TerminationReason;
  /**
   * Drives the border, the dot and both accessibility states, so what is seen and what is
   * announced cannot differ.
   */
  selected: boolean;
  onSelect: () => void;
  /** The radio group's keys for this choice. */
  keys?: ChoiceKeyProps;
}

/** One reason of termination, chosen like a radio button. */
export function ReasonChoice({ reason, selected, onSelect, keys }: Props) {
  // The key props are spread before the accessibility ones, so the role, checked state and label
  // set here win over any of the same name.
  return (
    <Pressable
      onPress={onSelect}
      {...keys}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      accessibilityLabel={reason.title}
      style={[styles.row, selected ? styles.rowSelected : null]}
    >
      <View style={[styles.mark, selected ? styles.markSelected : null]}>
        {selected ? <View style={styles.dot} /> : null}
      </View>
      <View style={styles.text}>
        <AppText variant="labelLg" color={reason.danger ? 'error' : 'onSurface'}>
          {reason.title}
        </AppText>
        <AppText variant="bodySm" color="tertiary">
          {reason.description}
        </AppText>
      </View>
    </Pressable>
  );
}

/**
 * The border is 1.5 wide in both states and selection changes its colour alone, so choosing a
 * reason does not shift the layout. The mark is 20 wide with a border of 2 on each side, leaving
 * 16 inside; the dot of 10 is centred with 3 around it.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.md - 4,
    padding: spacing.md - 4,
    borderRadius: radius.lg,
    borderWidth: 1.5,
    borderColor: colors.outlineVariant,
  },
  rowSelected: { borderColor: colors.primaryContainer, backgroundColor: colors.surfaceLow },
  mark: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colors.outline,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 1,
  },
  markSelected: { borderColor: colors.primary },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.primary },
  text: { flex: 1, gap: 2 },
});
