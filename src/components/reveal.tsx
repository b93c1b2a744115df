import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { ScrollView } from 'react-native';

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
export function useReveal(): Reveal {
  const scrollRef = useRef<ScrollView | null>(null);
  const pending = useRef<(() => Target) | null>(null);
  const [round, setRound] = useState(0);

  useEffect(() => {
    const pick = pending.current;
    if (!pick) return;
    pending.current = null;
    revealNode(pick()?.current, scrollRef.current);
  }, [round]);

  const reveal = useCallback((pick: () => Target) => {
    pending.current = pick;
    setRound((value) => value + 1);
  }, []);
  return { scrollRef, reveal };
}
