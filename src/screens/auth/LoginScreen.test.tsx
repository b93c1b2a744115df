/*
 * Renders the sign-in screen around a stubbed session and a fake navigation object, then types,
 * presses keys and buttons, and reads the result from the screen. Controls are found by their
 * accessible names, so a renamed label breaks these tests too. One group shows what stops a submit
 * before login is called, another feeds login results back to the screen, and the last fixes the
 * wording and the properties of the password field. Calls are counted on the session stub that the
 * render helper returns.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiError } from '../../api/errors';
import type { AuthScreenProps } from '../../navigation/routes';
import type { LoginResult, SessionView } from '../../session/session';
import { LoginScreen } from './LoginScreen';
import { spyOnFocus } from './testing/focusSpy';
import { deferred, stubSession, WithSession } from './testing/sessionStub';
import { noBreak } from '../../utils/noBreak';

/**
 * The expected messages are written out instead of imported, so a change of wording in the
 * screen's own constants makes a test fail.
 */
const PHONE_ERROR = 'Saisissez un numéro béninois valide (8 chiffres).';
const PASSWORD_ERROR = 'Saisissez votre mot de passe.';
const ACCOUNT_CREATED = 'Compte créé. Merci de vous connecter.';

/**
 * The route params stand for how the user arrived: none for a plain sign-in, or created after a
 * registration. The cast is needed because the fake navigation has just the navigate method.
 */
function renderLogin(overrides: Partial<SessionView> = {}, params?: { created?: boolean }) {
  const session = stubSession(overrides);
  const navigation = { navigate: jest.fn() };
  const props = {
    navigation,
    route: { key: 'Login', name: 'Login', params },
  } as unknown as AuthScreenProps<'Login'>;
  render(
    <WithSession session={session}>
      <LoginScreen {...props} />
    </WithSession>,
  );
  return { session, navigation };
}

/**
 * These are functions so that each use searches the current render instead of holding on to an
 * element from an earlier one.
 */
const phoneInput = () => screen.getByLabelText('Numéro de téléphone');
const passwordInput = () => screen.getByLabelText('Mot de passe');
const submitButton = () => screen.getByRole('button', { name: 'Se connecter' });

/**
 * The handler starts an asynchronous submit, so the awaited act lets a login that settles at once
 * finish, with its state updates, before the test goes on.
 */
async function press(element: ReturnType<typeof submitButton>) {
  await act(async () => {
    fireEvent.press(element);
  });
}

