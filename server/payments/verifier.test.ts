/*
 * Pins down the fixed rules of the simulated verifier, the answer of the unbuilt provider, the
 * accepted shape of a reference and the wording of an amount mismatch. Callers depend on these
 * rules for canonical ids, so most cases compare whole results.
 */
import {
  amountMismatchDetail,
  kkiapayNotImplemented,
  paymentVerifier,
  REFERENCE_PATTERN,
  simulatedVerifier,
} from './verifier';

describe('simulated verifier', () => {
  // The default amount equals the one passed to verify below, so a row naming no amount expects
  // the payment's own. The payer is checked by shape only; the next table checks exact numbers.
  const ok = (transactionId: string, amountXof = 150000) => ({
    outcome: 'success',
    amountXof,
    transactionId,
    payee: 'M',
    payer: expect.stringMatching(/^\+22901\d{8}$/),
  });
  // TX-123456-75000 succeeds with 75000 although 150000 was expected: the verifier reports the
  // amount and leaves the comparison to its caller. TX-00820000001 loses its zeros through BigInt
  // and becomes TX-820000001. Five or thirteen digits fall outside the accepted 6 to 12, hence
  // "unknown".
  test.each([
    ['TX-99382104', ok('TX-99382104')],
    ['tx-123456', ok('TX-123456')],
    ['TX-123456789012', ok('TX-123456789012')],
    ['TX-123456-150000', ok('TX-123456')],
    ['TX-123456-75000', ok('TX-123456', 75000)],
    // Every way of writing one transaction names it by the same canonical id.
    ['TX-820000001', ok('TX-820000001')],
    ['TX-0820000001', ok('TX-820000001')],
    ['TX-00820000001', ok('TX-820000001')],
    ['TX-820000001-150000', ok('TX-820000001')],
    ['TX-820000001-0150000', ok('TX-820000001')],
    ['TX-000000', ok('TX-0')],
    ['TX-12345', { outcome: 'unknown' }],
    ['TX-1234567890123', { outcome: 'unknown' }],
    ['TX-ABCDEF', { outcome: 'unknown' }],
    ['MP240101.1234.A12345', { outcome: 'unknown' }],
    ['FAIL-000001', { outcome: 'failed' }],
    ['fail-42', { outcome: 'failed' }],
    ['PENDING-7', { outcome: 'pending' }],
  ])('%s', async (reference, expected) => {
    await expect(
      simulatedVerifier.verify(reference, { amountXof: 150000, merchant: 'M' }),
    ).resolves.toEqual(expected);
  });

  // The payer is +22901 plus the last eight digits as written: 0820000001 gives 20000001, while
  // 123456 is padded to 00123456. An OTHER- reference ignores the merchant passed in.
  test.each([
    ['TX-99382104', 'M', '+2290199382104'],
    ['TX-0820000001-150000', 'M', '+2290120000001'],
    ['TX-123456', 'M', '+2290100123456'],
    ['OTHER-123456', 'AUTRE-MARCHAND', '+2290100123456'],
  ])('%s was paid into %s from %s', async (reference, payee, payer) => {
    await expect(
      simulatedVerifier.verify(reference, { amountXof: 150000, merchant: 'M' }),
    ).resolves.toMatchObject({ outcome: 'success', payee, payer });
  });

  test('DOWN- references stand for a provider out of reach', async () => {
    const result = await simulatedVerifier.verify('DOWN-1', { amountXof: 1000, merchant: 'M' });
    expect(result.outcome).toBe('unavailable');
  });

  test('the same reference always gives the same outcome', async () => {
    const first = await simulatedVerifier.verify('TX-555555', { amountXof: 90000, merchant: 'M' });
    const second = await simulatedVerifier.verify('TX-555555', { amountXof: 90000, merchant: 'M' });
    expect(second).toEqual(first);
  });
});

test('the real provider is a setting that says it is not built', async () => {
  // toBe compares identity: the setting must select these very objects, not look-alikes.
  expect(paymentVerifier('kkiapay-not-implemented')).toBe(kkiapayNotImplemented);
  expect(paymentVerifier('simulated')).toBe(simulatedVerifier);
  // The reference would succeed in the simulator, so "unavailable" comes from the provider itself,
  // and its message must name the setting to change.
  const result = await kkiapayNotImplemented.verify('TX-99382104', { amountXof: 1, merchant: 'M' });
  expect(result).toEqual({
    outcome: 'unavailable',
    detail: expect.stringContaining('ZUNA_PAYMENTS_VERIFIER=simulated'),
  });
});

// One leading letter or digit plus 2 to 63 further characters makes 3 to 64 in all, so both ends
// are tried. The last four rows fail on a leading dash, a space, a semicolon and a quote.
test.each([
  ['TX-99382104', true],
  ['ab1', true],
  ['a'.repeat(64), true],
  ['a'.repeat(65), false],
  ['ab', false],
  ['-TX1', false],
  ['TX 1234', false],
  ['TX-1;DROP', false],
  ["TX-1'", false],
])('reference shape %p: %p', (reference, ok) => {
  expect(REFERENCE_PATTERN.test(reference)).toBe(ok);
});

test('an amount mismatch names both amounts with narrow spaces', () => {
  expect(amountMismatchDetail(75000, 150000)).toBe(
    'Le montant de cette transaction (75\u202f000\u202fFCFA) ne correspond pas au paiement déclaré (150\u202f000\u202fFCFA).',
  );
});
