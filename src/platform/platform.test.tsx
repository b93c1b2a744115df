/*
 * Covers the alert, the wireless settings and the device description on Android, and the browser's
 * own device description. Native calls are mocked, and each test sets the system's answers before
 * calling the helper. The browser variant is loaded by its full file name next to the Android one,
 * and both read the same mocked expo-device, whose fields the tests overwrite in place.
 */
import * as Device from 'expo-device';
import * as IntentLauncher from 'expo-intent-launcher';
import { Alert, Linking, Platform } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { AlertHost, showAlert } from './alert';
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

  // On Android the dialog belongs to the system, so the host can stay mounted without adding
  // anything to the screen.
  test('the host draws nothing', () => {
    render(<AlertHost />);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('openWirelessSettings', () => {
  let openSettings: jest.SpyInstance;
  beforeEach(() => {
    // A full reset is needed here: clearing the calls alone would leave the previous test's
    // outcome on the launcher.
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

  // The fallback is tried exactly once whether or not it succeeds, and its own failure is
  // swallowed too.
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
  // The mapped type drops readonly and widens every field to unknown, so a test can put null or a
  // number where expo-device declares something else.
  const device = Device as { -readonly [K in keyof typeof Device]: unknown };

  // Fields are set just before the call, so deviceInfo has to read them each time rather than keep
  // them from loading. Level 34 wins over the spied 33, which shows up only where the level is
  // null.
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

describe('deviceInfo in a browser', () => {
  // The plain './device' path gives the Android variant in this run, so the browser's file is
  // named outright; the type argument keeps its exports typed.
  const web = jest.requireActual<typeof import('./device.web')>('./device.web');
  const device = Device as { -readonly [K in keyof typeof Device]: unknown };

  // Agents overlap, so the more specific names must win: the Edge and Samsung Internet strings
  // also contain Chrome/ and Safari/, and Chrome's contains Safari/. HeadlessChrome counts as
  // Chrome, and an agent with no known browser gives null rather than a guess.
  test.each([
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/143.0.0.0 Safari/537.36',
      'Chrome',
    ],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:133.0) Gecko/20100101 Firefox/133.0', 'Firefox'],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36 Edg/131.0.0.0',
      'Edge',
    ],
    [
      'Mozilla/5.0 (Linux; Android 14; SM-A146P) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/26.0 Chrome/122.0.0.0 Mobile Safari/537.36',
      'Samsung Internet',
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Mobile/15E148 Safari/604.1',
      'Safari',
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/143.0.0.0 Safari/537.36',
      'Chrome',
    ],
    ['curl/8.5.0', null],
  ])('%s is %s', (agent, name) => {
    expect(web.browserName(agent)).toBe(name);
  });

  // The system's name and version are joined with a space, as "Windows" and "10" give "Windows
  // 10".
  test('the browser and the system stand in for the phone', () => {
    Object.assign(device, { brand: null, modelName: null, osName: 'Linux', osVersion: '' });
    expect(web.deviceInfo()).toMatchObject({ brand: null, model: null, system: 'Linux' });
    Object.assign(device, { osName: 'Windows', osVersion: '10' });
    expect(web.deviceInfo().system).toBe('Windows 10');
  });
});
