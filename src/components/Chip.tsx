/*
 * Draws a pill with a label, an optional icon and an optional cross. The face and the cross are
 * separate pressables inside a plain view, so the face reports its presses through state and the
 * outer view dims the whole pill, while the cross dims only itself. Selection switches the
 * background and the foreground together.
 */
import X from 'lucide-react-native/icons/x';
import { useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors, radius } from '../theme';
import { AppText } from './AppText';
import { IconSlot, type IconLike } from './IconSlot';

export interface ChipProps {
  label: string;
  selected?: boolean;
  /**
   * Without it the face is a plain view with no button role, while the cross can still be pressed.
   */
  onPress?: () => void;
  /** Adds a cross, its own touch target, labelled "Retirer {label}". */
  onRemove?: () => void;
  icon?: IconLike;
  style?: StyleProp<ViewStyle>;
  /**
   * Blocks the face and the cross alike, and draws the whole chip at half opacity.
   */
  disabled?: boolean;
  testID?: string;
}

// A browser does not announce "selected" on a button: a chip that can be chosen is a toggle
// button there, pressed while selected.
function webSelected(selected: boolean): object {
  return { 'aria-pressed': selected };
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
  // A style callback on the face would only reach the face, but the background sits on the outer
  // view, so the pressed flag has to live here.
  const [pressed, setPressed] = useState(false);
  // Shared by the icon, the label and the cross, so all three keep their contrast when the
  // background changes.
  const foreground = selected ? colors.onPrimary : colors.primary;
  // A disabled chip with a handler still renders as a button, announced as disabled. The pressed
  // style tests this flag too, so a chip disabled in mid-press does not keep its pressed look.
  const pressable = !disabled && onPress !== undefined;

  // Built once because the same content goes into either the pressable or the plain view below.
  const face = (
    <>
      <IconSlot icon={icon} size={15} color={foreground} />
      <AppText variant="labelMd" color={foreground} numberOfLines={1} style={styles.label}>
        {label}
      </AppText>
    </>
  );

  // The chip and its cross are sibling targets: a target nested in another is unreachable
  // for screen readers.
  return (
    <View
      testID={testID}
      style={[
        styles.chip,
        { backgroundColor: selected ? colors.primary : colors.secondaryFixed },
        disabled ? styles.disabled : null,
        pressed && pressable ? styles.pressed : null,
        style,
      ]}
    >
      {onPress !== undefined ? (
        <Pressable
          onPress={pressable ? onPress : undefined}
          onPressIn={() => setPressed(true)}
          onPressOut={() => setPressed(false)}
          disabled={!pressable}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ selected, disabled }}
          {...(Platform.OS === 'web' ? webSelected(selected) : null)}
          style={styles.face}
        >
          {face}
        </Pressable>
      ) : (
        <View style={styles.face}>{face}</View>
      )}
      {onRemove ? (
        <Pressable
          onPress={disabled ? undefined : onRemove}
          disabled={disabled}
          hitSlop={10}
          accessibilityRole="button"
          accessibilityLabel={`Retirer ${label}`}
          accessibilityState={{ disabled }}
          style={({ pressed: crossPressed }) => [
            styles.cross,
            crossPressed && !disabled ? styles.pressed : null,
          ]}
        >
          <X size={14} color={foreground} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    minHeight: 36,
    flexDirection: 'row',
    alignItems: 'stretch',
    alignSelf: 'flex-start',
    borderRadius: radius.full,
    paddingHorizontal: 14,
  },
  face: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  cross: { justifyContent: 'center', paddingLeft: 6 },
  label: { flexShrink: 1 },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
});
