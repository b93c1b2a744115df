import type { ApiCall } from './browser';
import { faultRate, type FaultProxy } from './faultProxy';

/** What the app gets from an injected fault: a 500, a 502, a 429, or no answer at all. */
const BROKEN_STATUSES: readonly (number | null)[] = [500, 502, 429, null];

function key(call: ApiCall): string {
  return `${call.method} ${call.path.split('?')[0]}`;
}

/**
 * For counts: every call the server answered. All of them without faults; under injected
 * faults, without those answered as a fault breaks a call (a user's retry after one counts).
 */
export function unbrokenCalls(calls: ApiCall[]): ApiCall[] {
  if (faultRate() === 0) return calls;
  return calls.filter((call) => !BROKEN_STATUSES.includes(call.status));
}

/**
 * For a comparison with an exact list: the calls as a run without faults makes them. Under
 * faults, each call that an injected fault broke is left out, and so is the user's retry of
 * the call answered just before that fault (its attempt had failed as a whole), so that what
 * stays is what the server answered to the attempts that went through. The checks of the
 * connection diagnostic (/health/) that a broken start leads to are left out too.
 */
export function callsAsWithoutFaults(calls: ApiCall[], faults: FaultProxy | null): ApiCall[] {
  if (!faults) return calls;
  const injected = new Map<string, number>();
  for (const entry of faults.injected) {
    // "fault METHOD /path"
    const path = entry.slice(entry.indexOf(' ') + 1);
    injected.set(path, (injected.get(path) ?? 0) + 1);
  }
  const kept: ApiCall[] = [];
  let afterFault = false;
  for (const call of calls) {
    if (call.path.startsWith('/health/')) continue;
    const left = injected.get(key(call)) ?? 0;
    if (left > 0 && BROKEN_STATUSES.includes(call.status)) {
      injected.set(key(call), left - 1);
      afterFault = true;
      continue;
    }
    const last = kept[kept.length - 1];
    const retried =
      afterFault && last !== undefined && key(last) === key(call) && last.status === call.status;
    afterFault = false;
    if (!retried) kept.push(call);
  }
  return kept;
}
