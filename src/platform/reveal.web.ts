import type { ScrollView } from 'react-native';

const FOCUSABLE = /^(INPUT|TEXTAREA|SELECT|BUTTON|A)$/;

/**
 * Brings a failure into view and gives it the focus, so the keyboard goes on from there and a
 * screen reader reads it (a field with its error, a banner with its message).
 */
export function revealNode(node: unknown, _scroll?: ScrollView | null): void {
  if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return;
  node.scrollIntoView({ block: 'center', inline: 'nearest' });
  if (!FOCUSABLE.test(node.tagName) && !node.hasAttribute('tabindex')) {
    // Reached by the script only, not by Tab.
    node.setAttribute('tabindex', '-1');
  }
  node.focus({ preventScroll: true });
}
