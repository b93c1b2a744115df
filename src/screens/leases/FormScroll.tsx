import { useRef, type ReactNode, type RefObject } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { revealNode } from '../../platform/reveal';
import { spacing } from '../../theme';

interface Props {
  /** Lets the form bring a refusal or the first wrong field into view. */
  scrollRef: RefObject<ScrollView | null>;
  children: ReactNode;
}

/** The scrolling body of a form screen, laid out as the screen frame lays out its own. */
export function FormScroll({ scrollRef, children }: Props) {
  return (
    <ScrollView
      ref={scrollRef}
      style={styles.fill}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      showsVerticalScrollIndicator={false}
    >
      {children}
    </ScrollView>
  );
}

/** Scrolls so that a block laid out at `y` shows near the top. */
export function scrollToBlock(scrollRef: RefObject<ScrollView | null>, y: number | undefined) {
  if (y === undefined) return;
  scrollRef.current?.scrollTo({ y: Math.max(0, y - spacing.sm), animated: true });
}

/**
 * Brings a refusal into view with the focus as soon as it is laid out. Doing so when it is set is
 * too early: the browser may not have drawn it yet, and the scroll stops at the old end, the
 * refusal out of sight.
 */
export function ShownOnLayout({ scrollRef, children }: Props) {
  const shown = useRef<View>(null);
  return (
    <View ref={shown} onLayout={() => revealNode(shown.current, scrollRef.current)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: {
    paddingHorizontal: spacing.md,
    paddingTop: spacing.md,
    paddingBottom: 24,
    gap: spacing.lg,
  },
});
