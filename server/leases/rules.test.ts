/*
 * Pins down the lease rules by calling them directly with plain values, without a database or a
 * server. Tables of cases cover the status moves and the signing outcomes, and the fingerprint
 * tests compare hashes with each other instead of with a fixed digest. A change to a rule should
 * therefore show up as a failing row that names the exact case.
 */
import {
  canonicalJson,
  checkStatusChange,
  contractHash,
  signingOutcome,
  type LeaseTerms,
} from './rules';

describe('status changes by the landlord', () => {
  // Has no outer spaces, so trimming leaves it as it is and the accepted terminations can be
  // compared with this same constant.
  const reason = 'Accord amiable constaté des parties — Date effective de fin : 31/03/2026';
  // The last column is 'ok' or the name of the field that must carry the error. The 1001-character
  // reason is one over the limit, and 42 stands for a value that is not text.
  test.each([
    // from, fully signed, to, reason, expected
    ['active', true, 'disputed', undefined, 'ok'],
    ['active', true, 'expired', undefined, 'ok'],
    ['disputed', true, 'active', undefined, 'ok'],
    ['active', true, 'terminated', reason, 'ok'],
    ['disputed', false, 'terminated', reason, 'ok'],
    ['disputed', false, 'active', undefined, 'status'],
    ['active', true, 'terminated', undefined, 'termination_reason'],
    ['active', true, 'terminated', '   ', 'termination_reason'],
    ['active', true, 'terminated', 42, 'termination_reason'],
    ['active', true, 'terminated', 'x'.repeat(1001), 'termination_reason'],
    ['active', true, 'terminated', 'Fin\u0000', 'termination_reason'],
    ['pending', false, 'active', undefined, 'status'],
    ['pending', false, 'terminated', reason, 'ok'],
    ['pending', false, 'terminated', undefined, 'termination_reason'],
    ['pending', false, 'disputed', undefined, 'status'],
    ['active', true, 'active', undefined, 'status'],
    ['active', true, 'pending', undefined, 'status'],
    ['expired', true, 'active', undefined, 'status'],
    ['expired', true, 'terminated', reason, 'status'],
    ['terminated', true, 'active', undefined, 'status'],
    ['terminated', true, 'disputed', undefined, 'status'],
    ['disputed', true, 'expired', undefined, 'status'],
    ['active', true, 'archived', undefined, 'status'],
    ['active', true, null, undefined, 'status'],
  ])('%s (signed: %s) → %s with %p: %s', (from, signed, to, given, expected) => {
    const result = checkStatusChange({ status: from, isFullySigned: signed }, to, given);
    // Accepted moves are compared whole, so a reason left on a move other than termination would
    // fail here too.
    if (expected === 'ok') {
      expect(result).toEqual({
        ok: true,
        status: to,
        terminationReason: to === 'terminated' ? reason : null,
      });
    } else {
      expect(result.ok).toBe(false);
      // The expect above does not narrow the union for TypeScript; this test does, and gives
      // access to field and message.
      if (!result.ok) {
        expect(result.field).toBe(expected);
        // Only asks for some lowercase text, so most messages can be reworded without touching
        // this table.
        expect(result.message).toMatch(/[a-zé]/);
      }
    }
  });

  test('a reason is kept trimmed, and a reason sent with another status is ignored', () => {
    expect(
      checkStatusChange({ status: 'active', isFullySigned: true }, 'terminated', '  Fin  '),
    ).toEqual({ ok: true, status: 'terminated', terminationReason: 'Fin' });
    // The reason is dropped, not refused: 'Fin' goes in and null comes out, because the target is
    // not a termination.
    expect(checkStatusChange({ status: 'active', isFullySigned: true }, 'disputed', 'Fin')).toEqual(
      {
        ok: true,
        status: 'disputed',
        terminationReason: null,
      },
    );
  });

  test('the refusal names both statuses in French', () => {
    const result = checkStatusChange(
      { status: 'expired', isFullySigned: true },
      'active',
      undefined,
    );
    // The one refusal checked word for word, since it is built from the labels of both statuses.
    expect(result).toEqual({
      ok: false,
      field: 'status',
      message: 'Un bail au statut « Expiré » ne peut pas passer au statut « Bail actif ».',
    });
  });
});

describe('signing', () => {
  const at = '2026-01-01T10:00:00.000Z';
  // Columns are the status, the landlord's date, the tenant's date, who signs and the outcome. The
  // active row expects 'already-signed' because a party's own signature is looked at before the
  // status; the terminated row reaches 'not-pending' because that landlord never signed.
  test.each([
    ['pending', null, null, 'landlord', { kind: 'signed', becomesActive: false }],
    ['pending', null, null, 'tenant', { kind: 'signed', becomesActive: false }],
    ['pending', null, at, 'landlord', { kind: 'signed', becomesActive: true }],
    ['pending', at, null, 'tenant', { kind: 'signed', becomesActive: true }],
    ['pending', at, null, 'landlord', { kind: 'already-signed' }],
    ['active', at, at, 'tenant', { kind: 'already-signed' }],
    ['terminated', null, at, 'landlord', { kind: 'not-pending' }],
  ] as const)(
    '%s, landlord %p, tenant %p, %s signs',
    (status, landlordSignedAt, tenantSignedAt, party, out) => {
      expect(signingOutcome({ status, landlordSignedAt, tenantSignedAt }, party)).toEqual(out);
    },
  );
});

describe('contract fingerprint', () => {
  // The baseline for the hash tests. The open end date is null, so the null path of the canonical
  // text is exercised as well.
  const terms: LeaseTerms = {
    lease: 'l1',
    property: 'p1',
    landlord: 'u1',
    tenant: 'u2',
    start_date: '2026-01-01',
    end_date: null,
    monthly_rent_xof: 150000,
    deposit_amount_xof: 300000,
    payment_due_day: 5,
    aib_rate_percent: 5,
  };

  test('canonical JSON sorts keys at every level and ignores their order', () => {
    // Keys are sorted inside the object held by the array too, but the array keeps its order: 2
    // stays ahead of the object. A null value is written out, not dropped.
    expect(canonicalJson({ b: 1, a: { d: [2, { f: 1, e: 0 }], c: null } })).toBe(
      '{"a":{"c":null,"d":[2,{"e":0,"f":1}]},"b":1}',
    );
    expect(canonicalJson({ z: 'é', a: 1 })).toBe(canonicalJson({ a: 1, z: 'é' }));
  });

  test('is 64 hex digits and stable for the same terms', () => {
    const hash = contractHash(terms);
    expect(hash).toMatch(/^[0-9a-f]{64}$/);
    // The spread makes a separate object with equal content, showing that the hash depends on
    // values and not on identity.
    expect(contractHash({ ...terms })).toBe(hash);
  });

  test.each([
    ['monthly_rent_xof', 150001],
    ['deposit_amount_xof', 0],
    ['payment_due_day', 10],
    ['end_date', '2026-12-31'],
    ['tenant', 'u3'],
    ['aib_rate_percent', 5.5],
    ['start_date', '2026-01-02'],
  ])('changes when %s changes', (key, value) => {
    // Each row replaces a single term of the baseline, such as a rent of 150001 for 150000, so a
    // term left out of the hash would make its row fail.
    expect(contractHash({ ...terms, [key]: value })).not.toBe(contractHash(terms));
  });
});
