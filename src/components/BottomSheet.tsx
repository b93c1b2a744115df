/*
 * Shows a titled panel in a transparent modal whose opening is driven by one animated value
 * running from 0 to 1. That value is the backdrop's opacity and, through an interpolation, the
 * panel's vertical offset, so the two stay in step. The parent owns the open state: each way of
 * closing only calls `onClose`, and the sheet leaves the screen when `visible` becomes false.
 */
import X from 'lucide-react-native/icons/x';
import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type DimensionValue,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, spacing } from '../theme';
import { AppText } from './AppText';

export interface BottomSheetProps {
  visible: boolean;
  /** The heading, also the dialog's accessible name. */
  title: string;
  /**
   * Expected to lead to `visible` being false; if the parent ignores the call, the sheet stays
   * open.
   */
  onClose: () => void;
  /** Accessible name of the dimmed backdrop, which closes the sheet too. */
  backdropLabel: string;
  /** Default 88% of the screen. */
  maxHeight?: DimensionValue;
  children?: ReactNode;
}

/** A panel sliding up over a dimmed backdrop; the backdrop, "Fermer" and the back action close it. */
export function BottomSheet({
  visible,
  title,
  onClose,
  backdropLabel,
  maxHeight = '88%',
  children,
}: BottomSheetProps) {
  // The bottom inset is added to the panel's padding, which keeps its last child clear of the
  // system area at the lower edge.
  const insets = useSafeAreaInsets();
  // The hook renders again when the window changes size, so after a rotation the slide uses the
  // new height.
  const { height: screenHeight } = useWindowDimensions();
  // The backdrop fades in while the sheet slides up from below the screen.
  const [shown] = useState(() => new Animated.Value(0));
  // `shown` is one instance for the component's whole life, so only a change of `visible` runs
  // this again; an ordinary render does not restart the slide.
  useEffect(() => {
    if (!visible) {
      // Rewinds for the next opening, which would otherwise start with the panel already in place.
      // Closing itself is not animated.
      shown.setValue(0);
      return;
    }
    // Opacity and transform are both properties the native driver can animate; in a browser the
    // animation runs in JavaScript.
    Animated.timing(shown, {
      toValue: 1,
      duration: 260,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [visible, shown]);
  // On a screen 800 high the panel starts 800 below its place, is 400 below it when `shown` is
  // 0.5, and rests at 0.
  const slide = shown.interpolate({ inputRange: [0, 1], outputRange: [screenHeight, 0] });

  // The backdrop is placed before the panel, so the panel lies on top and touches on it do not
  // reach the closing `Pressable` behind.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={onClose}
      // The browser's dialog element takes its name from here.
      aria-label={title}
    >
      <View style={styles.root}>
        <Animated.View style={[styles.backdrop, { opacity: shown }]}>
          <Pressable
            style={styles.fill}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={backdropLabel}
          />
        </Animated.View>
        <Animated.View
          style={[
            styles.sheet,
            {
              maxHeight,
              paddingBottom: spacing.md + insets.bottom,
              transform: [{ translateY: slide }],
            },
          ]}
        >
          <View style={styles.head}>
            <AppText variant="headlineMd" role="heading">
              {title}
            </AppText>
            <Pressable
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel="Fermer"
              style={styles.close}
            >
              <X size={22} color={colors.onSurface} />
            </Pressable>
          </View>
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop is positioned absolutely and takes no room in the layout, which leaves `flex-end`
 * to push the panel to the bottom edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  fill: { flex: 1 },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.scrim,
  },
  sheet: {
    backgroundColor: colors.surfaceLowest,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: spacing.md,
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: spacing.lg,
    paddingRight: spacing.sm,
  },
  close: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
