import { useEffect, useState, type ReactNode, type Ref } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RefreshControl } from '../platform/refreshControl';
import { colors, shadow, spacing } from '../theme';

export interface ScreenProps {
  children?: ReactNode;
  /** Default true. */
  scroll?: boolean;
  /** Give up the keyboard's height while it is shown; default false. */
  keyboard?: boolean;
  refreshing?: boolean;
  onRefresh?: () => void;
  /** Fixed panel under the content, hidden while the keyboard is shown. */
  footer?: ReactNode;
  /** Default true. */
  padded?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
  /** Default true: room for the device's bottom inset when there is no footer. */
  bottomInset?: boolean;
  testID?: string;
  /** The scrolling body, for a form that brings its failures into view. */
  scrollRef?: Ref<ScrollView>;
}

/** Whether the on-screen keyboard is shown; listens only while `enabled`. */
function useKeyboardShown(enabled: boolean): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // Without a footer nothing depends on the keyboard, so no listener is added.
    if (!enabled) return undefined;
    const show = Keyboard.addListener('keyboardDidShow', () => setShown(true));
    const hide = Keyboard.addListener('keyboardDidHide', () => setShown(false));
    return () => {
      show.remove();
      hide.remove();
      // Once unsubscribed, a hide event would go unnoticed; resetting here keeps a footer that
      // comes back later from starting out hidden.
      setShown(false);
    };
  }, [enabled]);
  return enabled && shown;
}

export function Screen({
  children,
  scroll = true,
  keyboard = false,
  refreshing = false,
  onRefresh,
  footer,
  padded = true,
  contentStyle,
  bottomInset = true,
  testID,
  scrollRef,
}: ScreenProps) {
  const insets = useSafeAreaInsets();
  const hasFooter = footer !== undefined && footer !== null && footer !== false;
  const keyboardShown = useKeyboardShown(hasFooter);
  const endSpace = (padded ? 24 : 0) + (bottomInset && !hasFooter ? insets.bottom : 0);
  const content = [padded ? styles.padded : null, { paddingBottom: endSpace }, contentStyle];

  const body = scroll ? (
    <ScrollView
      ref={scrollRef}
      style={styles.fill}
      contentContainerStyle={content}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      // In a browser the keyboard scrolls a region only once it has the focus.
      focusable={Platform.OS === 'web'}
      refreshControl={
        onRefresh ? (
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            colors={[colors.primaryContainer]}
            tintColor={colors.primaryContainer}
          />
        ) : undefined
      }
    >
      {children}
    </ScrollView>
  ) : (
    <View style={[styles.fill, content]}>{children}</View>
  );

  const frame = (
    <>
      {body}
      {hasFooter && !keyboardShown ? (
        <View style={[styles.footer, { paddingBottom: 12 + insets.bottom }]}>{footer}</View>
      ) : null}
    </>
  );

  return keyboard ? (
    <KeyboardAvoidingView behavior="padding" style={styles.frame} testID={testID}>
      {frame}
    </KeyboardAvoidingView>
  ) : (
    <View style={styles.frame} testID={testID}>
      {frame}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  padded: { paddingHorizontal: spacing.md, paddingTop: spacing.md, gap: spacing.lg },
  footer: {
    backgroundColor: colors.surfaceLowest,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.outlineVariant,
    paddingHorizontal: spacing.md,
    paddingTop: 12,
    gap: spacing.sm,
    ...shadow.md,
  },
});
