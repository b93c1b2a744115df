import type { Cache } from '../http/cache';

/** One answer per landlord and year, replaced as soon as it is out of date. */
const KEPT_SECONDS = 86_400;

/**
 * The answer kept under `key` when it was made for this `stamp` (the landlord's ledger version
 * and the Benin day), else a new one, kept for the next request. Kept as the bytes sent, with
 * the stamp before them. The cache only spares work: when it fails, the answer is made anew.
 */
export async function keptAnswer(
  cache: Cache,
  key: string,
  stamp: string,
  make: () => Promise<string>,
): Promise<Buffer> {
  const kept = await cache.getBytes(key).catch(() => null);
  if (kept && kept.length >= stamp.length && kept.toString('latin1', 0, stamp.length) === stamp) {
    return kept.subarray(stamp.length);
  }
  const stamped = Buffer.from(stamp + (await make()));
  await cache.setBytes(key, stamped, KEPT_SECONDS).catch(() => undefined);
  return stamped.subarray(stamp.length);
}

/** Version and day, in ASCII and ending with a separator, so no stamp is the start of another. */
export function ledgerStamp(version: number, today: string): string {
  return `${version}|${today}|`;
}
