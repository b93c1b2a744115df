/*
 * Renders a horizontal progress row in which labelled dots alternate with connecting lines. The
 * two arrays are read in parallel by index, and the parent decides which steps are done; nothing
 * is stored or computed here beyond that lookup.
 */
import Check from 'lucide-react-native/icons/check';
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { colors, spacing } from '../../theme';

interface Props {
  /**
   * Labels also serve as React keys, so they must differ from one another within a list.
   */
  steps: readonly string[];
  /** One flag per step. */
  done: readonly boolean[];
}

/** Numbered steps joined by lines; a step done shows a check mark on the success colour. */
export function Stepper({ steps, done }: Props) {
  // A line takes its colour from the step before it. With done = [true, false, false], the line
  // from 1 to 2 is in the success colour and the one from 2 to 3 is not. A missing flag reads as
  // not done.
  return (
    <View style={styles.row}>
      {steps.map((label, index) => (
        <Fragment key={label}>
          {index > 0 ? (
            <View style={[styles.line, done[index - 1] ? styles.lineDone : null]} />
          ) : null}
          <View
            style={styles.step}
            accessible
            accessibilityLabel={`Étape ${index + 1} : ${label}${done[index] ? ', terminée' : ''}`}
          >
            <View style={[styles.dot, done[index] ? styles.dotDone : null]}>
              {done[index] ? (
                <Check size={14} color={colors.white} strokeWidth={3} />
              ) : (
                <AppText variant="labelSm" color="primary">
                  {String(index + 1)}
                </AppText>
              )}
            </View>
            <AppText variant="labelSm" color={done[index] ? 'onSurface' : 'tertiary'}>
              {label}
            </AppText>
          </View>
        </Fragment>
      ))}
    </View>
  );
}

/**
 * The line's top margin centres it on the dot: 13 plus half of its height of 2 gives 14, half of
 * the dot's 28. Resize them together.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  step: { alignItems: 'center', gap: 4, minWidth: 56 },
  dot: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.secondaryFixed,
  },
  dotDone: { backgroundColor: colors.success },
  line: {
    flexGrow: 1,
    flexShrink: 1,
    height: 2,
    marginTop: 13,
    marginHorizontal: spacing.xs,
    backgroundColor: colors.outlineVariant,
  },
  lineDone: { backgroundColor: colors.success },
});
