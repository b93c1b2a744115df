/*
 * Checks that the browser variant resolves without launching an Android intent or falling back to
 * the app's settings page, as the phone variant would.
 */
import * as IntentLauncher from 'expo-intent-launcher';
import { Linking } from 'react-native';

import { openWirelessSettings } from './wirelessSettings.web';

test('in a browser there is no settings page to open, and the call still resolves', async () => {
  const openSettings = jest.spyOn(Linking, 'openSettings');
  await expect(openWirelessSettings()).resolves.toBeUndefined();
  expect(IntentLauncher.startActivityAsync).not.toHaveBeenCalled();
  expect(openSettings).not.toHaveBeenCalled();
});
