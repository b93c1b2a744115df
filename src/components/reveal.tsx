import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { View, type ScrollView } from 'react-native';

import { revealNode } from '../platform/reveal';

type Target = RefObject<unknown> | null | undefined;

export interface Reveal {
  /** Give it to the form's scrolling body (`Screen`'s `scrollRef`). */
  scrollRef: RefObject<ScrollView | null>;
  /** After this render, brings the target picked then into view and gives it the focus. */
  reveal: (pick: () => Target) => void;
}

/**
 * After a failed submit, brings the first field in error or the failure's banner into view and
 * moves the focus there, once it is drawn: pressed at the foot of a form, a failure out of sight
 * would look like nothing happened.
 */
export function useReveal(givenScrollRef?: RefObject<ScrollView | null>): Reveal {
  const ownScrollRef = useRef<ScrollView | null>(null);
  const scrollRef = givenScrollRef ?? ownScrollRef;
  const pending = useRef<(() => Target) | null>(null);
  const [round, setRound] = useState(0);

  useEffect(() => {
    const pick = pending.current;
    if (!pick) return;
    pending.current = null;
    revealNode(pick()?.current, scrollRef.current);
  }, [round, scrollRef]);

  const reveal = useCallback((pick: () => Target) => {
    pending.current = pick;
    setRound((value) => value + 1);
  }, []);
  return { scrollRef, reveal };
}

interface RevealOnShowProps {
  children: ReactNode;
  /** The scrolling body around it, when the screen has one to scroll. */
  scrollRef?: RefObject<ScrollView | null>;
}

/**
 * A failure that brings itself into view with the focus once it is first drawn: revealing it
 * when it is set is too early, the browser may not have drawn it yet. Only once per showing, so
 * that a later layout (the keyboard, a reload) does not take the focus back.
 */
export function RevealOnShow({ children, scrollRef }: RevealOnShowProps) {
  const shown = useRef<View>(null);
  const revealed = useRef(false);
  return (
    <View
      ref={shown}
      onLayout={() => {
        if (revealed.current) return;
        revealed.current = true;
        revealNode(shown.current, scrollRef?.current);
      }}
    >
      {children}
    </View>
  );
}
