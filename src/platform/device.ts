import * as Device from 'expo-device';
import { Platform } from 'react-native';

export interface DeviceInfo {
  /** As the platform reports it; null when it reports none (always on the web). */
  brand: string | null;
  model: string | null;
  /** On Android the API level, e.g. "34"; elsewhere the system's version text. */
  osVersion: string | null;
  /** In a browser only: the browser's name ("Chrome"), null when it is not recognised. */
  browser?: string | null;
  /** In a browser only: the system it runs on ("Linux", "Windows 10"), null when unknown. */
  system?: string | null;
}

function text(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  return null;
}

export function deviceInfo(): DeviceInfo {
  const osVersion =
    Platform.OS === 'android'
      ? text(Device.platformApiLevel ?? Platform.Version)
      : text(Device.osVersion);
  return { brand: text(Device.brand), model: text(Device.modelName), osVersion };
}
