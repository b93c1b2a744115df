import { useCallback, useLayoutEffect, useRef } from 'react';
import { Platform } from 'react-native';

/** The part of a keyboard event that the choices read; the browser's event has it all. */
export interface ChoiceKeyEvent {
  key?: string;
  repeat?: boolean;
  nativeEvent?: { key?: string; repeat?: boolean };
  preventDefault?: () => void;
}

export interface ChoiceKeyProps {
  onKeyDown?: (event: ChoiceKeyEvent) => void;
  tabIndex?: 0 | -1;
  ref?: (node: unknown) => void;
}

const keyOf = (event: ChoiceKeyEvent) => event.key ?? event.nativeEvent?.key;
const isRepeat = (event: ChoiceKeyEvent) => !!(event.repeat ?? event.nativeEvent?.repeat);
const SPACE = [' ', 'Spacebar'];
const NEXT = ['ArrowDown', 'ArrowRight'];
const PREVIOUS = ['ArrowUp', 'ArrowLeft'];

/**
 * Space toggles a checkbox, as it does a browser's own; Enter already presses it. Phones have
 * no such keys to follow.
 */
export function checkboxKeys(onToggle: () => void): ChoiceKeyProps {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event) => {
      if (!SPACE.includes(keyOf(event) ?? '')) return;
      event.preventDefault?.();
      if (!isRepeat(event)) onToggle();
    },
  };
}

/**
 * The keys of a radio group: Tab reaches the group once (on its chosen option, else its first),
 * the arrows move to the next or previous option and choose it, wrapping round, and Space
 * chooses the option that has the focus.
 */
export function useRadioKeys<T>(
  values: readonly T[],
  selected: T | null | undefined,
  onSelect: (value: T) => void,
): (value: T) => ChoiceKeyProps {
  const nodes = useRef(new Map<T, { focus?: () => void }>());
  const latest = useRef({ values, onSelect });
  useLayoutEffect(() => {
    latest.current = { values, onSelect };
  });
  const reached = selected !== null && selected !== undefined && values.includes(selected);
  const stop = reached ? selected : values[0];

  const keyDown = useCallback((value: T, event: ChoiceKeyEvent) => {
    const { values: all, onSelect: choose } = latest.current;
    const key = keyOf(event) ?? '';
    if (SPACE.includes(key)) {
      event.preventDefault?.();
      if (!isRepeat(event)) choose(value);
      return;
    }
    const step = NEXT.includes(key) ? 1 : PREVIOUS.includes(key) ? -1 : 0;
    if (step === 0 || all.length === 0) return;
    event.preventDefault?.();
    const next = all[(all.indexOf(value) + step + all.length) % all.length];
    choose(next);
    nodes.current.get(next)?.focus?.();
  }, []);

  return (value: T) => {
    if (Platform.OS !== 'web') return {};
    return {
      tabIndex: value === stop ? 0 : -1,
      onKeyDown: (event) => keyDown(value, event),
      ref: (node) => {
        if (node) nodes.current.set(value, node as { focus?: () => void });
        else nodes.current.delete(value);
      },
    };
  };
}
