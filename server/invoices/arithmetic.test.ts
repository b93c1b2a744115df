/*
 * Checks the pure invoice calculations on tables of worked values: the tax and total, the rate
 * recovered from stored amounts, the parsing of a percentage, and the labels and numbers. Rates
 * are in tenths of a percent, so 55 stands for 5.5 %.
 */
import {
  aibAmount,
  invoiceAmounts,
  invoiceNumber,
  parseRatePercent,
  periodLabel,
  rateReadBack,
} from './arithmetic';

describe('AIB and total', () => {
  // Traced for 85500 at 55: the product is 4702500, adding 500 gives 4703000, and the floor of a
  // thousandth of that is 4703.
  test.each([
    // net, rate in tenths, AIB, total
    [150000, 50, 7500, 157500],
    [150000, 55, 8250, 158250],
    [75000, 50, 3750, 78750],
    [85500, 55, 4703, 90203], // 4702.5 rounds up
    [12345, 50, 617, 12962], // 617.25
    [10010, 50, 501, 10511], // 500.5 rounds up
    [10009, 50, 500, 10509], // 500.45
    [1, 50, 0, 1],
    [0, 50, 0, 0],
    [200000, 0, 0, 200000],
    [999999999, 55, 55000000, 1054999999], // 54999999.945
  ])('net %i at %i‰ gives AIB %i and total %i', (net, rate, aib, total) => {
    expect(aibAmount(net, rate)).toBe(aib);
    expect(invoiceAmounts(net, rate)).toEqual({
      amount_ht_xof: net,
      aib_amount_xof: aib,
      amount_ttc_xof: total,
    });
  });

  test.each([
    [-1, 50],
    [10.5, 50],
    [1000, -5],
    [1000, 5.5],
  ])('refuses %p at %p', (net, rate) => {
    expect(() => aibAmount(net, rate)).toThrow(RangeError);
  });
});

describe('the rate the app reads back from the amounts', () => {
  // Rounding to a whole franc loses the rate on tiny rents: 1 at 50 gives an AIB of 0 and would
  // read back as 0, not 5.
  const rents = [1000, 25000, 35000, 50000, 65000, 85500, 99999, 150000, 175000, 1000001, 2500000];
  test.each(
    rents.flatMap((rent) => [
      [rent, 50, 5],
      [rent, 55, 5.5],
    ]),
  )('rent %i at %i‰ reads back as %p %', (rent, tenths, percent) => {
    expect(rateReadBack(invoiceAmounts(rent, tenths))).toBe(percent);
  });

  // Without its early return the function would divide 0 by 0 and give NaN.
  test('a net rent of 0 reads as 0', () => {
    expect(rateReadBack({ amount_ht_xof: 0, aib_amount_xof: 0 })).toBe(0);
  });
});

describe('rate given as percent', () => {
  // "5.50" passes because trailing zeros are ignored, while 5.25 has a second decimal that counts.
  // 101 matches the pattern but makes 1010 tenths, over the cap of 1000.
  test.each([
    [5, 50],
    ['5', 50],
    [5.5, 55],
    ['5.5', 55],
    ['5.50', 55],
    [0, 0],
    [100, 1000],
    [5.25, null],
    [-5, null],
    [101, null],
    ['cinq', null],
    [null, null],
    [true, null],
  ])('%p → %p', (given, tenths) => {
    expect(parseRatePercent(given)).toBe(tenths);
  });
});

describe('labels and numbers', () => {
  test.each([
    [2025, 3, 'Mars 2025'],
    [2025, 1, 'Janvier 2025'],
    [2026, 2, 'Février 2026'],
    [2026, 8, 'Août 2026'],
    [2024, 12, 'Décembre 2024'],
  ])('%i-%i is "%s"', (year, month, label) => {
    expect(periodLabel(year, month)).toBe(label);
  });

  test('invoice numbers carry the year and a five-digit sequence', () => {
    // Padding only fills up to five digits and cuts nothing, so 123456 keeps its six.
    expect(invoiceNumber(2026, 7)).toBe('FAC-2026-00007');
    expect(invoiceNumber(2026, 123456)).toBe('FAC-2026-123456');
  });
});
