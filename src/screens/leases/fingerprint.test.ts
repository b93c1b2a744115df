/*
 * Runs `checkFingerprint` on a fixed text and its known hash, then on altered texts and
 * fingerprints, and finally with a digest that rejects. Jest hoists the mock above this import, so
 * the module under test already gets the web hashing.
 */
import { checkFingerprint } from './fingerprint';

// The library's own browser implementation, over Node's WebCrypto: a real SHA-256.
jest.mock(
  'expo-crypto/build/ExpoCrypto',
  () => jest.requireActual('expo-crypto/build/ExpoCrypto.web').default,
);

/**
 * The "ï" makes the hash depend on UTF-8 encoding. Any edit here needs `HASH` computed again.
 */
const TERMS = '{"aib_rate_percent":5,"deposit_amount_xof":0,"lease":"l-1","tenant":"Aïcha"}';
// sha256 of TERMS, computed apart (printf '%s' … | sha256sum).
const HASH = 'd1519f39137faacfe348e9d318b8dd7afbc272c1847d35bfa137f1d807ed403c';

describe('the fingerprint checked on the device', () => {
  test.each([
    ['the text as signed', TERMS, HASH, 'verified'],
    ['the fingerprint in capitals', TERMS, HASH.toUpperCase(), 'verified'],
    [
      'a rent changed in the text',
      TERMS.replace('"deposit_amount_xof":0', '"deposit_amount_xof":1'),
      HASH,
      'different',
    ],
    ['one space added', TERMS.replace(',', ', '), HASH, 'different'],
    ['an empty fingerprint', TERMS, '', 'different'],
  ])('%s', async (_case, text, fingerprint, expected) => {
    await expect(checkFingerprint(text, fingerprint)).resolves.toBe(expected);
  });

  test('no hashing on this device is said as such, not as a difference', async () => {
    // The spy must sit on the mocked module itself, the object the library calls; the rejection
    // serves one call only.
    const crypto = jest.requireMock('expo-crypto/build/ExpoCrypto');
    const spy = jest
      .spyOn(crypto, 'digestStringAsync')
      .mockRejectedValueOnce(new Error('insecure'));
    await expect(checkFingerprint(TERMS, HASH)).resolves.toBe('unavailable');
    spy.mockRestore();
  });
});
