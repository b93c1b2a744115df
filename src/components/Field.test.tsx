/*
 * Checks the base text field and its phone and money presets as a screen sees them: what is drawn,
 * what text comes back and what a screen reader is told. The presets are tested for the text they
 * filter before passing it to onChangeText, and the shared behaviour (ref, error, hint) is run
 * over all three components from tables. Box styles are found by walking up from the input, since
 * the box has no label of its own. Browser behaviour is reached by replacing Platform.OS around a
 * render.
 */
import Mail from 'lucide-react-native/icons/mail';
import { createRef, type ComponentType, type Ref } from 'react';
import { Platform, StyleSheet, TextInput } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { colors } from '../theme';
import { Field, type FieldVariant } from './Field';
import { MoneyField } from './MoneyField';
import { isValidBjPhone, toE164 } from '../utils/phone';
import { PhoneField } from './PhoneField';

/**
 * Gives the style in force after merging, or {} when there is none, so the walk in boxOf can read
 * borderWidth on any ancestor.
 */
const styleOf = (node: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(node.props.style as never) ?? {}) as Record<string, unknown>;

/** The box around the input: the host view whose style carries the 1.5 border. */
function boxOf(label: string) {
  // Climbs from the input until a border of 1.5 is met. That width is the marker, so changing it
  // in the component means changing it here too.
  let node = screen.getByLabelText(label).parent;
  while (node && styleOf(node).borderWidth !== 1.5) node = node.parent;
  // Fails with the label's name; otherwise a later style check would fail on null without saying
  // which box was missing.
  if (!node) throw new Error(`no box around ${label}`);
  return node;
}

