import type { screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

type Element = ReturnType<typeof screen.getByLabelText>;

/**
 * A mock put in place of `focus` on the very text input that draws this element. (The test
 * renderer's inputs share one `focus` mock, which cannot tell them apart.)
 */
export function spyOnFocus(element: Element): jest.Mock {
  let node: Element | null = element;
  while (node && !(node.instance instanceof TextInput)) node = node.parent;
  if (!node) throw new Error('no text input around this element');
  const focus = jest.fn();
  (node.instance as TextInput).focus = focus;
  return focus;
}
