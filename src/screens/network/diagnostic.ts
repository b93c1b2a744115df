import type { Health } from '../../api/records';

export type CheckResult =
  | { reachable: false }
  | {
      reachable: true;
      httpStatus: number;
      status: unknown;
      database: unknown;
      redis: unknown;
    };

export type RowState = 'ok' | 'error' | 'wait';

export interface DiagnosticRows {
  server: RowState;
  database: RowState;
  cache: RowState;
}

export function resultFromHealth(health: Health): CheckResult {
  const checks = (health.checks ?? {}) as Record<string, unknown>;
  return {
    reachable: true,
    httpStatus: health.httpStatus,
    status: health.status,
    database: checks.database,
    // A server without Redis keeps its cache and sessions in its own memory and says so.
    redis: checks.redis ?? checks.memory,
  };
}

/** A check passes only on a 200 whose body says "ok"; any other answer still proves the server reachable. */
export function checkPassed(result: CheckResult): boolean {
  return result.reachable && result.httpStatus === 200 && result.status === 'ok';
}

function serviceRow(result: CheckResult | null, value: 'database' | 'redis'): RowState {
  if (!result || !result.reachable) return 'wait';
  return result[value] === 'ok' ? 'ok' : 'error';
}

/** While a check runs, the rows keep the previous result; only the very first check shows "wait". */
export function rowStates(result: CheckResult | null): DiagnosticRows {
  return {
    server: result ? (result.reachable ? 'ok' : 'error') : 'wait',
    database: serviceRow(result, 'database'),
    cache: serviceRow(result, 'redis'),
  };
}

const SERVER_LINES: Record<RowState, string> = {
  ok: 'Joignable',
  error: 'Injoignable depuis cet appareil',
  wait: 'Vérification en cours…',
};

const DATABASE_LINES: Record<RowState, string> = {
  ok: 'Opérationnelle',
  error: 'Indisponible côté serveur',
  wait: 'Vérification en cours…',
};

const CACHE_LINES: Record<RowState, string> = {
  ok: 'Opérationnel',
  error: 'Indisponible côté serveur',
  wait: 'Vérification en cours…',
};

const UNTESTABLE = 'Non testable : serveur injoignable';

export function rowLines(rows: DiagnosticRows): Record<keyof DiagnosticRows, string> {
  const serverDown = rows.server === 'error';
  return {
    server: SERVER_LINES[rows.server],
    database: rows.database === 'wait' && serverDown ? UNTESTABLE : DATABASE_LINES[rows.database],
    cache: rows.cache === 'wait' && serverDown ? UNTESTABLE : CACHE_LINES[rows.cache],
  };
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

export function formatCheckTime(time: Date): string {
  return [time.getHours(), time.getMinutes(), time.getSeconds()].map(twoDigits).join(':');
}

/** The backend host as users see it: the origin without its scheme. */
export function backendHost(origin: string): string {
  return origin.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
}