describe('Field', () => {
  test('an error is shown instead of the helper, and the border stays red while focused', () => {
    render(<Field label="E-mail" helper="Facultatif" error="Adresse invalide." />);
    expect(screen.queryByText('Facultatif')).toBeNull();
    expect(styleOf(screen.getByText('Adresse invalide.')).color).toBe(colors.error);
    expect(styleOf(boxOf('E-mail')).borderColor).toBe(colors.error);

    // The error colour is checked again after focus because both states set the border, and the
    // error has to win.
    fireEvent(screen.getByLabelText('E-mail'), 'focus');

    expect(styleOf(boxOf('E-mail')).borderColor).toBe(colors.error);
  });

  test('without an error the helper shows and focus turns the box white with a blue border', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    // The screen's own onFocus and onBlur are passed in because the field listens to the same
    // events; its handling must add to theirs, not replace them.
    render(<Field label="Nom" helper="Tel que sur la pièce" onFocus={onFocus} onBlur={onBlur} />);
    expect(styleOf(screen.getByText('Tel que sur la pièce')).color).toBe(colors.tertiary);
    // The border is transparent at rest rather than absent, so its width is already taken up and
    // the content does not shift on focus.
    expect(styleOf(boxOf('Nom'))).toMatchObject({
      borderColor: 'transparent',
      backgroundColor: colors.surfaceLow,
    });

    fireEvent(screen.getByLabelText('Nom'), 'focus');
    expect(styleOf(boxOf('Nom'))).toMatchObject({
      borderColor: colors.primaryContainer,
      backgroundColor: colors.surfaceLowest,
    });
    expect(onFocus).toHaveBeenCalledTimes(1);

    fireEvent(screen.getByLabelText('Nom'), 'blur');
    expect(styleOf(boxOf('Nom')).borderColor).toBe('transparent');
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  // The 'bubbly' row goes through a cast: an unknown variant is expected to look like 'filled',
  // with the same background and a corner of 8.
  test.each([
    ['filled', colors.surfaceLow, 8],
    ['card', colors.surfaceLowest, 12],
    ['bubbly', colors.surfaceLow, 8],
  ] as const)('variant %s draws its box', (variant, background, corner) => {
    render(<Field label="Ville" variant={variant as FieldVariant} />);
    expect(styleOf(boxOf('Ville'))).toMatchObject({
      backgroundColor: background,
      borderRadius: corner,
      minHeight: 48,
    });
  });

  test('label, hint, suffix and icon are drawn; an explicit accessibility label wins', () => {
    render(
      <Field
        label="Loyer"
        hint="Obligatoire"
        suffix="FCFA / mois"
        icon={Mail}
        accessibilityLabel="Loyer mensuel"
      />,
    );
    expect(screen.getByText('Loyer')).toBeTruthy();
    expect(styleOf(screen.getByText('Obligatoire')).color).toBe(colors.tertiary);
    expect(styleOf(screen.getByText('FCFA / mois')).color).toBe(colors.tertiary);
    // Found by "Loyer mensuel" although the visible label is "Loyer": the explicit wording is what
    // gets announced.
    expect(screen.getByLabelText('Loyer mensuel')).toBeTruthy();
  });

  test('a secure field starts hidden and its toggle flips visibility and label', () => {
    render(<Field label="Mot de passe" secure value="secret" />);
    // A function, so that the input is looked up again after each press and its current props are
    // read.
    const input = () => screen.getByLabelText('Mot de passe');
    expect(input().props.secureTextEntry).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Afficher le mot de passe' }));
    expect(input().props.secureTextEntry).toBe(false);

    // The toggle is found under its new name, which proves that the label tells what the next
    // press will do.
    fireEvent.press(screen.getByRole('button', { name: 'Masquer le mot de passe' }));
    expect(input().props.secureTextEntry).toBe(true);
  });

  test('a multi-line field is at least 96 high and starts at the top', () => {
    render(<Field label="Description" multiline />);
    expect(styleOf(boxOf('Description')).minHeight).toBe(96);
    // Android centres multi-line text vertically unless told otherwise, so the first line would
    // start in the middle of the tall box.
    expect(screen.getByLabelText('Description').props.textAlignVertical).toBe('top');
  });

  test('onPressField makes the whole field one button whose input cannot be edited', () => {
    const onPressField = jest.fn();
    render(<Field label="Date de début" value="05 janv. 2025" onPressField={onPressField} />);
    const button = screen.getByRole('button', { name: 'Date de début' });
    fireEvent.press(button);
    expect(onPressField).toHaveBeenCalledTimes(1);
    // The inner input is hidden from screen readers, so the button has to carry the value itself,
    // or the chosen date would never be read out.
    expect(button.props.accessibilityValue).toEqual({ text: '05 janv. 2025' });
    const input = screen.getByDisplayValue('05 janv. 2025', { includeHiddenElements: true });
    expect(input.props.editable).toBe(false);
    // Only the button is announced, not the display input inside it.
    expect(screen.queryByDisplayValue('05 janv. 2025')).toBeNull();
  });
});

describe('PhoneField', () => {
  // Two kinds of result: a complete number behind +229 loses the code and is regrouped in pairs,
  // while other text just loses characters that are neither digits nor spaces. So "97-00-12-34"
  // becomes "97001234" without new spaces, and the over-long row is cut to its first 14
  // characters, "01 97 00 12 34".
  test.each([
    ['+229 97-00-12-34', '97 00 12 34'],
    ['97-00-12-34', '97001234'],
    ['97 00 12 34', '97 00 12 34'],
    ['abc97 00xyz', '97 00'],
    ['01 97 00 12 34 56 78', '01 97 00 12 34'],
    ['+229 97-00-12-34-', '97 00 12 34'],
    ['', ''],
  ])('typing %j gives the screen %j', (typed, expected) => {
    const onChangeText = jest.fn();
    render(<PhoneField label="Téléphone" value="" onChangeText={onChangeText} />);
    fireEvent.changeText(screen.getByLabelText('Téléphone'), typed);
    expect(onChangeText).toHaveBeenLastCalledWith(expected);
    // Ten digits in pairs take 10 + 4 spaces = 14 characters, the longest text that the screen may
    // receive.
    expect(onChangeText.mock.calls[0][0].length).toBeLessThanOrEqual(14);
    expect(onChangeText).toHaveBeenCalledTimes(1);
  });

  // What the README and the demo accounts write, pasted or filled in at once: too long for the
  // field's 14 characters, yet the whole national number must stay, and be valid.
  test.each([
    ['+229 01 97 00 00 02', '01 97 00 00 02'],
    ['00229 01 97 00 00 02', '01 97 00 00 02'],
    ['229 01 97 00 00 02', '01 97 00 00 02'],
    ['+2290197000002', '01 97 00 00 02'],
    ['+229 (97) 00-12-34', '97 00 12 34'],
    ['00229 97 00 12 34', '97 00 12 34'],
  ])('%j arriving whole keeps its national number: %j', (pasted, expected) => {
    const onChangeText = jest.fn();
    render(<PhoneField label="Téléphone" value="" onChangeText={onChangeText} />);
    // Sent as one change, as a paste or autofill does. Cutting "+229 01 97 00 00 02" to 14 first
    // would lose its last digits, so the code has to be removed before the cut.
    fireEvent.changeText(screen.getByLabelText('Téléphone'), pasted);
    expect(onChangeText).toHaveBeenCalledWith(expected);
    expect(isValidBjPhone(expected)).toBe(true);
    // Eight-digit numbers stay as they are: "97 00 12 34" gives "+22997001234", with no 01 put in
    // front.
    expect(toE164(expected)).toBe(`+229${expected.replace(/ /g, '')}`);
  });

  test('typed with its country code, a number is still cut at 14 until it is whole', () => {
    const onChangeText = jest.fn();
    render(<PhoneField label="Téléphone" value="" onChangeText={onChangeText} />);
    const input = screen.getByLabelText('Téléphone');
    // A code before an invalid national number is not dropped: the text is kept as typed.
    fireEvent.changeText(input, '+229 01 97 00 0');
    expect(onChangeText).toHaveBeenLastCalledWith('229 01 97 00 0');
    // 17 characters with nine national digits, not yet a valid number, so the code stays and the
    // text is cut to 14: the result is the same as before.
    fireEvent.changeText(input, '229 01 97 00 00 0');
    expect(onChangeText).toHaveBeenLastCalledWith('229 01 97 00 0');
    // The tenth digit makes the national number valid, so the code is dropped and the remaining 14
    // characters fit whole.
    fireEvent.changeText(input, '229 01 97 00 00 02');
    expect(onChangeText).toHaveBeenLastCalledWith('01 97 00 00 02');
  });

  test('the preset: phone keypad, telephone autofill, placeholder, prefix', () => {
    render(<PhoneField label="Téléphone" />);
    const input = screen.getByLabelText('Téléphone');
    expect(input.props).toMatchObject({
      keyboardType: 'phone-pad',
      autoComplete: 'tel',
      placeholder: '97 00 12 34',
    });
    expect(screen.getByText('🇧🇯')).toBeTruthy();
    // The prefix is drawn beside the input, not put in its text, which is why onChangeText reports
    // national numbers.
    expect(screen.getByText('+229')).toBeTruthy();
  });

  test('settings given by the screen override the preset, and the filter still applies', () => {
    const onChangeText = jest.fn();
    render(
      <PhoneField
        label="Numéro"
        placeholder="Votre numéro"
        error="Numéro invalide."
        onChangeText={onChangeText}
      />,
    );
    expect(screen.getByLabelText('Numéro').props.placeholder).toBe('Votre numéro');
    expect(screen.getByText('Numéro invalide.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Numéro'), '+22997');
    // "97" alone is no complete national number, so 229 is kept and just the plus sign goes.
    expect(onChangeText).toHaveBeenCalledWith('22997');
  });
});

describe('MoneyField', () => {
  test.each([
    ['150 000F', '150000'],
    ['1\u202F250\u202F000', '1250000'],
    ['75.000,50', '7500050'],
    ['-2500', '2500'],
    ['abc', ''],
  ])('typing %j gives the screen %j', (typed, expected) => {
    const onChangeText = jest.fn();
    render(<MoneyField label="Loyer" onChangeText={onChangeText} />);
    fireEvent.changeText(screen.getByLabelText('Loyer'), typed);
    expect(onChangeText).toHaveBeenCalledWith(expected);
  });

  test.each([
    [undefined, 'FCFA'],
    ['FCFA / mois', 'FCFA / mois'],
  ])('suffix %s shows %s on a number keypad', (suffix, shown) => {
    render(<MoneyField label="Montant" suffix={suffix} />);
    // Matched with a plain space in the table: the default text normalizer of the query collapses
    // whitespace, no-break spaces included.
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByLabelText('Montant').props.keyboardType).toBe('number-pad');
  });
});

