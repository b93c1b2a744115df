import * as Device from 'expo-device';

import type { DeviceInfo } from './device';

export type { DeviceInfo } from './device';

// Most specific first: Edge, Opera and Samsung's browser also call themselves Chrome and Safari.
const BROWSERS: readonly [RegExp, string][] = [
  [/\bEdgA?\//, 'Edge'],
  [/\b(OPR|Opera)\//, 'Opera'],
  [/\bSamsungBrowser\//, 'Samsung Internet'],
  [/\b(Firefox|FxiOS)\//, 'Firefox'],
  [/\b(Headless)?(Chrome|Chromium|CriOS)\//, 'Chrome'],
  [/\bSafari\//, 'Safari'],
];

/** The browser's name read from its user agent, or null. */
export function browserName(userAgent: string): string | null {
  return BROWSERS.find(([pattern]) => pattern.test(userAgent))?.[1] ?? null;
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/** In a browser, the phone's brand and model are unknown: the browser and its system stand in. */
export function deviceInfo(): DeviceInfo {
  const agent = typeof navigator !== 'undefined' ? navigator.userAgent : '';
  const osName = text(Device.osName);
  const osVersion = text(Device.osVersion);
  return {
    brand: null,
    model: null,
    osVersion,
    browser: browserName(agent),
    system: osName ? [osName, osVersion].filter((part) => !!part).join(' ') : null,
  };
}
