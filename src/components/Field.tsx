import Eye from 'lucide-react-native/icons/eye';
import EyeOff from 'lucide-react-native/icons/eye-off';
import { useId, useState, type ReactNode, type Ref } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type StyleProp,
  type TargetedEvent,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors, fonts, radius, shadow, spacing, TOUCH } from '../theme';
import { AppText } from './AppText';
import { IconSlot, type IconLike } from './IconSlot';

export type FieldVariant = 'filled' | 'card';

export interface FieldProps extends Omit<
  TextInputProps,
  'style' | 'secureTextEntry' | 'multiline'
> {
  label?: string;
  hint?: string;
  /** Shown under the box only while there is no error. */
  helper?: string;
  error?: string | null;
  icon?: IconLike;
  /** Default `filled`. */
  variant?: FieldVariant;
  leading?: ReactNode;
  trailing?: ReactNode;
  suffix?: string;
  secure?: boolean;
  multiline?: boolean;
  /** Makes the whole field one button running this action; the input cannot be edited. */
  onPressField?: () => void;
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  /** The text input itself, so a screen can move the focus from field to field. */
  ref?: Ref<TextInput>;
  /** Id of the error or help line under the box, for a control laid over the field. */
  messageId?: string;
}

/**
 * What a screen reader is told of a field's state: in error or not, and the line under the box
 * (the error, else the help) as its description. Browsers take ARIA; Android reads the hint.
 */
export function fieldMessageProps(
  invalid: boolean,
  message: string | undefined,
  messageId: string,
): Record<string, unknown> {
  if (Platform.OS === 'web') {
    return {
      'aria-invalid': invalid || undefined,
      'aria-describedby': message ? messageId : undefined,
    };
  }
  return { accessibilityHint: message || undefined };
}

type FocusEvent = NativeSyntheticEvent<TargetedEvent>;

// The box's border shows the focus; a browser would draw its own ring inside it, and its ring
// ("outline-style: auto") ignores a zero width.
const NO_FOCUS_RING = { outlineStyle: 'none' } as unknown as TextStyle;

export function Field({
  label,
  hint,
  helper,
  error,
  icon,
  variant = 'filled',
  leading,
  trailing,
  suffix,
  secure = false,
  multiline = false,
  onPressField,
  style,
  inputStyle,
  onFocus,
  onBlur,
  accessibilityLabel,
  editable,
  ref,
  messageId: givenMessageId,
  ...inputProps
}: FieldProps) {
  const [focused, setFocused] = useState(false);
  const [hidden, setHidden] = useState(true);
  const ownMessageId = useId();
  const messageId = givenMessageId ?? ownMessageId;
  const hasError = typeof error === 'string' && error.length > 0;
  const pressable = onPressField !== undefined;
  const message = hasError ? (error as string) : helper || undefined;
  const described = fieldMessageProps(hasError, message, messageId);

  const box = [
    styles.box,
    variant === 'card' ? styles.boxCard : styles.boxFilled,
    multiline ? styles.boxMultiline : null,
    focused ? styles.boxFocused : null,
    hasError ? styles.boxError : null,
  ];

  const input = (
    <TextInput
      {...inputProps}
      {...(pressable ? null : described)}
      ref={ref}
      accessibilityLabel={accessibilityLabel ?? label}
      editable={pressable ? false : editable}
      secureTextEntry={secure && hidden}
      multiline={multiline}
      placeholderTextColor={colors.outline}
      textAlignVertical={multiline ? 'top' : 'center'}
      onFocus={(event: FocusEvent) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event: FocusEvent) => {
        setFocused(false);
        onBlur?.(event);
      }}
      style={[
        styles.input,
        multiline ? styles.inputMultiline : null,
        Platform.OS === 'web' ? NO_FOCUS_RING : null,
        inputStyle,
      ]}
    />
  );

  const inside = (
    <>
      {icon ? (
        <View style={styles.icon}>
          <IconSlot icon={icon} size={20} color={colors.outline} />
        </View>
      ) : null}
      {leading}
      {pressable ? (
        // The field as a whole is the button; the input inside is only a display.
        <View
          style={styles.inputSlot}
          pointerEvents="none"
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        >
          {input}
        </View>
      ) : (
        input
      )}
      {suffix ? (
        <AppText variant="labelMd" color="tertiary" style={styles.suffix}>
          {suffix}
        </AppText>
      ) : null}
      {secure ? (
        <Pressable
          onPress={() => setHidden((value) => !value)}
          accessibilityRole="button"
          accessibilityLabel={hidden ? 'Afficher le mot de passe' : 'Masquer le mot de passe'}
          style={styles.toggle}
        >
          {hidden ? (
            <Eye size={20} color={colors.outline} />
          ) : (
            <EyeOff size={20} color={colors.outline} />
          )}
        </Pressable>
      ) : null}
      {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
    </>
  );

  return (
    <View style={[styles.field, style]}>
      {label || hint ? (
        <View style={styles.labelRow}>
          {label ? (
            <AppText variant="labelMd" style={styles.label}>
              {label}
            </AppText>
          ) : (
            <View />
          )}
          {hint ? (
            // The placeholders' grey reads at 4.3:1 only: too light for text.
            <AppText variant="labelSm" color="tertiary">
              {hint}
            </AppText>
          ) : null}
        </View>
      ) : null}
      {pressable ? (
        <Pressable
          onPress={onPressField}
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel ?? label}
          {...described}
          accessibilityValue={
            typeof inputProps.value === 'string' && inputProps.value
              ? { text: inputProps.value }
              : undefined
          }
          style={box}
        >
          {inside}
        </Pressable>
      ) : (
        <View style={box}>{inside}</View>
      )}
      {message ? (
        <AppText variant="bodySm" color={hasError ? 'error' : 'tertiary'} nativeID={messageId}>
          {message}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * The input heights leave room for the 1.5 border on both sides: `TOUCH - 3` fills a box of
 * `TOUCH`, and 93 fills the multiline box of 96. The transparent border in `box` reserves its
 * width, so gaining focus or an error changes a colour without shifting the content.
 */
const styles = StyleSheet.create({
  field: { gap: 6 },
  labelRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-end',
    gap: spacing.sm,
  },
  label: { flexShrink: 1 },
  box: {
    minHeight: TOUCH,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderColor: 'transparent',
    overflow: 'hidden',
  },
  boxFilled: { backgroundColor: colors.surfaceLow, borderRadius: radius.lg },
  boxCard: { backgroundColor: colors.surfaceLowest, borderRadius: radius.xl, ...shadow.sm },
  boxMultiline: { minHeight: 96, alignItems: 'flex-start' },
  boxFocused: { borderColor: colors.primaryContainer, backgroundColor: colors.surfaceLowest },
  boxError: { borderColor: colors.error },
  icon: { paddingLeft: 14 },
  inputSlot: { flex: 1, alignSelf: 'stretch' },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    minHeight: TOUCH - 3,
    paddingHorizontal: 14,
    paddingVertical: 10,
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.onSurface,
  },
  inputMultiline: { minHeight: 93, paddingTop: 12 },
  suffix: { paddingRight: 14 },
  toggle: { width: TOUCH, height: TOUCH, alignItems: 'center', justifyContent: 'center' },
  trailing: { paddingRight: 14 },
});
