import type { ReactNode, RefObject } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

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

/** After the next frame, once a banner just set at the end is laid out. */
export function scrollToEnd(scrollRef: RefObject<ScrollView | null>) {
  requestAnimationFrame(() => scrollRef.current?.scrollToEnd({ animated: true }));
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
