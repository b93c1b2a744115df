// Written out in full so that Expo inlines the value at build time.
const configuredOrigin = process.env.EXPO_PUBLIC_API_BASE_URL || 'http://localhost:8000';

export const API_BASE_URL = configuredOrigin.replace(/\/+$/, '');
export const API_V1_PREFIX = '/api/v1';
export const REQUEST_TIMEOUT_MS = 15000;
export const UPLOAD_TIMEOUT_MS = 60000;
export const HEALTH_TIMEOUT_MS = 8000;

const SCHEME_AND_HOST = /^https?:\/\/[^/]*/i;

/** Removes a leading "http(s)://host" from a URL; a bare path comes back unchanged. */
export function stripOrigin(url: string): string {
  return url.replace(SCHEME_AND_HOST, '');
}

/** Media files are always read from the configured origin, whatever host the backend wrote. */
export function mediaUrl(value: string | null | undefined): string | null {
  if (value === null || value === undefined || value === '') return null;
  const text = String(value);
  const path = stripOrigin(text);
  return path.startsWith('/media/') ? API_BASE_URL + path : text;
}
