import { AccessibilityInfo, findNodeHandle, type ScrollView } from 'react-native';

interface Measurable {
  focus?: () => void;
  isFocused?: () => boolean;
  measureLayout?: (
    relativeTo: unknown,
    onSuccess: (x: number, y: number) => void,
    onFail?: () => void,
  ) => void;
}

const MARGIN = 16;

/**
 * Brings a failure into view and gives it the focus: a text input takes the keyboard's focus
 * (the system scrolls to it); anything else is scrolled to within its screen and gets the
 * screen reader's focus, which reads it.
 */
export function revealNode(node: unknown, scroll: ScrollView | null | undefined): void {
  if (!node) return;
  const target = node as Measurable;
  const isInput = typeof target.isFocused === 'function' && typeof target.focus === 'function';
  if (isInput) {
    target.focus?.();
    return;
  }
  const content = scroll as (ScrollView & { getInnerViewRef?: () => unknown }) | null | undefined;
  const inner = content?.getInnerViewRef?.() ?? content?.getInnerViewNode?.();
  if (content && inner && target.measureLayout) {
    try {
      target.measureLayout(
        inner,
        (_x, y) => content.scrollTo({ y: Math.max(0, y - MARGIN), animated: true }),
        () => undefined,
      );
    } catch {
      // Not laid out within this scroll view: the screen reader's focus still reaches it.
    }
  }
  const handle = findNodeHandle(node as never);
  if (handle !== null) AccessibilityInfo.setAccessibilityFocus(handle);
}