describe('the ref of a field', () => {
  // The cast gives the three components one common prop type, so that a single test body can
  // render any of them.
  test.each([
    ['Field', Field],
    ['PhoneField', PhoneField],
    ['MoneyField', MoneyField],
  ] as [string, ComponentType<{ label: string; ref?: Ref<TextInput> }>][])(
    '%s hands the screen its own text input, which can take the focus',
    (_name, Component) => {
      const ref = createRef<TextInput>();
      render(<Component ref={ref} label="Montant" />);
      // A ref on a wrapping view would also be non-null, so the class is checked as well.
      expect(ref.current).toBeInstanceOf(TextInput);
      // The very input that carries the label, not some other one.
      let node = screen.getByLabelText('Montant').parent;
      // Climbs from the drawn input to the component whose instance the ref holds. If none
      // matches, node ends as null and the next check fails.
      while (node && node.instance !== ref.current) node = node.parent;
      expect(node).not.toBeNull();
      expect(typeof ref.current?.focus).toBe('function');
    },
  );
});

describe('Field in a browser', () => {
  test('the box alone shows the focus: the input draws no focus ring of its own', () => {
    // The outline style belongs to the browser branch, so the platform is replaced before the
    // render and restored at the end.
    const os = jest.replaceProperty(Platform, 'OS', 'web');
    render(<Field label="Nom" />);
    expect(styleOf(screen.getByLabelText('Nom')).outlineStyle).toBe('none');
    os.restore();
  });
});

