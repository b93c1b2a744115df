/*
 * Keeps the session's token pair in module variables, with a copy in platform storage when the
 * mode is "secure". loadTokens must run at start before the synchronous getters can give a stored
 * pair. After that, saveTokens and clearTokens change memory and storage together.
 */
import { deleteItem, getItem, setItem } from '../platform/secureStorage';
import type { TokenPair } from './records';

export const ACCESS_TOKEN_KEY = 'zuna_access_token';
export const REFRESH_TOKEN_KEY = 'zuna_refresh_token';

export type TokenMode = 'secure' | 'memory';

export interface StoredTokens {
  access: string | null;
  refresh: string | null;
}

export interface SaveTokensOptions {
  remember?: boolean;
}

let accessToken: string | null = null;
let refreshToken: string | null = null;
/**
 * Decides whether saveTokens writes or deletes the stored copy; shared by all importers of the
 * module.
 */
let mode: TokenMode = 'secure';

export async function loadTokens(): Promise<StoredTokens> {
  const [access, refresh] = await Promise.all([
    getItem(ACCESS_TOKEN_KEY),
    getItem(REFRESH_TOKEN_KEY),
  ]);
  accessToken = access ?? null;
  refreshToken = refresh ?? null;
  mode = 'secure';
  return { access: accessToken, refresh: refreshToken };
}

export function getAccessToken(): string | null {
  return accessToken;
}

export function getRefreshToken(): string | null {
  return refreshToken;
}

export function hasTokens(): boolean {
  return accessToken !== null || refreshToken !== null;
}

/** The current storage mode; "memory" after a sign-in without "Rester connecté". */
export function getTokenMode(): TokenMode {
  return mode;
}

export async function saveTokens(
  tokens: Partial<TokenPair> | null | undefined,
  options: SaveTokensOptions = {},
): Promise<void> {
  // Set only when the caller chooses, so a token renewal without the option follows the choice
  // made at sign-in.
  if (typeof options.remember === 'boolean') mode = options.remember ? 'secure' : 'memory';
  // An absent or empty token becomes null and leaves the held one in place.
  const access = tokens?.access || null;
  const refresh = tokens?.refresh || null;
  if (access) accessToken = access;
  if (refresh) refreshToken = refresh;

  if (mode === 'secure') {
    const writes: Promise<void>[] = [];
    if (access) writes.push(setItem(ACCESS_TOKEN_KEY, access));
    if (refresh) writes.push(setItem(REFRESH_TOKEN_KEY, refresh));
    await Promise.all(writes);
  } else {
    // Deleting also removes a pair left by an earlier remembered session, which the next start
    // would otherwise load.
    await Promise.all([deleteItem(ACCESS_TOKEN_KEY), deleteItem(REFRESH_TOKEN_KEY)]);
  }
}

/**
 * Memory is emptied before the first await, so the getters return null at once.
 */
export async function clearTokens(): Promise<void> {
  accessToken = null;
  refreshToken = null;
  await Promise.all([deleteItem(ACCESS_TOKEN_KEY), deleteItem(REFRESH_TOKEN_KEY)]);
}
