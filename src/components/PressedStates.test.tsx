/*
 * Checks how buttons, cards and chips look while a finger is held on them, and that disabled,
 * loading or actionless ones do not take the pressed look. Each test starts a press without
 * releasing it, then reads the flattened style of the element.
 */
import { StyleSheet, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Button } from './Button';
import { Card } from './Card';
import { Chip } from './Chip';

/**
 * Merges nested style arrays into one object in which later entries win. A missing style becomes
 * an empty object, so reading `opacity` gives undefined instead of throwing.
 */
const styleOf = (node: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(node.props.style as never) ?? {}) as Record<string, unknown>;

/** A finger put down on the target and kept there. */
function pressIn(target: Parameters<typeof fireEvent>[0]) {
  fireEvent(target, 'responderGrant', {
    persist() {},
    nativeEvent: { touches: [], changedTouches: [], pageX: 0, pageY: 0, timestamp: Date.now() },
    currentTarget: { measure() {} },
  });
}

describe('the pressed look', () => {
  // Disabled and loading buttons share one expectation: opacity 0.5 and no scaling, so the press
  // adds nothing to their look.
  test.each([
    ['an active button', {}, { opacity: 0.95, transform: [{ scale: 0.98 }] }],
    ['a disabled button', { disabled: true }, { opacity: 0.5, transform: undefined }],
    ['a loading button', { loading: true }, { opacity: 0.5, transform: undefined }],
  ])('%s while pressed', (_case, props, expected) => {
    render(<Button title="Publier" onPress={jest.fn()} {...props} />);
    pressIn(screen.getByRole('button', { name: 'Publier' }));
    const { opacity, transform } = styleOf(screen.getByRole('button', { name: 'Publier' }));
    expect({ opacity, transform }).toEqual(expected);
  });

  test('a card with an action is drawn at 92 % while pressed', () => {
    render(
      <Card onPress={jest.fn()} accessibilityLabel="Voir Villa">
        <Text>Villa</Text>
      </Card>,
    );
    // Read before the press as well, to show that 0.92 comes from the press and not from the
    // card's resting style.
    expect(styleOf(screen.getByRole('button', { name: 'Voir Villa' })).opacity).toBeUndefined();
    pressIn(screen.getByRole('button', { name: 'Voir Villa' }));
    expect(styleOf(screen.getByRole('button', { name: 'Voir Villa' })).opacity).toBe(0.92);
  });

  test('a card without an action never shows the pressed state', () => {
    render(
      <Card accessibilityLabel="Résumé">
        <Text>Contenu</Text>
      </Card>,
    );
    const card = screen.getByLabelText('Résumé');
    // With no responder handler on the card, the press that follows has nothing to trigger there.
    expect(card.props.onResponderGrant).toBeUndefined();
    pressIn(card);
    expect(styleOf(screen.getByLabelText('Résumé')).opacity).toBeUndefined();
  });

  // The 0.5 of the disabled chip is expected in place of the pressed 0.85, not multiplied with it.
  test.each([
    ['an active chip', false, 0.85],
    ['a disabled chip', true, 0.5],
  ])('%s while pressed', (_case, disabled, opacity) => {
    render(<Chip label="Villa" onPress={jest.fn()} disabled={disabled} testID="chip" />);
    pressIn(screen.getByRole('button', { name: 'Villa' }));
    expect(styleOf(screen.getByTestId('chip')).opacity).toBe(opacity);
  });
});
