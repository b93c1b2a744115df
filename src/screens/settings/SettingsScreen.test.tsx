/*
 * Checks the settings screen and the text lines it is built from. The line helpers are called
 * directly with tables of inputs, while the screen is rendered inside a stub session, so each test
 * picks the user and can watch logout. The device reader is mocked and answers with a Samsung
 * phone unless a test overrides it before rendering. Rows are found by test id, so a value or
 * badge is checked in its own row and not just somewhere on the page.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { API_BASE_URL } from '../../api/config';
import type { User } from '../../api/records';
import { deviceInfo, type DeviceInfo } from '../../platform/device';
import { stubSession, WithSession } from '../auth/testing/sessionStub';
import { ANDROID_BUILD_NUMBER, APP_VERSION, deviceLine, serverLine, VERSION_LINE } from './appInfo';
import { SettingsScreen } from './SettingsScreen';

// Jest hoists this call above the imports, so the screen and this test receive the same mock
// function.
jest.mock('../../platform/device', () => ({ deviceInfo: jest.fn() }));
const device = jest.mocked(deviceInfo);

/**
 * One consent is granted and the other is not, so a single render shows both badge texts.
 */
const TENANT: User = {
  id: 't1',
  role: 'tenant',
  full_name: 'Kossi Adjovi',
  phone_number: '+2290197000002',
  email: 'kossi@example.bj',
  is_verified: true,
  created_at: '2023-07-14T10:00:00Z',
  consent_scoring_granted: true,
  consent_fiscal_granted: false,
};

/**
 * Hands back the stub so that a test can check its logout after pressing buttons.
 */
function renderSettings(user: User) {
  const session = stubSession({ user, isAuthenticated: true });
  render(
    <WithSession session={session}>
      <SettingsScreen />
    </WithSession>,
  );
  return session;
}

/** The row of an item, holding its value and badge. */
function item(title: string) {
  // getByTestId throws on no match and on several, so a row's title has to be unique on the
  // screen.
  return within(screen.getByTestId(`item-${title}`));
}

beforeEach(() => {
  device.mockReturnValue({ brand: 'samsung', model: 'SM-A146P', osVersion: '34' });
});

describe('configuration lines', () => {
  // These literals have to change together with the version and versionCode in app.json, from
  // which the constants are read.
  test('the version and build come from the app configuration: 1.1.0, build 2', () => {
    expect(APP_VERSION).toBe('1.1.0');
    expect(ANDROID_BUILD_NUMBER).toBe(2);
    expect(VERSION_LINE).toBe('ZUNA Bénin v1.1.0 (build 2)');
  });

  // The third row shows that the scheme is matched in either case while the host keeps its
  // capitals and port. The fourth has no scheme and comes back unchanged.
  test.each([
    ['http://127.0.0.1:8000', '127.0.0.1:8000'],
    ['https://api.zuna.bj', 'api.zuna.bj'],
    ['HTTPS://Api.Zuna.bj:8443', 'Api.Zuna.bj:8443'],
    ['api.zuna.bj', 'api.zuna.bj'],
  ])('the server %p reads %p', (origin, line) => {
    expect(serverLine(origin)).toBe(line);
  });

  // Without the browser and system keys the phone form is used, and an absent brand or model is
  // left out without a stray space. In the last row both keys are present but null: that is enough
  // to choose the browser form, because deviceLine tests for undefined. In the Firefox row the
  // osVersion "10" is ignored for the same reason.
  test.each<[DeviceInfo, string]>([
    [{ brand: 'samsung', model: 'SM-A146P', osVersion: '34' }, 'samsung SM-A146P · Android 34'],
    [{ brand: null, model: 'Pixel 7', osVersion: '35' }, 'Pixel 7 · Android 35'],
    [{ brand: 'TECNO', model: null, osVersion: '33' }, 'TECNO · Android 33'],
    [{ brand: null, model: null, osVersion: '34' }, 'Appareil Android · Android 34'],
    [{ brand: null, model: null, osVersion: null }, 'Appareil Android · Android —'],
    [
      { brand: null, model: null, osVersion: null, browser: 'Chrome', system: 'Linux' },
      'Navigateur Chrome · Linux',
    ],
    [
      { brand: null, model: null, osVersion: '10', browser: 'Firefox', system: 'Windows 10' },
      'Navigateur Firefox · Windows 10',
    ],
    [
      { brand: null, model: null, osVersion: null, browser: null, system: null },
      'Navigateur web · —',
    ],
  ])('the device %p reads %p', (info, line) => {
    expect(deviceLine(info)).toBe(line);
  });
});

