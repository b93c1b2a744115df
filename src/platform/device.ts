import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceInfo } from './deviceTypes';

export type { DeviceInfo } from './deviceTypes';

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
