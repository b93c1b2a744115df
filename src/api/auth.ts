/*
 * Account calls of the API, plus a health probe. The account calls go through apiClient and
 * resolve with the answer body alone, so a refused status rejects. The probe calls axios directly,
 * and a status such as 503 still resolves there.
 */
import axios from 'axios';

import { apiClient } from './client';
import { API_BASE_URL, HEALTH_TIMEOUT_MS } from './config';
import type { Health, RegisterBody, TokenPair, User } from './records';

/** Plain request outside the versioned API: no bearer, no renewal, every status is an answer. */
export async function fetchHealth(): Promise<Health> {
  const response = await axios.get<unknown>(API_BASE_URL + '/health/', {
    timeout: HEALTH_TIMEOUT_MS,
    headers: { Accept: 'application/json' },
    validateStatus: () => true,
  });
  const body = response.data;
  const members =
    typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : {};
  // httpStatus is spread last, so a body member of that name cannot replace the real status. An
  // array, a text or null leaves { httpStatus } alone.
  return { ...members, httpStatus: response.status };
}

export async function registerUser(body: RegisterBody): Promise<unknown> {
  const { email, ...rest } = body;
  // An empty email is left out of the body, just like an undefined one.
  const { data } = await apiClient.post('/auth/register/', email ? { ...rest, email } : rest);
  return data;
}

export async function loginUser(phone_number: string, password: string): Promise<TokenPair> {
  const { data } = await apiClient.post<TokenPair>('/auth/token/', { phone_number, password });
  return data;
}

export async function fetchMe(): Promise<User> {
  const { data } = await apiClient.get<User>('/auth/me/');
  return data;
}

export async function revokeRefreshToken(refresh: string): Promise<unknown> {
  const { data } = await apiClient.post('/auth/token/blacklist/', { refresh });
  return data;
}
