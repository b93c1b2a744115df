import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import type { ColorName } from '../theme';
import { AppText } from './AppText';

export interface OverlineProps {
  children: string;
  /** Default `onSurfaceVariant`. */
  color?: ColorName;
  style?: StyleProp<TextStyle>;
}

/** The small upper-case label above a heading or a group of rows. */
export function Overline({ children, color = 'onSurfaceVariant', style }: OverlineProps) {
  return (
    <AppText variant="labelSm" color={color} style={[styles.overline, style]}>
      {children}
    </AppText>
  );
}

const styles = StyleSheet.create({
  overline: { textTransform: 'uppercase', letterSpacing: 0.8 },
});