describe('LoginScreen checks', () => {
  test('an invalid number and an empty password show both errors and send nothing', async () => {
    const { session } = renderLogin();
    // Six digits, two short of the shortest accepted number.
    fireEvent.changeText(phoneInput(), '97 00 12');
    await press(submitButton());
    expect(screen.getByText(PHONE_ERROR)).toBeTruthy();
    expect(screen.getByText(PASSWORD_ERROR)).toBeTruthy();
    expect(session.login).not.toHaveBeenCalled();
  });

  // Spaces are dropped and +229 is put in front. An eight-digit number stays at eight digits,
  // while the ten-digit form keeps its leading 01: 01 97 00 12 34 becomes +2290197001234.
  test.each([
    ['97 00 12 34', '+22997001234'],
    ['97001234', '+22997001234'],
    ['01 97 00 12 34', '+2290197001234'],
  ])(
    '%s is sent as %s with the password untrimmed and "Rester connecté" on',
    async (typed, e164) => {
      const { session } = renderLogin();
      fireEvent.changeText(phoneInput(), typed);
      fireEvent.changeText(passwordInput(), ' mot de passe ');
      await press(submitButton());
      // The spaces around the password must survive, since they may belong to it. The last
      // argument is the state of the checkbox, which starts ticked.
      expect(session.login).toHaveBeenCalledWith(e164, ' mot de passe ', true);
      expect(screen.queryByText(PHONE_ERROR)).toBeNull();
    },
  );

  test('unticking "Rester connecté" signs in for this run only', async () => {
    const { session } = renderLogin();
    const box = screen.getByRole('checkbox', { name: 'Rester connecté', checked: true });
    fireEvent.press(box);
    expect(screen.getByRole('checkbox', { name: 'Rester connecté', checked: false })).toBeTruthy();
    fireEvent.changeText(phoneInput(), '97001234');
    fireEvent.changeText(passwordInput(), 'x');
    await press(submitButton());
    expect(session.login).toHaveBeenCalledWith('+22997001234', 'x', false);
  });

  // Each submit replaces the whole set of errors. The first one reports both fields; once the
  // number is valid, the second leaves the password error alone on screen.
  test('the errors shown are exactly those of the last submit', async () => {
    const { session } = renderLogin();
    await press(submitButton());
    expect(screen.getByText(PHONE_ERROR)).toBeTruthy();
    fireEvent.changeText(phoneInput(), '97001234');
    await press(submitButton());
    expect(screen.queryByText(PHONE_ERROR)).toBeNull();
    expect(screen.getByText(PASSWORD_ERROR)).toBeTruthy();
    expect(session.login).not.toHaveBeenCalled();
  });

  test('the "next" key of the number moves the focus to the password and sends nothing', async () => {
    const { session } = renderLogin();
    // Both inputs are watched before the key is sent, so the test can tell a move to the password
    // from a focus that also lands on the number again.
    const passwordFocus = spyOnFocus(passwordInput());
    const phoneFocus = spyOnFocus(phoneInput());
    expect(phoneInput().props.returnKeyType).toBe('next');
    fireEvent.changeText(phoneInput(), '97001234');
    await act(async () => {
      fireEvent(phoneInput(), 'submitEditing');
    });
    expect(passwordFocus).toHaveBeenCalledTimes(1);
    expect(phoneFocus).not.toHaveBeenCalled();
    expect(session.login).not.toHaveBeenCalled();
    // With the password still empty, a missing error proves that this key ran no checks at all.
    expect(screen.queryByText(PASSWORD_ERROR)).toBeNull();
  });

  test('the "go" key of the password field runs the checks of the button', async () => {
    const { session } = renderLogin();
    expect(passwordInput().props.returnKeyType).toBe('go');
    // Four digits and no password, so both errors are expected, as they would be after pressing
    // the button.
    fireEvent.changeText(phoneInput(), '97 00');
    await act(async () => {
      fireEvent(passwordInput(), 'submitEditing');
    });
    expect(screen.getByText(PHONE_ERROR)).toBeTruthy();
    expect(screen.getByText(PASSWORD_ERROR)).toBeTruthy();
    expect(session.login).not.toHaveBeenCalled();
  });

  test('the "go" key of the password field submits too', async () => {
    const { session } = renderLogin();
    fireEvent.changeText(phoneInput(), '97001234');
    fireEvent.changeText(passwordInput(), 'secret');
    await act(async () => {
      fireEvent(passwordInput(), 'submitEditing');
    });
    expect(session.login).toHaveBeenCalledTimes(1);
  });
});

