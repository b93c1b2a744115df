/*
 * Exercises the registration screen with a stubbed session and a fake navigation object. Most
 * tests fill the form with valid values, spoil or change one of them, submit, and then check both
 * the messages on screen and what register received. Others cover prefilled values from an
 * invitation link, the way back to the sign-in screen, the order in which the keyboard moves
 * through the fields, and the password strength meter. Fields are found by their full labels,
 * including the asterisk of the required ones.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiError } from '../../api/errors';
import type { AuthScreenProps } from '../../navigation/routes';
import type { RegisterResult, SessionView } from '../../session/session';
import { colors } from '../../theme';
import { RegisterScreen } from './RegisterScreen';
import { spyOnFocus } from './testing/focusSpy';
import { deferred, stubSession, WithSession } from './testing/sessionStub';

/**
 * The params play the part of an invitation link, with role typed as a plain string so that a test
 * can pass one the app does not know.
 */
function renderRegister(
  overrides: Partial<SessionView> = {},
  params?: { telephone?: string; role?: string },
) {
  const session = stubSession(overrides);
  // goBack and popTo are separate mocks because the tests tell them apart: one is a plain return,
  // the other carries the news that the account was created.
  const navigation = {
    navigate: jest.fn(),
    goBack: jest.fn(),
    popTo: jest.fn(),
    canGoBack: () => true,
  };
  const props = {
    navigation,
    route: { key: 'Register', name: 'Register', params },
  } as unknown as AuthScreenProps<'Register'>;
  render(
    <WithSession session={session}>
      <RegisterScreen {...props} />
    </WithSession>,
  );
  return { session, navigation };
}

const input = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(input(label), text);

/**
 * Fills the four required fields and leaves the e-mail and the role alone. The spaces around the
 * name are there to show that it gets trimmed. Call this before changing a field for a test, since
 * it overwrites what those four fields held.
 */
function fillValid() {
  type('Nom complet *', '  Afiavi Houénou ');
  type('Numéro de téléphone mobile *', '01 97 00 12 34');
  type('Mot de passe *', 'Cotonou2026!');
  type('Confirmation du mot de passe *', 'Cotonou2026!');
}

/**
 * The awaited act lets a register call that settles at once finish and update the screen before
 * the assertions.
 */
async function submit() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Créer mon compte et me connecter' }));
  });
}

describe('RegisterScreen hero', () => {
  test('the logo sits on a dark rounded plate', () => {
    renderRegister();
    const logos = screen.getAllByLabelText('Logo ZUNA');
    // The hero's logo is the last one; the app bar's comes first.
    let plate = logos[logos.length - 1].parent;
    // Flattening merges nested style arrays into one object. A node without any style gives an
    // empty object, so the climb below can read its colour without a special case.
    const styleOf = (node: typeof plate) =>
      (StyleSheet.flatten(node?.props.style) ?? {}) as {
        backgroundColor?: string;
        borderRadius?: number;
      };
    // Climbs from the logo to the nearest ancestor that has a background. If none has one, plate
    // ends up null, no colour is parsed, the sum becomes NaN and the assertion fails, as it
    // should.
    while (plate && !styleOf(plate).backgroundColor) plate = plate.parent;
    const style = styleOf(plate);
    // Expects the colour as six hexadecimal digits and cuts it into three pairs. For instance
    // "#0A1E3C" gives 10, 30 and 60, and a weighted sum of about 28, well under the limit of 60 on
    // a scale that reaches 255 for white.
    const [r, g, b] = (style.backgroundColor?.match(/[0-9A-F]{2}/gi) ?? []).map((hex) =>
      parseInt(hex, 16),
    );
    // Relative luminance well under that of the app's blues.
    expect(0.2126 * r + 0.7152 * g + 0.0722 * b).toBeLessThan(60);
    expect(style.borderRadius).toBeGreaterThanOrEqual(8);
  });
});

