import { showAlert } from './alert';

export const WIRELESS_SETTINGS_ACTION = 'android.settings.WIRELESS_SETTINGS';

const WEB_SETTINGS_TITLE = 'Vérifiez votre connexion';
export const WEB_SETTINGS_MESSAGE =
  'Une page web ne peut pas ouvrir les réglages de votre appareil. Vérifiez les données mobiles ou le Wi-Fi dans les réglages du système, puis réessayez.';

/**
 * A browser can open no settings page of the device: the user is told where to look instead,
 * in the app's own dialog.
 */
export async function openWirelessSettings(): Promise<void> {
  showAlert(WEB_SETTINGS_TITLE, WEB_SETTINGS_MESSAGE, [{ text: 'Compris' }]);
}
