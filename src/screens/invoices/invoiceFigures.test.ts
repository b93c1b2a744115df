/*
 * Pins the helpers that turn an invoice into texts and counts: its AIB rate in percent, its
 * failure sentence, and the share certified. Each table feeds plain partial objects straight to
 * the pure functions, so nothing is mocked and the cases share no state. Two rules are easy to
 * confuse: the relaunch count takes failed statuses, while the offer of a new transmission also
 * covers pending ones.
 */
import type { Invoice } from '../../api/records';
import { aibRateText, failureText, invoiceFigures, isRetryable } from './invoiceFigures';

describe('aibRateText', () => {
  it.each<[unknown, unknown, string]>([
    [150000, 7500, '5'],
    [150000, 8250, '5.5'],
    ['150000', '8250', '5.5'],
    [100000, 10000, '10'],
    [150000, 0, '0'],
    // Rounded to the nearest tenth: 5.05 → 5.1, 5.04 → 5, 5.96 → 6.
    [100000, 5050, '5.1'],
    [100000, 5040, '5'],
    [100000, 5960, '6'],
    [30000, 1000, '3.3'],
    [0, 7500, '0'],
    [null, 7500, '0'],
    [undefined, 7500, '0'],
    ['', 7500, '0'],
    [150000, null, '0'],
    [150000, 'n/a', '0'],
  ])('net %p and AIB %p give a rate of %p', (net, aib, rate) => {
    // The cast lets a row carry strings, null or undefined as amounts. 150000 and 8250 give 0.055,
    // then 55 tenths, hence "5.5"; a net or AIB that yields no usable number gives "0".
    expect(aibRateText({ amount_ht_xof: net, aib_amount_xof: aib } as Invoice)).toBe(rate);
  });
});

// The attempt suffix appears from 1 upwards and turns plural from 2. An empty message falls back
// to the default sentence just as a missing one does, even after a code.
describe('failureText', () => {
  it.each<[Partial<Invoice>, string]>([
    [{}, 'La transmission a échoué.'],
    [{ emecef_retry_count: 0 }, 'La transmission a échoué.'],
    [{ emecef_retry_count: 1 }, 'La transmission a échoué. (1 tentative)'],
    [
      {
        emecef_error_code: 'EMECEF_UNREACHABLE',
        emecef_error_message: 'Service muet.',
        emecef_retry_count: 3,
      },
      'Code EMECEF_UNREACHABLE : Service muet. (3 tentatives)',
    ],
    [{ emecef_error_code: 'X1', emecef_error_message: '' }, 'Code X1 : La transmission a échoué.'],
    [{ emecef_error_message: 'Refusée.', emecef_retry_count: null }, 'Refusée.'],
  ])('%p reads %p', (invoice, text) => {
    expect(failureText(invoice as Invoice)).toBe(text);
  });
});

describe('invoiceFigures', () => {
  // Builds one invoice per status, holding nothing but that status, so a row reads as a list of
  // statuses.
  const of = (...statuses: string[]) => statuses.map((emecef_status) => ({ emecef_status }));

  // Shares are whole percents: 1 of 3 gives 33, 2 of 3 gives 67. The empty list must give 0, not
  // the NaN of 0 / 0. Unknown statuses still count as issued.
  it.each([
    ['none', of(), { issued: 0, certified: 0, toRelaunch: 0, certifiedShare: 0 }],
    [
      'one certified, one rejected, one pending',
      of('certified', 'rejected', 'pending'),
      { issued: 3, certified: 1, toRelaunch: 1, certifiedShare: 33 },
    ],
    [
      'two of three certified',
      of('certified', 'certified', 'error'),
      { issued: 3, certified: 2, toRelaunch: 1, certifiedShare: 67 },
    ],
    [
      'queued and unknown statuses',
      of('queued', 'mystery', 'certified', 'certified'),
      { issued: 4, certified: 2, toRelaunch: 0, certifiedShare: 50 },
    ],
  ])('%s', (_, invoices, figures) => {
    expect(invoiceFigures(invoices)).toEqual(figures);
  });

  it('offers the relaunch for pending, error and rejected only', () => {
    // Passing the function straight to map is sound because it takes one parameter and ignores the
    // index. The null entry checks that a non-string is answered with false.
    expect(
      ['pending', 'error', 'rejected', 'queued', 'certified', 'x', null].map(isRetryable),
    ).toEqual([true, true, true, false, false, false, false]);
  });
});
