/*
 * Draws a button from a table of variant looks, with optional icons, a loading state and a compact
 * size. The variant picks the colours, the frame and the content are then built once, and the last
 * step wraps them either in a `Pressable` or, for a decorative button, in a plain view. Both forms
 * share the same frame and content, so they look alike at rest.
 */
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors, fonts, radius, shadow, spacing, TOUCH, type } from '../theme';
import { AppText } from './AppText';
import { IconSlot, type IconLike } from './IconSlot';

export type ButtonVariant = 'primary' | 'dark' | 'tonal' | 'danger' | 'dangerTonal' | 'outline';

/**
 * `elevated` asks for the shadow, which is drawn only while the button is active; without `border`
 * no border is drawn.
 */
type VariantLook = { background: string; foreground: string; elevated: boolean; border?: string };

export const BUTTON_VARIANTS: Readonly<Record<ButtonVariant, VariantLook>> = {
  // White on the bright blue reads at 2.8:1; its own dark text at 4.5:1.
  primary: {
    background: colors.primaryContainer,
    foreground: colors.onPrimaryContainer,
    elevated: true,
  },
  dark: { background: colors.primary, foreground: colors.onPrimary, elevated: true },
  tonal: { background: colors.secondaryFixed, foreground: colors.primary, elevated: false },
  danger: { background: colors.error, foreground: colors.onPrimary, elevated: true },
  dangerTonal: {
    background: colors.errorContainer,
    foreground: colors.onErrorContainer,
    elevated: false,
  },
  outline: {
    background: 'transparent',
    foreground: colors.onSurface,
    elevated: false,
    border: colors.outlineVariant,
  },
};

export interface ButtonProps {
  title?: string;
  onPress?: () => void;
  /** Default `primary`; an unknown name is drawn as `primary`. */
  variant?: ButtonVariant;
  icon?: IconLike;
  iconRight?: IconLike;
  loading?: boolean;
  disabled?: boolean;
  /**
   * Minimum height 40 instead of `TOUCH`, with smaller icons, padding and title.
   */
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Default: the title. */
  accessibilityLabel?: string;
  /**
   * Drawn as a button inside a pressable that does the same thing (a card): neither focusable
   * nor announced, so assistive technologies meet one control; a press reaches the parent.
   */
  decorative?: boolean;
}

export function Button({
  title,
  onPress,
  variant,
  icon,
  iconRight,
  loading = false,
  disabled = false,
  compact = false,
  style,
  testID,
  accessibilityLabel,
  decorative = false,
}: ButtonProps) {
  // The own-property test keeps inherited names out: a plain lookup of 'toString' would find a
  // function on the prototype and leave the colours undefined.
  const look =
    variant && Object.prototype.hasOwnProperty.call(BUTTON_VARIANTS, variant)
      ? BUTTON_VARIANTS[variant]
      : BUTTON_VARIANTS.primary;
  // A loading button ignores presses as well, so an action cannot be started a second time while
  // it runs.
  const inactive = disabled || loading;
  const iconSize = compact ? 16 : 20;
  // A button with only an icon has no title to fall back on, so its caller must give the label or
  // it is announced without a name.
  const label = accessibilityLabel ?? title;

  // Later entries win, so the order counts: state styles follow the variant's colours, and the
  // caller's style can override all of them. It is a function because only `Pressable` knows the
  // pressed state.
  const frame = (pressed: boolean): StyleProp<ViewStyle> => [
    styles.base,
    {
      minHeight: compact ? 40 : TOUCH,
      paddingHorizontal: compact ? 14 : spacing.lg,
      backgroundColor: look.background,
    },
    look.border ? { borderWidth: 1, borderColor: look.border } : null,
    look.elevated && !inactive ? shadow.sm : null,
    inactive ? styles.inactive : null,
    pressed && !inactive ? styles.pressed : null,
    style,
  ];
  // The spinner replaces icons and title alike. The frame's minimum height keeps the button from
  // collapsing, but its width may change unless the parent fixes it. With the title 'Publier' the
  // spinner is announced as 'Publier en cours'.
  const content = loading ? (
    <ActivityIndicator
      color={look.foreground}
      accessibilityLabel={label ? `${label} en cours` : 'En cours'}
      testID={testID ? `${testID}-spinner` : undefined}
    />
  ) : (
    <View style={styles.row}>
      <IconSlot icon={icon} size={iconSize} color={look.foreground} />
      {title ? (
        <AppText
          numberOfLines={1}
          color={look.foreground}
          style={[
            styles.title,
            { fontSize: compact ? type.labelMd.fontSize : type.labelLg.fontSize },
            { lineHeight: compact ? type.labelMd.lineHeight : type.labelLg.lineHeight },
          ]}
        >
          {title}
        </AppText>
      ) : null}
      <IconSlot icon={iconRight} size={iconSize} color={look.foreground} />
    </View>
  );

  // A plain view does not claim the touch, which lets it reach the enclosing pressable; `onPress`
  // is therefore not used here. The three hiding props address Android, iOS and the browser in
  // turn.
  if (decorative) {
    return (
      <View
        testID={testID}
        style={frame(false)}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        aria-hidden
      >
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      onPress={inactive ? undefined : onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy: loading }}
      // react-native-web reads the busy state only from here.
      aria-busy={loading}
      style={({ pressed }) => frame(pressed)}
    >
      {content}
    </Pressable>
  );
}

/**
 * `inactive` and `pressed` are never applied together: `frame` leaves out the pressed style while
 * inactive, as its 0.95 opacity comes later and would replace the 0.5.
 */
const styles = StyleSheet.create({
  base: {
    borderRadius: radius.xl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    maxWidth: '100%',
  },
  title: { fontFamily: fonts.bold, flexShrink: 1 },
  inactive: { opacity: 0.5 },
  pressed: { opacity: 0.95, transform: [{ scale: 0.98 }] },
});