describe('SettingsScreen', () => {
  test('a verified tenant: identity, contact details, device, server, consents and version', () => {
    renderSettings(TENANT);
    expect(screen.getByText('Centre de contrôle')).toBeTruthy();
    expect(screen.getByText('Kossi Adjovi')).toBeTruthy();
    expect(screen.getByText('Compte Locataire')).toBeTruthy();
    // One badge sits in the identity card and one in the phone row. getByText would throw on two
    // matches.
    expect(screen.getAllByText('Vérifié')).toHaveLength(2);

    expect(item('Numéro principal').getByText('+229 01 97 00 00 02')).toBeTruthy();
    expect(item('Numéro principal').getByText('Vérifié')).toBeTruthy();
    expect(item('E-mail de correspondance').getByText('kossi@example.bj')).toBeTruthy();
    expect(item('Compte créé le').getByText('14/07/2023')).toBeTruthy();
    expect(item('Appareil actuel').getByText('samsung SM-A146P · Android 34')).toBeTruthy();
    expect(item('Appareil actuel').getByText('Actif')).toBeTruthy();
    // The expected host is derived from the configured URL, so this holds for whichever http or
    // https backend is set.
    expect(item('Serveur').getByText(API_BASE_URL.replace(/^https?:\/\//, ''))).toBeTruthy();
    expect(item('Serveur').queryByText(/:\/\//)).toBeNull();
    expect(item('Calcul du score de confiance').getByText('Accordé')).toBeTruthy();
    expect(item('Déclarations fiscales e-MeCeF').getByText('Non accordé')).toBeTruthy();
    expect(
      screen.getByText(
        "La modification des consentements n'est pas encore disponible dans l'application.",
      ),
    ).toBeTruthy();
    expect(item("Langue d'affichage").getByText('Français (Bénin)')).toBeTruthy();
    expect(item('Version installée').getByText('ZUNA Bénin v1.1.0 (build 2)')).toBeTruthy();
  });

  test('an unverified user without e-mail, both consents refused, a silent device', () => {
    // Has to precede the render, because the screen reads the device once at mount and keeps the
    // line.
    device.mockReturnValue({ brand: null, model: null, osVersion: '33' });
    renderSettings({
      ...TENANT,
      role: 'landlord',
      email: '',
      is_verified: false,
      consent_scoring_granted: false,
    });
    expect(screen.getByText('Compte Bailleur')).toBeTruthy();
    expect(screen.getByText('Non vérifié')).toBeTruthy();
    // A string query matches the whole text, so "Non vérifié" does not count as "Vérifié".
    expect(screen.queryByText('Vérifié')).toBeNull();
    expect(item('E-mail de correspondance').getByText('Non renseigné')).toBeTruthy();
    // TENANT already refuses the fiscal consent, so overriding the scoring consent alone gives two
    // refusals.
    expect(screen.getAllByText('Non accordé')).toHaveLength(2);
    expect(item('Appareil actuel').getByText('Appareil Android · Android 33')).toBeTruthy();
  });

  test('an unknown role is shown as received', () => {
    renderSettings({ ...TENANT, role: 'agent' });
    expect(screen.getByText('Compte agent')).toBeTruthy();
  });

  test('signing out asks first: "Annuler" stays, "Se déconnecter" signs out', async () => {
    // With the native dialog replaced, nothing answers it: the test takes the buttons from the
    // recorded call and presses them itself.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const session = renderSettings(TENANT);
    fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
    const [title, , buttons] = alert.mock.calls[0] as [string, string, AlertButton[]];
    expect(title).toBe('Se déconnecter ?');
    buttons.find((button) => button.text === 'Annuler')?.onPress?.();
    expect(session.logout).not.toHaveBeenCalled();
    // The async act lets promises started by the press settle before the calls are counted.
    await act(async () => buttons.find((button) => button.text === 'Se déconnecter')?.onPress?.());
    expect(session.logout).toHaveBeenCalledTimes(1);
    alert.mockRestore();
  });
});