describe('RegisterScreen checks', () => {
  test('an empty form shows the name, number and length errors and sends nothing', async () => {
    const { session } = renderRegister();
    await submit();
    expect(screen.getByText('Saisissez votre nom complet.')).toBeTruthy();
    expect(screen.getByText('Saisissez un numéro béninois valide (8 chiffres).')).toBeTruthy();
    expect(screen.getByText('Le mot de passe doit comporter au moins 8 caractères.')).toBeTruthy();
    // A blank e-mail is optional and both passwords are equally empty.
    expect(screen.queryByText('Adresse e-mail invalide.')).toBeNull();
    expect(screen.queryByText('Les mots de passe ne correspondent pas.')).toBeNull();
    expect(session.register).not.toHaveBeenCalled();
  });

  test('a 7-character password gives the length error even when confirmed', async () => {
    const { session } = renderRegister();
    fillValid();
    // Seven characters, one short of the minimum. The confirmation is the same, so length is the
    // one rule broken.
    type('Mot de passe *', 'Abc123!');
    type('Confirmation du mot de passe *', 'Abc123!');
    await submit();
    expect(screen.getByText('Le mot de passe doit comporter au moins 8 caractères.')).toBeTruthy();
    expect(session.register).not.toHaveBeenCalled();
  });

  test('a different confirmation is refused', async () => {
    const { session } = renderRegister();
    fillValid();
    // Long enough and different only in its last character, so the mismatch is the single reason
    // for the refusal.
    type('Confirmation du mot de passe *', 'Cotonou2026?');
    await submit();
    expect(screen.getByText('Les mots de passe ne correspondent pas.')).toBeTruthy();
    expect(session.register).not.toHaveBeenCalled();
  });

  // The refused addresses fail in three ways: no dot in the domain, a space before the @, and
  // nothing before the @. The last row shows that an ordinary address passes.
  test.each([
    ['amina@zuna', true],
    ['amina zuna@exemple.bj', true],
    ['@exemple.bj', true],
    ['amina@exemple.bj', false],
  ])('the e-mail %j is refused: %s', async (email, refused) => {
    const { session } = renderRegister();
    fillValid();
    type('Adresse e-mail', email);
    await submit();
    // The message and the call exclude each other: a refused address shows the error and registers
    // nothing, an accepted one shows none and registers once.
    expect(screen.queryByText('Adresse e-mail invalide.') !== null).toBe(refused);
    expect(jest.mocked(session.register).mock.calls.length).toBe(refused ? 0 : 1);
  });
});

