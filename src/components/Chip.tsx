import X from 'lucide-react-native/icons/x';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radius } from '../theme';
import { AppText } from './AppText';
import { IconSlot, type IconLike } from './IconSlot';

export interface ChipProps {
  label: string;
  selected?: boolean;
  onPress?: () => void;
  /** Adds a cross, its own touch target, labelled "Retirer {label}". */
  onRemove?: () => void;
  icon?: IconLike;
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
  testID?: string;
}

export function Chip({
  label,
  selected = false,
  onPress,
  onRemove,
  icon,
  style,
  disabled = false,
  testID,
}: ChipProps) {
  const foreground = selected ? colors.onPrimary : colors.primary;
  const pressable = !disabled && onPress !== undefined;
  const look = [
    styles.chip,
    { backgroundColor: selected ? colors.primary : colors.secondaryFixed },
    disabled ? styles.disabled : null,
  ];

  const content = (
    <>
      <IconSlot icon={icon} size={15} color={foreground} />
      <AppText variant="labelMd" color={foreground} numberOfLines={1} style={styles.label}>
        {label}
      </AppText>
      {onRemove ? (
        <Pressable
          onPress={disabled ? undefined : onRemove}
          disabled={disabled}
          hitSlop={10}
          accessibilityRole="button"
          accessibilityLabel={`Retirer ${label}`}
          accessibilityState={{ disabled }}
          style={({ pressed }) => (pressed && !disabled ? styles.pressed : null)}
        >
          <X size={14} color={foreground} />
        </Pressable>
      ) : null}
    </>
  );

  if (onPress === undefined) {
    return (
      <View style={[look, style]} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      onPress={pressable ? onPress : undefined}
      disabled={!pressable}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected, disabled }}
      style={({ pressed }) => [look, pressed && pressable ? styles.pressed : null, style]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    minHeight: 36,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    paddingHorizontal: 14,
    borderRadius: radius.full,
  },
  label: { flexShrink: 1 },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
});
