/*
 * Checks how an Accept-Encoding header is turned into one encoding, and that bytes encoded that
 * way decode to the same bytes.
 */
import zlib from 'node:zlib';

import { acceptedEncoding, encoded } from './encoding';

describe('the encoding an answer is sent in', () => {
  // An encoding's own weight beats the wildcard: in `*;q=0.5, br;q=0`, br keeps 0 and gzip, not
  // named, takes 0.5, so gzip wins.
  test.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['identity', 'identity'],
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['GZIP', 'gzip'],
    ['*', 'br'],
    ['*;q=0.5, br;q=0', 'gzip'],
    ['deflate', 'identity'],
  ])('Accept-Encoding %p gives %s', (header, encoding) => {
    expect(acceptedEncoding(header === undefined ? {} : { 'accept-encoding': header })).toBe(
      encoding,
    );
  });

  test('x-no-compression asks for none', () => {
    expect(acceptedEncoding({ 'accept-encoding': 'br', 'x-no-compression': '1' })).toBe('identity');
  });

  test('the bytes come back from each encoding as they were', () => {
    const bytes = Buffer.from('{"titre":"Villa à Fidjrossè"}'.repeat(50));
    expect(zlib.brotliDecompressSync(encoded(bytes, 'br')).equals(bytes)).toBe(true);
    expect(zlib.gunzipSync(encoded(bytes, 'gzip')).equals(bytes)).toBe(true);
    // `toBe` asks for the very same Buffer, not an equal copy.
    expect(encoded(bytes, 'identity')).toBe(bytes);
  });
});