describe('LoginScreen outcome', () => {
  test('a refused sign-in shows its message in the "Connexion impossible" banner, cleared by the next submit', async () => {
    // The screen must show the message of the result, not that of the error inside it, which is
    // why the two differ here.
    const refused: LoginResult = {
      success: false,
      error: new ApiError({ kind: 'unauthorized', status: 401, message: 'x' }),
      message: 'Numéro de téléphone ou mot de passe incorrect.',
    };
    const { session } = renderLogin({ login: jest.fn(async () => refused) });
    fireEvent.changeText(phoneInput(), '97001234');
    fireEvent.changeText(passwordInput(), 'wrong');
    await press(submitButton());
    expect(screen.getByText('Connexion impossible')).toBeTruthy();
    expect(screen.getByText('Numéro de téléphone ou mot de passe incorrect.')).toBeTruthy();

    // Emptying the number makes the second submit stop at the checks. The banner therefore
    // disappears because submit clears it first, not because of a new answer, and the login count
    // stays at one.
    fireEvent.changeText(phoneInput(), '');
    await press(submitButton());
    expect(screen.queryByText('Connexion impossible')).toBeNull();
    expect(session.login).toHaveBeenCalledTimes(1);
  });

  test('while a sign-in runs, the button and the "go" key send nothing more', async () => {
    // The promise stays open until the test resolves it, which holds the screen in the middle of a
    // sign-in while the second press and the "go" key arrive.
    const pending = deferred<LoginResult>();
    const { session } = renderLogin({ login: jest.fn(() => pending.promise) });
    fireEvent.changeText(phoneInput(), '97001234');
    fireEvent.changeText(passwordInput(), 'secret');
    await press(submitButton());
    await press(submitButton());
    await act(async () => {
      fireEvent(passwordInput(), 'submitEditing');
    });
    expect(session.login).toHaveBeenCalledTimes(1);
    // Resolving inside act lets the updates that end the loading state land before the check. A
    // success carries no message, so no banner may appear.
    await act(async () => pending.resolve({ success: true }));
    expect(screen.queryByText('Connexion impossible')).toBeNull();
  });

  test('the session-expired notice shows while the flag is up and its close button dismisses it', () => {
    const { session } = renderLogin({ sessionExpired: true });
    expect(screen.getByText('Session expirée')).toBeTruthy();
    expect(
      screen.getByText(
        'Votre session a expiré. Veuillez vous reconnecter pour protéger vos transactions locatives.',
      ),
    ).toBeTruthy();
    // The screen merely passes the request on; the notice depends on the session's flag, which the
    // stub does not lower, so the call is what gets checked.
    fireEvent.press(screen.getByLabelText('Fermer'));
    expect(session.dismissSessionExpired).toHaveBeenCalledTimes(1);
  });

  test('no notice without an expired session', () => {
    renderLogin();
    expect(screen.queryByText('Session expirée')).toBeNull();
    expect(screen.queryByText(ACCOUNT_CREATED)).toBeNull();
  });

  // The created param alone is enough to raise this banner, without any login attempt on the
  // screen.
  test('back from a registration whose sign-in failed: the account is said created', () => {
    renderLogin({}, { created: true });
    expect(screen.getByText(ACCOUNT_CREATED)).toBeTruthy();
  });

  test('"Créer un compte ZUNA" opens the registration', () => {
    const { navigation } = renderLogin();
    fireEvent.press(screen.getByRole('link', { name: 'Créer un compte ZUNA' }));
    expect(navigation.navigate).toHaveBeenCalledWith('Register');
  });
});

describe('LoginScreen texts', () => {
  test.each([
    'Espace sécurisé ZUNA Bénin',
    'Accédez à votre espace',
    'Bailleurs et locataires de Cotonou, Calavi et Porto-Novo : gérez vos baux, vos loyers et vos quittances en toute confiance.',
    'Format Bénin',
    'Compatible MTN, Moov Africa et Celtiis',
    'Rester connecté',
    "Vous n'avez pas encore de compte ?",
    'Inscription instantanée pour bailleurs & locataires',
    'Sécurité de votre session',
    'Vos échanges avec ZUNA sont chiffrés (HTTPS) et votre session est protégée par des jetons à durée limitée. Les factures e-MeCeF sont actuellement en mode démonstration : elles ne sont pas encore transmises à la DGI.',
    'Connexion chiffrée',
    'Session révocable',
  ])('shows %j', (text) => {
    renderLogin();
    // The lookup matches whole strings, so the screen has to show each sentence in the form
    // noBreak gives it, while the table keeps it as typed.
    expect(screen.getByText(noBreak(text))).toBeTruthy();
  });

  test('the password is masked behind twelve bullets and offered to password filling', () => {
    renderLogin();
    const field = screen.getByPlaceholderText('••••••••••••');
    // Finding the same element by placeholder and by label proves that the properties checked next
    // belong to the real password input.
    expect(field).toBe(passwordInput());
    expect(field.props.secureTextEntry).toBe(true);
    expect(field.props.autoCapitalize).toBe('none');
    expect(field.props.autoComplete).toBe('current-password');
  });
});
