/*
 * Sets up the shared HTTP client and renews its session after a 401. The request interceptor adds
 * the held access token; the response interceptor passes failures to renewAndReplay, which waits
 * for one shared refresh and repeats the call once. Tokens are kept by ./tokens, while the refresh
 * in flight and the session handler are held here. When the refresh is refused for good, the
 * tokens are cleared before the handler runs; other refresh failures go to the caller.
 */
import axios, {
  create,
  isAxiosError,
  type AxiosError,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { API_BASE_URL, API_V1_PREFIX, REQUEST_TIMEOUT_MS } from './config';
import type { TokenPair } from './records';
import { clearTokens, getAccessToken, getRefreshToken, saveTokens } from './tokens';

export type SessionExpiredHandler = () => void;

export interface RetriableRequestConfig extends InternalAxiosRequestConfig {
  /**
   * Set before the replay; a second 401 on the same config is passed on instead of looping.
   */
  _retried?: boolean;
}

/** Failure of a refresh attempted without any refresh token held. */
export class NoRefreshTokenError extends Error {
  readonly noRefreshToken = true;

  constructor() {
    super('no-refresh-token');
    // Keeps instanceof working when classes are compiled down to ES5; refreshRefusedForGood relies
    // on it.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'NoRefreshTokenError';
  }
}

/**
 * The closing slash is part of the match: /auth/token/refresh/ is excluded, /auth/tokens is not.
 */
const AUTH_EXCLUDED = /\/auth\/(?:token|register)\//;

/** Sign-in, registration, revocation and the refresh itself never carry nor renew a bearer. */
export function isAuthExcluded(url: string | undefined): boolean {
  return typeof url === 'string' && AUTH_EXCLUDED.test(url);
}

export const apiClient = create({
  baseURL: API_BASE_URL + API_V1_PREFIX,
  timeout: REQUEST_TIMEOUT_MS,
  headers: { Accept: 'application/json' },
});

let sessionExpiredHandler: SessionExpiredHandler | null = null;
let refreshInFlight: Promise<string> | null = null;

export function registerSessionExpiredHandler(handler: SessionExpiredHandler | null): void {
  sessionExpiredHandler = handler;
}

/** Renews the access token with a plain request, outside apiClient's interceptors. */
export async function refreshAccessToken(): Promise<string> {
  const refresh = getRefreshToken();
  if (!refresh) throw new NoRefreshTokenError();
  const response = await axios.post<Partial<TokenPair>>(
    API_BASE_URL + API_V1_PREFIX + '/auth/token/refresh/',
    { refresh },
    { timeout: REQUEST_TIMEOUT_MS, headers: { Accept: 'application/json' } },
  );
  const access = response.data?.access;
  await saveTokens({ access, refresh: response.data?.refresh });
  if (!access) throw new Error('refresh answer without access token');
  return access;
}

/** Every refused request waits for the same renewal while one is running. */
function sharedRefresh(): Promise<string> {
  if (!refreshInFlight) {
    refreshInFlight = refreshAccessToken().finally(() => {
      // Cleared on success and failure alike, so a later 401 starts a new refresh.
      refreshInFlight = null;
    });
  }
  return refreshInFlight;
}

function refreshRefusedForGood(failure: unknown): boolean {
  if (failure instanceof NoRefreshTokenError) return true;
  // A time-out or lost connection has no response, so status is undefined and the session is kept.
  const status = isAxiosError(failure) ? failure.response?.status : undefined;
  return status === 401 || status === 400;
}

apiClient.interceptors.request.use((config) => {
  const access = getAccessToken();
  if (access && !isAuthExcluded(config.url)) {
    config.headers.set('Authorization', `Bearer ${access}`);
  }
  return config;
});

async function renewAndReplay(failure: unknown): Promise<AxiosResponse> {
  if (!isAxiosError(failure)) throw failure;
  const error = failure as AxiosError;
  const config = error.config as RetriableRequestConfig | undefined;
  if (!error.response || !config || error.response.status !== 401) throw error;
  if (config._retried || isAuthExcluded(config.url)) throw error;

  config._retried = true;
  let access: string;
  try {
    access = await sharedRefresh();
  } catch (refreshFailure) {
    if (!refreshRefusedForGood(refreshFailure)) throw refreshFailure;
    try {
      await clearTokens();
    } finally {
      // Memory is already empty even if storage failed: the session must still end.
      sessionExpiredHandler?.();
    }
    // The caller gets its own 401, not the failure of the refresh.
    throw error;
  }
  config.headers.set('Authorization', `Bearer ${access}`);
  // Goes through the interceptors again, where _retried stops another renewal.
  return apiClient.request(config);
}

apiClient.interceptors.response.use(undefined, renewAndReplay);
