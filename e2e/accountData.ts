// The demo tenant's account as the backend itself reports it, for journeys to compare with the app.
import { allPages, DEMO_TENANT, signInForData, type Backend } from './support';

/**
 * The caller's headers are merged over the JSON content type, after the rest of init, so passing
 * headers does not drop that default. They are spread as a plain object; a Headers instance would
 * contribute nothing. Any status outside 2xx throws.
 */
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
  /** Every page's rows. */
  all<T>(path: string): Promise<T[]>;
}

/**
 * Signs in once, and the returned methods all close over that one access token; none of them
 * renews it.
 */
export async function demoTenantApi(backend: Backend): Promise<TenantApi> {
  const access = await signInForData(backend, DEMO_TENANT);
  const headers = { Authorization: `Bearer ${access}` };
  const me = await call<{ id: string }>(backend, '/auth/me/', { headers });
  return {
    id: me.id,
    get: (path) => call(backend, path, { headers }),
    post: (path, body) =>
      call(backend, path, { method: 'POST', headers, body: JSON.stringify(body) }),
    // allPages is given the whole path, while get and post leave the /api/v1 prefix to call, so
    // callers pass paths like /leases/ to all three.
    all: async <T>(path: string) => (await allPages<T>(backend, access, `/api/v1${path}`)).results,
  };
}

interface Page<T> {
  count: number;
  next: string | null;
  results: T[];
}

/** The tenant's active leases, over every page, and the invoices' count. */
export async function accountFigures(api: TenantApi) {
  const leases = await api.all<{ status: string }>('/leases/');
  const active = leases.filter((lease) => lease.status === 'active').length;
  // One page is enough here: count covers the whole list, so 23 invoices with 10 rows on the first
  // page still give 23. Active leases need every row, as they are filtered by status.
  const invoices = await api.get<Page<unknown>>('/invoices/');
  return { activeLeases: active, invoices: invoices.count };
}
