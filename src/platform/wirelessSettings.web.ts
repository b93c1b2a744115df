export const WIRELESS_SETTINGS_ACTION = 'android.settings.WIRELESS_SETTINGS';

/**
 * A browser can open neither the wireless settings nor a settings page of the app: both the
 * intent and its fallback are unavailable, and that failure is ignored.
 */
export async function openWirelessSettings(): Promise<void> {}
