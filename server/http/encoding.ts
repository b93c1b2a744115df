import type { IncomingHttpHeaders } from 'node:http';
import zlib from 'node:zlib';

/** The encodings the server compresses answers in, preferred first (as in app.ts). */
const ENCODINGS = ['br', 'gzip'] as const;

export type AnswerEncoding = (typeof ENCODINGS)[number] | 'identity';

/** The encoding of Accept-Encoding with the highest weight, br before gzip on a tie. */
export function acceptedEncoding(headers: IncomingHttpHeaders): AnswerEncoding {
  const header = headers['accept-encoding'];
  if (typeof header !== 'string' || headers['x-no-compression'] !== undefined) return 'identity';
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    if (name) weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  let best: AnswerEncoding = 'identity';
  let bestWeight = 0;
  for (const encoding of ENCODINGS) {
    const weight = weights.get(encoding) ?? weights.get('*') ?? 0;
    if (weight > bestWeight) [best, bestWeight] = [encoding, weight];
  }
  return best;
}

/** The bytes in that encoding, at the settings the server compresses its other answers with. */
export function encoded(bytes: Buffer, encoding: AnswerEncoding): Buffer {
  if (encoding === 'br') {
    return zlib.brotliCompressSync(bytes, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 },
    });
  }
  return encoding === 'gzip' ? zlib.gzipSync(bytes) : bytes;
}
