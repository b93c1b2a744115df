/*
 * Renders the small display pieces (text, logo, badge, card, chip, tag) and checks what reaches
 * the drawn elements: flattened styles, accessibility props and press callbacks. Many expected
 * colours are read from the theme, so a palette change passes here as long as a component still
 * picks the same token. Pieces are found by text, label, role or testID, with UNSAFE queries kept
 * for SVG shapes and for a prop that has no query of its own. Some rows push an unknown name
 * through a cast to pin the fallback look.
 */
import Check from 'lucide-react-native/icons/check';
import { Platform, StyleSheet, Text } from 'react-native';
import { Circle, LinearGradient, Path, Rect } from 'react-native-svg';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { colors, type, type Tone } from '../theme';
import { AppText } from './AppText';
import { Badge } from './Badge';
import { BRAND_RATIO, BrandMark } from './BrandMark';
import { Card } from './Card';
import { Chip } from './Chip';
import { Tag } from './Tag';

/**
 * Merges arrays and nested styles into one object, later entries winning, so a test reads the
 * style in force. A node without a style gives {}, so a missing property reads as undefined
 * instead of throwing.
 */
const styleOf = (node: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(node.props.style as never) ?? {}) as Record<string, unknown>;

describe('AppText', () => {
  // The first and last rows pin the fallback: no variant and an unknown one such as 'shouting'
  // both end up as bodyMd, so a wrong name still draws readable text.
  test.each([
    [undefined, type.bodyMd],
    ['headline', type.headline],
    ['currencyDisplay', type.currencyDisplay],
    ['shouting', type.bodyMd],
  ])('variant %s is drawn with its text style', (variant, expected) => {
    render(<AppText variant={variant as never}>Texte</AppText>);
    expect(styleOf(screen.getByText('Texte'))).toMatchObject(expected);
  });

  // A colour may be a theme key or a raw value: 'tertiary' is looked up in the palette, while
  // '#123456' matches no key and goes through unchanged.
  test.each([
    [undefined, colors.onSurface],
    ['tertiary', colors.tertiary],
    ['#123456', '#123456'],
  ])('colour %s is drawn as %s, and the extra style comes last', (color, expected) => {
    render(
      <AppText color={color} style={{ textAlign: 'center' }} numberOfLines={1}>
        Texte
      </AppText>,
    );
    const text = screen.getByText('Texte');
    expect(styleOf(text)).toMatchObject({ color: expected, textAlign: 'center' });
    expect(text.props.numberOfLines).toBe(1);
  });

  // JSX with an expression inside text reaches the component as an array of pieces, so the space
  // replacement has to work on both shapes. Here the slash and its spaces sit in the second piece.
  test.each([
    ['one string', 'Loyer en FCFA / mois'],
    ['pieces', ['Loyer en ', 'FCFA / mois']],
  ])('a unit given as %s is drawn with no-break spaces', (_case, content) => {
    render(<AppText testID="text">{content}</AppText>);
    // Children may be a string or an array; wrapping, flattening and joining gives the same full
    // text for both, so the test does not depend on how the pieces are kept.
    const drawn = [screen.getByTestId('text').props.children].flat().join('');
    expect(drawn).toBe('Loyer en FCFA\u00A0/\u00A0mois');
  });
});

