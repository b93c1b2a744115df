import { StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { colors, radius, spacing } from '../../theme';
import { passwordStrength } from './passwordStrength';

const BARS = [1, 2, 3, 4] as const;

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
        <AppText variant="labelSm" color={color}>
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