describe('what a screen reader is told of a field in error', () => {
  // Shared by the Android and browser tables below, so the presets are held to the same rules as
  // the base field.
  const presets = [
    ['Field', Field],
    ['PhoneField', PhoneField],
    ['MoneyField', MoneyField],
  ] as [string, ComponentType<{ label: string; error?: string; helper?: string }>][];

  test.each(presets)('%s on Android: the error, else the help, is the hint', (_name, Component) => {
    const { rerender } = render(<Component label="Titre *" error="Le titre est obligatoire." />);
    expect(screen.getByLabelText('Titre *').props.accessibilityHint).toBe(
      'Le titre est obligatoire.',
    );
    // Rerendering keeps the same mounted field, so this also shows that a hint from the earlier
    // error does not linger. The last step, with neither error nor help, has to leave no hint at
    // all.
    rerender(<Component label="Titre *" helper="Visible des locataires" />);
    expect(screen.getByLabelText('Titre *').props.accessibilityHint).toBe('Visible des locataires');
    rerender(<Component label="Titre *" />);
    expect(screen.getByLabelText('Titre *').props.accessibilityHint).toBeUndefined();
  });

  test.each(presets)(
    '%s in a browser: invalid, and described by the line under the box',
    (_name, Component) => {
      const os = jest.replaceProperty(Platform, 'OS', 'web');
      const { rerender } = render(<Component label="Titre *" error="Le titre est obligatoire." />);
      const input = screen.getByLabelText('Titre *');
      expect(input.props['aria-invalid']).toBe(true);
      const line = screen.getByText('Le titre est obligatoire.');
      // Checked before the comparison, because two undefined ids would be equal and let the next
      // line pass.
      expect(line.props.nativeID).toBeTruthy();
      expect(input.props['aria-describedby']).toBe(line.props.nativeID);
      // Without a line under the box, aria-describedby has to go too; otherwise it would name an
      // id that is not on the page.
      rerender(<Component label="Titre *" />);
      expect(screen.getByLabelText('Titre *').props['aria-invalid']).toBeUndefined();
      expect(screen.getByLabelText('Titre *').props['aria-describedby']).toBeUndefined();
      os.restore();
    },
  );

  test('two fields in error are described each by its own line', () => {
    const os = jest.replaceProperty(Platform, 'OS', 'web');
    render(
      <>
        <Field label="Rue *" error="La rue est obligatoire." />
        <Field label="Ville *" error="La ville est obligatoire." />
      </>,
    );
    const street = screen.getByLabelText('Rue *').props['aria-describedby'];
    const city = screen.getByLabelText('Ville *').props['aria-describedby'];
    // Ids have to be unique within the page: with a shared one, a reader on the second field could
    // hear the first field's error.
    expect(street).not.toBe(city);
    // Differing ids are not enough; this ties the second field to its own message rather than to
    // its neighbour's.
    expect(screen.getByText('La ville est obligatoire.').props.nativeID).toBe(city);
    os.restore();
  });
});