describe('BrandMark', () => {
  test.each([
    [undefined, 32],
    [48, 48],
  ])('height %s keeps the 512:243 ratio', (height, expected) => {
    render(<BrandMark height={height} />);
    const logo = screen.getByLabelText('Logo ZUNA');
    // With no height the default 32 applies and the width is 32 × 512 / 243, about 67.4; a height
    // of 48 gives about 101.1.
    expect(styleOf(logo)).toMatchObject({ height: expected, width: expected * BRAND_RATIO });
    // The ratio is also compared with a literal, because the width check above uses the same
    // constant and would pass with a wrong one.
    expect(BRAND_RATIO).toBeCloseTo(2.1069958847736627, 12);
  });

  test('two logos on one page each fill from their own gradient', () => {
    render(
      <>
        <BrandMark />
        <BrandMark height={64} />
      </>,
    );
    // Ids are collected from the gradients and fills from the tiles, then matched, since two logos
    // sharing an id would look right here but could refer to one gradient in a browser page.
    const gradients = screen.UNSAFE_getAllByType(LinearGradient).map((node) => node.props.id);
    const fills = screen.UNSAFE_getAllByType(Rect).map((node) => node.props.fill);
    // A Set drops duplicates, so a size of 2 means that the two ids differ.
    expect(new Set(gradients).size).toBe(2);
    for (const id of gradients) expect(fills).toContain(`url(#${id})`);
  });

  test('the logo brings its own tile, with its marks in light colours, so it reads on any background', () => {
    render(<BrandMark />);
    // The logo draws a single Rect, its tile, which spans the whole 512 by 243 view box.
    const [tile] = screen.UNSAFE_getAllByType(Rect);
    expect(tile.props).toMatchObject({ x: '0', y: '0', width: '512', height: '243' });
    expect(tile.props.fill).toMatch(/^url\(#/);
    // Outlined shapes have fill 'none' and carry their colour in the stroke, so the visible paint
    // is picked per shape. Five paths and one circle give six paints; dropping the check mark
    // leaves five.
    const paints = [...screen.UNSAFE_getAllByType(Path), ...screen.UNSAFE_getAllByType(Circle)]
      .map((node) => (node.props.fill === 'none' ? node.props.stroke : node.props.fill))
      .filter((paint) => paint !== '#006591'); // the check mark, drawn on the white house
    // Without a minimum count, the loop below would pass on an empty list and prove nothing.
    expect(paints.length).toBeGreaterThanOrEqual(4);
    for (const paint of paints) expect(['#FFFFFF', '#FDE68A']).toContain(paint);
  });
});

describe('Badge', () => {
  // Success and danger labels take the darker shade of their colour, readable at 4.5:1.
  test.each<[string, string, string, string]>([
    ['success', colors.successBg, colors.successText, colors.successBorder],
    ['warning', colors.warningBg, colors.warning, colors.warningBorder],
    ['danger', colors.errorBg, colors.error, '#FECACA'],
    ['info', colors.secondaryFixed, colors.primary, colors.primaryFixed],
    ['neutral', colors.surfaceContainer, colors.onSurfaceVariant, colors.surfaceHigh],
    ['purple', colors.surfaceContainer, colors.onSurfaceVariant, colors.surfaceHigh],
  ])('tone %s', (tone, background, text, border) => {
    // The cast lets the 'purple' row through: a tone without colours of its own is expected to
    // look exactly like 'neutral'.
    render(<Badge label="Statut" tone={tone as Tone} testID="badge" />);
    const label = screen.getByText('Statut');
    expect(styleOf(label).color).toBe(text);
    expect(label.props.numberOfLines).toBe(1);
    expect(styleOf(screen.getByTestId('badge'))).toMatchObject({
      backgroundColor: background,
      borderColor: border,
      borderWidth: 1,
      alignSelf: 'flex-start',
    });
  });

  // The caller's style has to come after the tone's style; in the other order the tone background
  // and the 1 wide border would win.
  test('the extra style overrides the pill, for a badge on a photo', () => {
    render(
      <Badge
        label="Maison"
        testID="badge"
        style={{ backgroundColor: 'rgba(255,255,255,0.92)', borderWidth: 0 }}
      />,
    );
    expect(styleOf(screen.getByTestId('badge'))).toMatchObject({
      backgroundColor: 'rgba(255,255,255,0.92)',
      borderWidth: 0,
    });
  });
});

describe('Card', () => {
  test('without an action it is inert and not announced as a button', () => {
    render(
      <Card accessibilityLabel="Résumé">
        <Text>Contenu</Text>
      </Card>,
    );
    expect(screen.queryByRole('button')).toBeNull();
    const card = screen.getByLabelText('Résumé');
    // Checked besides the role, because a view could lack the button role and still react to a
    // press.
    expect(card.props.onPress).toBeUndefined();
    expect(styleOf(card)).toMatchObject({ padding: 16, backgroundColor: colors.surfaceLowest });
  });

  test('with an action it is one button with its label', () => {
    const onPress = jest.fn();
    render(
      <Card onPress={onPress} accessibilityLabel="Voir Villa" padded={false}>
        <Text>Villa</Text>
      </Card>,
    );
    const card = screen.getByRole('button', { name: 'Voir Villa' });
    fireEvent.press(card);
    expect(onPress).toHaveBeenCalledTimes(1);
    // padded={false} leaves the padding out altogether rather than setting it to 0, hence
    // undefined here against 16 for the default card above.
    expect(styleOf(card).padding).toBeUndefined();
  });
});

describe('Chip', () => {
  test('a chip with a label and no action cannot be pressed and is not a button', () => {
    render(<Chip label="Cotonou" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('Cotonou')).toBeTruthy();
  });

  // Selection swaps both background and text colour, so the two are checked together: a change to
  // one alone could leave the label unreadable.
  test.each([
    [true, colors.primary, colors.onPrimary],
    [false, colors.secondaryFixed, colors.primary],
  ])('selected=%s is drawn on %s', (selected, background, text) => {
    const onPress = jest.fn();
    render(<Chip label="Villa" selected={selected} onPress={onPress} icon={Check} testID="chip" />);
    const chip = screen.getByRole('button', { name: 'Villa' });
    fireEvent.press(chip);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(chip.props.accessibilityState).toMatchObject({ selected, disabled: false });
    expect(styleOf(screen.getByTestId('chip')).backgroundColor).toBe(background);
    expect(styleOf(screen.getByText('Villa')).color).toBe(text);
  });

  test.each([true, false])(
    'in a browser a chip is a toggle button, pressed while selected (selected=%s)',
    (selected) => {
      // Platform.OS is replaced before the render so that the chip takes its browser branch, and
      // put back afterwards because later tests expect the native platform.
      const os = jest.replaceProperty(Platform, 'OS', 'web');
      render(<Chip label="Villa" selected={selected} onPress={jest.fn()} />);
      // Looks the element up by its label prop and reads aria-pressed from it. The value has to be
      // false, not absent, when unselected, or the button would not be announced as a toggle.
      expect(screen.UNSAFE_getByProps({ accessibilityLabel: 'Villa' }).props['aria-pressed']).toBe(
        selected,
      );
      os.restore();
    },
  );

  test('a disabled chip is inert and drawn at half opacity', () => {
    const onPress = jest.fn();
    const onRemove = jest.fn();
    render(<Chip label="Villa" disabled onPress={onPress} onRemove={onRemove} testID="chip" />);
    const chip = screen.getByRole('button', { name: 'Villa' });
    fireEvent.press(chip);
    // The cross is a second target with its own handler, so disabling the chip has to reach it
    // too; checking the chip alone would miss that.
    fireEvent.press(screen.getByRole('button', { name: 'Retirer Villa' }));
    expect(onPress).not.toHaveBeenCalled();
    expect(onRemove).not.toHaveBeenCalled();
    expect(chip.props.accessibilityState).toMatchObject({ disabled: true });
    expect(styleOf(screen.getByTestId('chip')).opacity).toBe(0.5);
  });

  // The cross sits beside a pressable label, so its press must not also run the chip's action:
  // removing a filter would otherwise toggle it as well.
  test('the remove cross is its own target and does not press the chip', () => {
    const onPress = jest.fn();
    const onRemove = jest.fn();
    render(<Chip label="Akpakpa" onPress={onPress} onRemove={onRemove} />);
    fireEvent.press(screen.getByRole('button', { name: 'Retirer Akpakpa' }));
    expect(onRemove).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
  });

  test('a chip with only a remove action offers just the cross', () => {
    const onRemove = jest.fn();
    render(<Chip label="Wi-Fi" onRemove={onRemove} />);
    // Exactly one button proves that the label itself is not announced as pressable when onPress
    // is absent.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Retirer Wi-Fi' }));
    expect(onRemove).toHaveBeenCalledTimes(1);
  });
});

describe('Tag', () => {
  test('is an inert label in the tag colours', () => {
    render(<Tag label="+2" icon={Check} testID="tag" />);
    const label = screen.getByText('+2');
    expect(screen.queryByRole('button')).toBeNull();
    // The colour and size are read from the text, while the background and corner below belong to
    // the surrounding view, so two nodes are needed.
    expect(styleOf(label)).toMatchObject({ color: colors.onSecondaryContainer, fontSize: 11 });
    expect(styleOf(screen.getByTestId('tag'))).toMatchObject({
      backgroundColor: colors.surfaceContainer,
      borderRadius: 8,
    });
  });
});
