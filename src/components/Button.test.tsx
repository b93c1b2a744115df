/*
 * Renders the button in its states, variants and sizes and checks three things together: whether a
 * press runs the action, what assistive technologies are told, and which styles are drawn. Buttons
 * are mostly found by role and accessible name, so a lost label fails a test as surely as a wrong
 * colour. One group renders nothing and measures the contrast of the variant table directly.
 */
import Check from 'lucide-react-native/icons/check';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { colors, TOUCH } from '../theme';
import { contrast } from '../theme/testing/contrast';
import { Button, BUTTON_VARIANTS, type ButtonVariant } from './Button';

/**
 * Resolves the style arrays built by the button to the final value of each key.
 */
const styleOf = (node: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(node.props.style as never) ?? {}) as Record<string, unknown>;

describe('Button', () => {
  // Loading counts as disabled too, but only loading is busy.
  test.each([
    ['disabled', { disabled: true }, { disabled: true, busy: false }],
    ['loading', { loading: true }, { disabled: true, busy: true }],
  ])('a %s button is inactive', (_name, props, state) => {
    const onPress = jest.fn();
    // `dark` is an elevated variant, which gives the missing shadow checked below its meaning: a
    // flat variant has no shadow in any state.
    render(<Button title="Enregistrer" variant="dark" onPress={onPress} {...props} />);
    const button = screen.getByRole('button', { name: 'Enregistrer' });

    fireEvent.press(button);

    expect(onPress).not.toHaveBeenCalled();
    expect(button.props.accessibilityState).toMatchObject(state);
    // The browser build reads the busy state from the ARIA attribute.
    expect(screen.UNSAFE_getByProps({ accessibilityLabel: 'Enregistrer' }).props['aria-busy']).toBe(
      state.busy,
    );
    const style = styleOf(button);
    expect(style.opacity).toBe(0.5);
    // An inactive button keeps its variant's own background; only the opacity shows the state.
    expect(style.backgroundColor).toBe(colors.primary);
    // The elevated shadow is not drawn while inactive.
    expect(style.elevation).toBeUndefined();
  });

  test('an active button runs its action, is elevated and not busy', () => {
    const onPress = jest.fn();
    render(<Button title="Enregistrer" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Enregistrer' });

    fireEvent.press(button);

    expect(onPress).toHaveBeenCalledTimes(1);
    expect(button.props.accessibilityState).toMatchObject({ disabled: false, busy: false });
    expect(styleOf(button).elevation).toBe(1);
    // An active button at rest has no opacity key at all, so a caller's style is the only other
    // source of one.
    expect(styleOf(button).opacity).toBeUndefined();
  });

  test('a disabled button keeps its title', () => {
    render(<Button title="Publier" disabled />);
    expect(screen.getByText('Publier')).toBeTruthy();
  });

  test('a loading button shows only the spinner, at its minimum height', () => {
    render(<Button title="Publier" icon={Check} loading testID="publish" />);
    // The title is gone from the drawing, yet the button is still found by the name 'Publier'
    // below, because the label does not depend on what is drawn.
    expect(screen.queryByText('Publier')).toBeNull();
    // The spinner's test id is derived from the button's: 'publish' gives 'publish-spinner'.
    expect(screen.getByTestId('publish-spinner')).toBeTruthy();
    expect(styleOf(screen.getByRole('button', { name: 'Publier' })).minHeight).toBe(TOUCH);
  });

  // 'fancy' is no variant and must look like `primary`. An undefined border means that the key is
  // absent, which holds for each variant here except `outline`.
  test.each<[string, string, string, string | undefined]>([
    ['primary', colors.primaryContainer, colors.onPrimaryContainer, undefined],
    ['dark', colors.primary, colors.onPrimary, undefined],
    ['tonal', colors.secondaryFixed, colors.primary, undefined],
    ['danger', colors.error, colors.onPrimary, undefined],
    ['dangerTonal', colors.errorContainer, colors.onErrorContainer, undefined],
    ['outline', 'transparent', colors.onSurface, colors.outlineVariant],
    ['fancy', colors.primaryContainer, colors.onPrimaryContainer, undefined],
  ])('variant %s is drawn on %s with text %s', (variant, background, text, border) => {
    render(<Button title="Action" variant={variant as ButtonVariant} />);
    const style = styleOf(screen.getByRole('button', { name: 'Action' }));
    expect(style.backgroundColor).toBe(background);
    expect(style.borderColor).toBe(border);
    expect(styleOf(screen.getByText('Action')).color).toBe(text);
  });

  // Compact changes both the minimum height and the title size, from the touch size and 14 to 40
  // and 12.
  test.each([
    [false, TOUCH, 14],
    [true, 40, 12],
  ])('compact=%s: minimum height %i, title size %i', (compact, height, fontSize) => {
    render(<Button title="Réessayer" compact={compact} />);
    expect(styleOf(screen.getByRole('button', { name: 'Réessayer' })).minHeight).toBe(height);
    expect(styleOf(screen.getByText('Réessayer')).fontSize).toBe(fontSize);
  });

  test('the accessibility label defaults to the title and can be replaced', () => {
    render(
      <>
        <Button title="Voir" />
        <Button title="Ouvrir" accessibilityLabel="Ouvrir le bail" />
        <Button icon={Check} accessibilityLabel="Valider" />
      </>,
    );
    expect(screen.getByRole('button', { name: 'Voir' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ouvrir le bail' })).toBeTruthy();
    // A given label replaces the title as the accessible name instead of being added to it.
    expect(screen.queryByLabelText('Ouvrir')).toBeNull();
    expect(screen.getByRole('button', { name: 'Valider' })).toBeTruthy();
  });

  // Only backgrounds written as hex colours are measured. `outline` is transparent, so its
  // contrast depends on what lies behind it.
  test.each(Object.entries(BUTTON_VARIANTS).filter(([, look]) => look.background.startsWith('#')))(
    'the title of variant %s reads at 4.5:1 at least on its background',
    (_name, look) => {
      // 4.5:1 is the WCAG AA minimum for text of normal size.
      expect(contrast(look.foreground, look.background)).toBeGreaterThanOrEqual(4.5);
    },
  );

  test('a decorative button looks the same but is no control of its own', () => {
    const onPress = jest.fn();
    render(
      <Button title="Voir le détail" variant="dark" decorative onPress={onPress} testID="cue" />,
    );
    // Default queries by role skip hidden elements, so null is the right answer here even though
    // the button is drawn.
    expect(screen.queryByRole('button')).toBeNull();
    // Without `includeHiddenElements` a query that respects accessibility hiding could miss the
    // element.
    const cue = screen.getByTestId('cue', { includeHiddenElements: true });
    expect(cue.props['aria-hidden']).toBe(true);
    expect(cue.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(styleOf(cue).backgroundColor).toBe(colors.primary);
    expect(screen.getByText('Voir le détail', { includeHiddenElements: true })).toBeTruthy();
  });
});
