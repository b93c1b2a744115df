/*
 * Rates the password it is given and draws the result as four bars over a line of text. It keeps
 * no state: each render calls passwordStrength, whose level decides how many bars are filled. The
 * colour name that comes with the level is used twice, looked up in the theme for the bars and
 * through LABEL_COLORS for the text.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { colors, radius, spacing, type ColorName } from '../../theme';
import { passwordStrength, type StrengthColor } from './passwordStrength';

/**
 * Numbered from 1 so that level 0 fills nothing: at level 2, bars 1 and 2 take the strength colour
 * while 3 and 4 stay surfaceHighest.
 */
const BARS = [1, 2, 3, 4] as const;

// The bars' colours are too light for text: the label takes a darker shade of each.
const LABEL_COLORS: Readonly<Record<StrengthColor, ColorName>> = {
  outline: 'tertiary',
  error: 'error',
  warningStrong: 'warning',
  primaryContainer: 'primary',
  success: 'successText',
};

export function StrengthMeter({ password }: { password: string }) {
  const strength = passwordStrength(password);
  const color = colors[strength.color];
  return (
    <View style={styles.root}>
      <View style={styles.bars}>
        {BARS.map((bar) => (
          <View
            key={bar}
            testID={`strength-bar-${bar}`}
            style={[
              styles.bar,
              { backgroundColor: bar <= strength.level ? color : colors.surfaceHighest },
            ]}
          />
        ))}
      </View>
      <View style={styles.line}>
        <AppText variant="labelSm" color={colors.tertiary}>
          Sécurité minimale : 8 caractères
        </AppText>
        <AppText variant="labelSm" color={LABEL_COLORS[strength.color]}>
          {strength.label}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { gap: spacing.xs + 2, marginTop: -spacing.sm },
  bars: { flexDirection: 'row', gap: spacing.xs },
  bar: { flex: 1, height: 4, borderRadius: radius.full },
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
});
