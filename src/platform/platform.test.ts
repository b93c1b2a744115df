/*
 * Checks three device helpers on Android: the alert, the way to the wireless settings and the
 * description of the phone. The native modules are mocked or spied on, so each test sets what the
 * system answers and then looks at what the helper passed on or returned. Spies are restored so
 * that one test's answers do not reach the next.
 */
import * as Device from 'expo-device';
import * as IntentLauncher from 'expo-intent-launcher';
import { Alert, Linking, Platform } from 'react-native';

import { showAlert } from './alert';
import { deviceInfo } from './device';
import { openWirelessSettings } from './wirelessSettings';

jest.mock('expo-device', () => ({
  brand: null,
  modelName: null,
  osVersion: null,
  platformApiLevel: null,
}));

const launcher = IntentLauncher.startActivityAsync as jest.Mock;

describe('alert on Android', () => {
  test('goes to the system dialog with its buttons', () => {
    const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const buttons = [{ text: 'Annuler', style: 'cancel' as const }, { text: 'Supprimer' }];
    showAlert('Supprimer ce bien ?', 'Cette action est définitive.', buttons);
    showAlert('Paiement déclaré');
    expect(spy.mock.calls).toEqual([
      ['Supprimer ce bien ?', 'Cette action est définitive.', buttons],
      ['Paiement déclaré', undefined, undefined],
    ]);
    spy.mockRestore();
  });
});

describe('openWirelessSettings', () => {
  let openSettings: jest.SpyInstance;
  beforeEach(() => {
    // mockReset also drops the resolved or rejected value set by the previous test, which
    // mockClear would keep.
    launcher.mockReset();
    openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
  });
  afterEach(() => openSettings.mockRestore());

  test('opens the wireless settings intent, and nothing else when it works', async () => {
    launcher.mockResolvedValue({ resultCode: 0 });
    await openWirelessSettings();
    expect(launcher).toHaveBeenCalledWith('android.settings.WIRELESS_SETTINGS');
    expect(openSettings).not.toHaveBeenCalled();
  });

  // The first case keeps the resolved value from beforeEach; the second makes the fallback reject
  // as well. Both must resolve, so a caller may leave the promise without a catch.
  test.each([
    ['the app settings work', undefined],
    ['the app settings fail too', new Error('no settings')],
  ])('falls back to the app page when the intent fails (%s), never rejecting', async (_c, err) => {
    launcher.mockRejectedValue(new Error('no activity'));
    if (err) openSettings.mockRejectedValue(err);
    await expect(openWirelessSettings()).resolves.toBeUndefined();
    expect(openSettings).toHaveBeenCalledTimes(1);
  });
});

describe('deviceInfo', () => {
  const device = Device as { -readonly [K in keyof typeof Device]: unknown };

  // The API level is reported as text: 29 gives '29', and only the null level in the last case
  // takes 33 from Platform.Version. A brand made only of spaces comes back as null, like a missing
  // one.
  test.each([
    [
      { brand: 'samsung', modelName: 'SM-A155F', platformApiLevel: 34 },
      'samsung',
      'SM-A155F',
      '34',
    ],
    [{ brand: null, modelName: null, platformApiLevel: 29 }, null, null, '29'],
    [{ brand: '  ', modelName: 'Pixel 7', platformApiLevel: null }, null, 'Pixel 7', '33'],
  ])('reports what the platform reports: %j', (reported, brand, model, os) => {
    Object.assign(device, reported);
    // The system's own API level stands in when expo-device has none.
    const version = jest.spyOn(Platform, 'Version', 'get').mockReturnValue(33);
    expect(deviceInfo()).toEqual({ brand, model, osVersion: os });
    version.mockRestore();
  });
});
