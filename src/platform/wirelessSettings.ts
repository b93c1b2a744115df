import * as IntentLauncher from 'expo-intent-launcher';
import { Linking } from 'react-native';

export const WIRELESS_SETTINGS_ACTION = 'android.settings.WIRELESS_SETTINGS';

/**
 * Opens the system's wireless settings or, when that fails, the app's page in the system
 * settings. Never rejects: a failure of the fallback is ignored.
 */
export async function openWirelessSettings(): Promise<void> {
  try {
    await IntentLauncher.startActivityAsync(WIRELESS_SETTINGS_ACTION);
  } catch {
    try {
      await Linking.openSettings();
    } catch {
      // Nothing more can be opened.
    }
  }
}
