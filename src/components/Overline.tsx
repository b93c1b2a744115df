import { StyleSheet } from 'react-native';

import type { ColorName } from '../theme';
import { AppText } from './AppText';

export interface OverlineProps {
  children: string;
  /** Default `onSurfaceVariant`. */
  color?: ColorName;
}

/** The small upper-case label above a heading or a group of rows. */
export function Overline({ children, color = 'onSurfaceVariant' }: OverlineProps) {
  return (
    <AppText variant="labelSm" color={color} style={styles.overline}>
      {children}
    </AppText>
  );
}

const styles = StyleSheet.create({
  overline: { textTransform: 'uppercase', letterSpacing: 0.8 },
});
