import type { ReactNode, RefObject } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { RevealOnShow } from '../../components/reveal';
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

/** A refusal of the form, brought into view with the focus once drawn. */
export function ShownOnLayout({ scrollRef, children }: Props) {
  return <RevealOnShow scrollRef={scrollRef}>{children}</RevealOnShow>;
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
