import { encoded, type AnswerEncoding } from '../http/encoding';
import type { Cache } from '../http/cache';

/** One answer per landlord, year and encoding, replaced as soon as it is out of date. */
const KEPT_SECONDS = 86_400;

/**
 * The answer kept under `key` when it was made for this `stamp` (the landlord's ledger version
 * and the Benin day), else a new one, kept for the next request. Kept as the bytes sent, with
 * the stamp before them, and compressed once per encoding asked for rather than per request.
 * The cache only spares work: when it fails, the answer is made anew.
 */
export async function keptAnswer(
  cache: Cache,
  key: string,
  stamp: string,
  encoding: AnswerEncoding,
  make: () => Promise<string>,
): Promise<Buffer> {
  const read = async (at: string) => {
    const kept = await cache.getBytes(at).catch(() => null);
    const fresh =
      kept && kept.length >= stamp.length && kept.toString('latin1', 0, stamp.length) === stamp;
    return fresh ? kept.subarray(stamp.length) : null;
  };
  const keep = async (at: string, bytes: Buffer) => {
    await cache
      .setBytes(at, Buffer.concat([Buffer.from(stamp), bytes]), KEPT_SECONDS)
      .catch(() => undefined);
  };
  const encodedKey = encoding === 'identity' ? key : `${key}:${encoding}`;
  const kept = await read(encodedKey);
  if (kept) return kept;
  let plain = encoding === 'identity' ? null : await read(key);
  if (!plain) {
    plain = Buffer.from(await make());
    await keep(key, plain);
  }
  if (encoding === 'identity') return plain;
  const answer = encoded(plain, encoding);
  await keep(encodedKey, answer);
  return answer;
}

/** Version and day, in ASCII and ending with a separator, so no stamp is the start of another. */
export function ledgerStamp(version: number, today: string): string {
  return `${version}|${today}|`;
}
