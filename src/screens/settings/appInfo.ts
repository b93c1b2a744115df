import appConfig from '../../../app.json';
import { API_BASE_URL } from '../../api/config';
import type { DeviceInfo } from '../../platform/device';

/** The build's own constants, as the app's configuration declares them. */
export const APP_VERSION: string = appConfig.expo.version;
export const ANDROID_BUILD_NUMBER: number = appConfig.expo.android.versionCode;

export const VERSION_LINE = `ZUNA Bénin v${APP_VERSION} (build ${ANDROID_BUILD_NUMBER})`;

/** The backend's host as configured: the origin without its scheme. */
export function serverLine(origin: string = API_BASE_URL): string {
  return origin.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
}

export function deviceLine(device: DeviceInfo): string {
  // A browser reports which it is instead of a phone ("Navigateur Chrome · Linux").
  if (device.browser !== undefined || device.system !== undefined) {
    return `Navigateur ${device.browser ?? 'web'} · ${device.system ?? '—'}`;
  }
  const name = [device.brand, device.model].filter((part) => !!part).join(' ');
  return `${name || 'Appareil Android'} · Android ${device.osVersion ?? '—'}`;
}
