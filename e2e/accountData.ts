// The demo tenant's account as the backend itself reports it, for journeys to compare with the app.
import { DEMO_TENANT, type Backend } from './support';

/** The journeys here sign the demo tenant in several times; the default throttle allows 5 a minute. */
export const ACCOUNT_BACKEND_ENV = { ZUNA_THROTTLE_AUTH_PER_NUMBER: '100' };

async function call<T>(backend: Backend, path: string, init: RequestInit = {}): Promise<T> {
  const answer = await fetch(`${backend.url}/api/v1${path}`, {
    ...init,
    headers: { 'Content-Type': 'application/json', ...(init.headers ?? {}) },
  });
  if (!answer.ok) throw new Error(`${init.method ?? 'GET'} ${path} answered ${answer.status}`);
  return (await answer.json()) as T;
}

export interface TenantApi {
  id: string;
  get<T>(path: string): Promise<T>;
  post<T>(path: string, body: unknown): Promise<T>;
}

export async function demoTenantApi(backend: Backend): Promise<TenantApi> {
  const { access } = await call<{ access: string }>(backend, '/auth/token/', {
    method: 'POST',
    body: JSON.stringify({ phone_number: DEMO_TENANT.e164, password: DEMO_TENANT.password }),
  });
  const headers = { Authorization: `Bearer ${access}` };
  const me = await call<{ id: string }>(backend, '/auth/me/', { headers });
  return {
    id: me.id,
    get: (path) => call(backend, path, { headers }),
    post: (path, body) =>
      call(backend, path, { method: 'POST', headers, body: JSON.stringify(body) }),
  };
}

interface Page<T> {
  count: number;
  next: string | null;
  results: T[];
}

/** The tenant's active leases, over every page, and the invoices' count. */
export async function accountFigures(api: TenantApi) {
  let active = 0;
  let path: string | null = '/leases/';
  while (path) {
    const page: Page<{ status: string }> = await api.get(path);
    active += page.results.filter((lease) => lease.status === 'active').length;
    path = page.next
      ? new URL(page.next).pathname.replace(/^\/api\/v1/, '') + new URL(page.next).search
      : null;
  }
  const invoices = await api.get<Page<unknown>>('/invoices/');
  return { activeLeases: active, invoices: invoices.count };
}