describe('RegisterScreen body', () => {
  test('sends the trimmed name, the E.164 number, the tenant role by default and no blank e-mail', async () => {
    const { session } = renderRegister();
    fillValid();
    // Blank but not empty, so it has to be trimmed before the screen can tell that it was left
    // out.
    type('Adresse e-mail', '   ');
    await submit();
    // An e-mail sent as an empty string would fail this comparison. Jest treats a property set to
    // undefined like a missing one here, so either of those would pass.
    expect(session.register).toHaveBeenCalledWith({
      full_name: 'Afiavi Houénou',
      phone_number: '+2290197001234',
      role: 'tenant',
      password: 'Cotonou2026!',
    });
  });

  // The third row has an unusable number and an unknown role: the field stays empty and the choice
  // falls back to the tenant, instead of showing what the link carried.
  test.each([
    [{ telephone: '0197001234', role: 'tenant' }, '0197001234', 'Locataire'],
    [{ telephone: '97001234', role: 'landlord' }, '97001234', 'Bailleur'],
    [{ telephone: 'pas un numéro', role: 'admin' }, '', 'Locataire'],
  ])('an invitation link %j fills the number %p and the role %s', async (params, phone, role) => {
    const { session } = renderRegister({}, params);
    expect(input('Numéro de téléphone mobile *').props.value).toBe(phone);
    expect(screen.getByRole('radio', { name: role, checked: true })).toBeTruthy();
    // Without a number the form could not be sent, so that row ends with the prefilled values.
    if (!phone) return;
    type('Nom complet *', 'Afiavi Houénou');
    type('Mot de passe *', 'Cotonou2026!');
    type('Confirmation du mot de passe *', 'Cotonou2026!');
    await submit();
    // The number keeps the length it had in the link: 97001234 goes out as +22997001234 and
    // 0197001234 as +2290197001234.
    expect(session.register).toHaveBeenCalledWith(
      expect.objectContaining({
        phone_number: `+229${phone}`,
        role: role === 'Bailleur' ? 'landlord' : 'tenant',
      }),
    );
  });

  test('sends the landlord role once chosen and the e-mail trimmed', async () => {
    const { session } = renderRegister();
    // Choosing one profile must also untick the other, which is why both radios are checked
    // afterwards.
    fireEvent.press(screen.getByRole('radio', { name: 'Bailleur' }));
    expect(screen.getByRole('radio', { name: 'Bailleur', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Locataire', checked: false })).toBeTruthy();
    expect(screen.getByText(/Publiez vos biens, créez vos baux/)).toBeTruthy();
    // Filling the form after the choice also shows that typing in the fields does not reset the
    // role.
    fillValid();
    type('Adresse e-mail', '  bailleur@exemple.bj ');
    await submit();
    expect(session.register).toHaveBeenCalledWith(
      expect.objectContaining({ role: 'landlord', email: 'bailleur@exemple.bj' }),
    );
  });
});

describe('RegisterScreen outcome', () => {
  test('a refusal puts the backend messages under the fields and the message in the banner', async () => {
    // The refusal carries one general message and one text per field. The message "x" of the inner
    // error differs from both, so the test can tell which one reached the screen.
    const refused: RegisterResult = {
      success: false,
      error: new ApiError({ kind: 'validation', status: 400, message: 'x' }),
      message: 'Numéro de téléphone : Ce numéro est déjà utilisé.',
      fields: { phone_number: 'Ce numéro est déjà utilisé.', password: 'Trop courant.' },
    };
    renderRegister({ register: jest.fn(async () => refused) });
    fillValid();
    // The first submit stops at the mismatch and never reaches register. The second passes the
    // local checks and gets the refusal, so the old mismatch error has to be gone at the end.
    type('Confirmation du mot de passe *', 'autre chose');
    await submit();
    expect(screen.getByText('Les mots de passe ne correspondent pas.')).toBeTruthy();
    type('Confirmation du mot de passe *', 'Cotonou2026!');
    await submit();
    expect(screen.getByText('Inscription impossible')).toBeTruthy();
    // Text lookups match the whole string, so the banner's sentence with the field name in front
    // and the shorter one under the field are found separately.
    expect(screen.getByText('Numéro de téléphone : Ce numéro est déjà utilisé.')).toBeTruthy();
    expect(screen.getByText('Ce numéro est déjà utilisé.')).toBeTruthy();
    expect(screen.getByText('Trop courant.')).toBeTruthy();
    expect(screen.queryByText('Les mots de passe ne correspondent pas.')).toBeNull();
  });

  test('account created without the automatic sign-in: back to the sign-in screen, which says so', async () => {
    // The account exists but the sign-in that should follow has failed, so the result is a success
    // with a flag, not a refusal.
    const { navigation } = renderRegister({
      register: jest.fn(async () => ({
        success: true,
        autoLoginFailed: true,
        message: 'Compte créé. Merci de vous connecter.',
      })),
    });
    fillValid();
    await submit();
    expect(navigation.popTo).toHaveBeenCalledWith('Login', { created: true });
  });

  test('a registration runs once at a time', async () => {
    // Held open so that the second submit arrives while the first registration is still waiting
    // for its answer.
    const pending = deferred<RegisterResult>();
    const { session, navigation } = renderRegister({ register: jest.fn(() => pending.promise) });
    fillValid();
    await submit();
    await submit();
    expect(session.register).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve({ success: true }));
    // After a full success, with the sign-in included, the screen does not navigate by itself;
    // popTo is for the case where the user still has to sign in.
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(navigation.popTo).not.toHaveBeenCalled();
  });

  test('"Connectez-vous" and the back arrow return to the sign-in screen', () => {
    const { navigation } = renderRegister();
    fireEvent.press(screen.getByRole('link', { name: 'Connectez-vous' }));
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    // The link and the arrow each go back once, which makes two calls in all.
    expect(navigation.goBack).toHaveBeenCalledTimes(2);
  });
});

describe('RegisterScreen keyboard keys', () => {
  // The order in which the keyboard should walk through the form. The pairs below are built from
  // it, so a new field has to be added at its place in this list.
  const order = [
    'Nom complet *',
    'Numéro de téléphone mobile *',
    'Adresse e-mail',
    'Mot de passe *',
    'Confirmation du mot de passe *',
  ];

  // Each label is paired with the one after it, and the last is left out because nothing follows
  // it: five fields give four pairs, starting with the name and the phone number.
  test.each(order.slice(0, -1).map((label, index) => [label, order[index + 1]]))(
    '"next" on %j moves the focus to %j only',
    async (from, to) => {
      const { session } = renderRegister();
      // All the fields are watched before the key is sent, so a focus that lands on a wrong field,
      // or on two, is caught.
      const spies = Object.fromEntries(order.map((label) => [label, spyOnFocus(input(label))]));
      expect(input(from).props.returnKeyType).toBe('next');
      await act(async () => {
        fireEvent(input(from), 'submitEditing');
      });
      for (const label of order) {
        // The label is part of the compared value so that a failure names the field concerned.
        expect([label, spies[label].mock.calls.length]).toEqual([label, label === to ? 1 : 0]);
      }
      expect(session.register).not.toHaveBeenCalled();
    },
  );

  // The form is valid here, so if the key did submit, register would be called. The later press on
  // the button proves that the form could indeed be sent.
  test('the key of the confirmation closes the keyboard and registers nothing: only the button does', async () => {
    const { session } = renderRegister();
    fillValid();
    expect(input('Confirmation du mot de passe *').props.returnKeyType).toBe('done');
    await act(async () => {
      fireEvent(input('Confirmation du mot de passe *'), 'submitEditing');
    });
    expect(session.register).not.toHaveBeenCalled();
    await submit();
    expect(session.register).toHaveBeenCalledTimes(1);
  });
});

describe('strength meter', () => {
  // Each row adds one quality to the one before. "abc1" has letters and a digit but is short,
  // "abcdefg1" reaches eight characters, "Abcdefg1" gains a capital, and "Abcdef1!" a symbol at
  // the same length.
  test.each([
    ['', 'Non défini'],
    ['abc1', 'Faible'],
    ['abcdefg1', 'Moyen'],
    ['Abcdefg1', 'Bon'],
    ['Abcdef1!', 'Fort'],
  ])('%j reads %s', (password, label) => {
    renderRegister();
    type('Mot de passe *', password);
    expect(screen.getByText(label)).toBeTruthy();
  });
});

describe('RegisterScreen texts', () => {
  test.each([
    'Inscription',
    'Créer votre compte ZUNA',
    "L'infrastructure de confiance locative en République du Bénin",
    'Sélectionnez votre profil',
    'Locataire',
    'Par défaut',
    'Bailleur',
    'Propriétaire',
    'Locataire : Trouvez un logement, signez en ligne et construisez votre score de confiance locative.',
    'MTN / Moov Bénin',
    "Ce numéro sert d'identifiant de connexion.",
    'Facultative',
    'Sécurité minimale : 8 caractères',
    'Déjà inscrit ?',
  ])('shows %j', (text) => {
    renderRegister();
    expect(screen.getByText(text)).toBeTruthy();
  });

  // The name's placeholder needs "ex: " followed by some example, whatever it is; the two password
  // placeholders must match from start to end.
  test.each([
    ['Nom complet *', /^ex: \S/],
    ['Mot de passe *', /^Au moins 8 caractères$/],
    ['Confirmation du mot de passe *', /^Répétez votre mot de passe$/],
  ])('%s has the placeholder %s', (label, placeholder) => {
    renderRegister();
    expect(input(label).props.placeholder).toMatch(placeholder);
  });

  // The tenant's line is the one shown at first, so the landlord's text can appear only if the
  // help follows the selected radio.
  test('the landlord help line follows the choice', () => {
    renderRegister();
    fireEvent.press(screen.getByRole('radio', { name: 'Bailleur' }));
    expect(
      screen.getByText(
        'Bailleur : Publiez vos biens, créez vos baux et suivez vos loyers et vos factures.',
      ),
    ).toBeTruthy();
  });
});

describe('strength bars', () => {
  // Styles may be nested arrays, so they are flattened before a colour is read. The same helper
  // serves the bars, for their background, and the label, for its text colour.
  const colourOf = (node: ReturnType<typeof screen.getByTestId>) =>
    (StyleSheet.flatten(node.props.style) as { backgroundColor?: string; color?: string }) ?? {};

  // The columns are the password, the number of filled bars, the label, the colour of the filled
  // bars and the colour of the label. In the first row no bar is filled, so its bar colour is
  // never compared.
  test.each([
    ['', 0, 'Non défini', colors.outline, colors.tertiary],
    ['abc1', 1, 'Faible', colors.error, colors.error],
    ['abcdefg1', 2, 'Moyen', colors.warningStrong, colors.warning],
    ['Abcdefg1', 3, 'Bon', colors.primaryContainer, colors.primary],
    ['Abcdef1!', 4, 'Fort', colors.success, colors.successText],
  ])(
    '%j fills %i bars; its label %s; the filled bars take %s, the label %s',
    (password, filled, label, tint, text) => {
      renderRegister();
      type('Mot de passe *', password);
      const bars = [1, 2, 3, 4].map(
        (bar) => colourOf(screen.getByTestId(`strength-bar-${bar}`)).backgroundColor,
      );
      // Bars fill from the left and share one colour. For "abcdefg1", with two filled, bars 1 and
      // 2 take warningStrong while 3 and 4 keep the neutral surfaceHighest.
      expect(bars).toEqual(
        [1, 2, 3, 4].map((bar) => (bar <= filled ? tint : colors.surfaceHighest)),
      );
      // The label has its own colour, which often differs from that of the bars: "Bon" is written
      // in primary above bars drawn in primaryContainer.
      expect(colourOf(screen.getByText(label)).color).toBe(text);
    },
  );
});
