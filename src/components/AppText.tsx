import { Children, type ReactNode, type Ref } from 'react';
import { StyleSheet, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { isTypeVariant, resolveColor, type, type ColorName, type TypeVariant } from '../theme';
import { noBreak } from '../utils/noBreak';

export interface AppTextProps extends TextProps {
  /** One of the twelve text styles; default `bodyMd`. */
  variant?: TypeVariant;
  /** A palette role or a colour value; default `onSurface`. */
  color?: ColorName | (string & {});
  style?: StyleProp<TextStyle>;
  ref?: Ref<Text>;
}

/** Every text of the app is drawn here, so its units and signs never wrap apart from their word. */
function unbroken(children: ReactNode): ReactNode {
  if (typeof children === 'string') return noBreak(children);
  if (!Array.isArray(children)) return children;
  return Children.map(children, (child) => (typeof child === 'string' ? noBreak(child) : child));
}

export function AppText({ variant = 'bodyMd', color, style, children, ...rest }: AppTextProps) {
  const textStyle = isTypeVariant(variant) ? type[variant] : type.bodyMd;
  return (
    <Text
      {...rest}
      style={[styles.base, textStyle, { color: resolveColor(color, 'onSurface') }, style]}
    >
      {unbroken(children)}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Android adds font padding that shifts Inter off its line box.
  base: { includeFontPadding: false },
});
