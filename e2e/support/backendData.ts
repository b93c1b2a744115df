// Journeys read the backend itself, as a demo account, to check what the screens show.
import type { Backend } from './backend';

export interface DataAccount {
  e164: string;
  password: string;
}

interface Page<T> {
  count: number;
  next: string | null;
  results: T[];
}

/** A fresh access token for the account. */
export async function signInForData(backend: Backend, account: DataAccount): Promise<string> {
  const answer = await fetch(`${backend.url}/api/v1/auth/token/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone_number: account.e164, password: account.password }),
  });
  if (!answer.ok) {
    throw new Error(`sign-in of ${account.e164} for the journey data failed: ${answer.status}`);
  }
  return ((await answer.json()) as { access: string }).access;
}

const tokens = new WeakMap<Backend, Map<string, Promise<string>>>();

/** One sign-in per backend and account: the number's sign-ins are throttled. */
export function dataToken(backend: Backend, account: DataAccount): Promise<string> {
  let byNumber = tokens.get(backend);
  if (!byNumber) {
    byNumber = new Map();
    tokens.set(backend, byNumber);
  }
  let token = byNumber.get(account.e164);
  if (!token) {
    token = signInForData(backend, account);
    byNumber.set(account.e164, token);
  }
  return token;
}

/** A path on the backend, or one of its absolute links read from the same origin. */
export function backendUrl(backend: Backend, pathOrLink: string): string {
  if (!/^https?:/.test(pathOrLink)) return `${backend.url}${pathOrLink}`;
  const link = new URL(pathOrLink);
  return `${backend.url}${link.pathname}${link.search}`;
}

/** Every page of a list, from its first path on: the first page's total and all the rows. */
export async function allPages<T>(
  backend: Backend,
  token: string,
  firstPath: string,
): Promise<{ count: number; results: T[] }> {
  const results: T[] = [];
  let count: number | null = null;
  let url: string | null = backendUrl(backend, firstPath);
  while (url) {
    const answer = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
    if (!answer.ok) throw new Error(`GET ${url}: ${answer.status}`);
    const page = (await answer.json()) as Page<T>;
    count ??= page.count;
    results.push(...page.results);
    url = page.next ? backendUrl(backend, page.next) : null;
  }
  return { count: count ?? 0, results };
}
