import { StyleSheet, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { isTypeVariant, resolveColor, type, type ColorName, type TypeVariant } from '../theme';

export interface AppTextProps extends TextProps {
  /** One of the twelve text styles; default `bodyMd`. */
  variant?: TypeVariant;
  /** A palette role or a colour value; default `onSurface`. */
  color?: ColorName | (string & {});
  style?: StyleProp<TextStyle>;
}

export function AppText({ variant = 'bodyMd', color, style, ...rest }: AppTextProps) {
  const textStyle = isTypeVariant(variant) ? type[variant] : type.bodyMd;
  return (
    <Text
      {...rest}
      style={[styles.base, textStyle, { color: resolveColor(color, 'onSurface') }, style]}
    />
  );
}

const styles = StyleSheet.create({
  // Android adds font padding that shifts Inter off its line box.
  base: { includeFontPadding: false },
});
