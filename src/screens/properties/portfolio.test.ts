/*
 * Checks how leases become occupancy figures and how those figures drive the portfolio list. Small
 * builders create partial leases and properties, which go through the index first and then through
 * the filters. The figures and the top-up rule are tested on hand-built input, one table row per
 * case.
 */
import type { Lease, Property } from '../../api/records';
import {
  EMPTY_INDEX,
  filterProperties,
  needsTopUp,
  occupancyIndex,
  plural,
  portfolioFigures,
} from './portfolio';

/**
 * The cast lets a lease carry just the fields given here. The default id repeats for the same
 * property and status, so cases that must tell two such leases apart pass their own.
 */
const lease = (
  property: string,
  status: string,
  rent: Lease['monthly_rent_xof'],
  id = `${property}-${status}`,
) => ({ id, property, status, monthly_rent_xof: rent, payment_due_day: 5 }) as Lease;
const property = (id: string) => ({ id, title: id }) as Property;

describe('occupancy index', () => {
  test('counts each property once, from its first active lease; pending apart; other statuses ignored', () => {
    const index = occupancyIndex([
      lease('a', 'active', 150000, 'l1'),
      lease('a', 'active', 999999, 'l2'),
      lease('b', 'pending', 80000, 'l3'),
      lease('b', 'pending', 1, 'l4'),
      lease('c', 'active', '60000'),
      lease('d', 'terminated', 70000),
      lease('d', 'expired', 70000),
      lease('d', 'disputed', 70000),
      lease('e', 'active', 'abc'),
    ]);
    // 150000 for a plus 60000 for c, whose rent is text. The second active lease of a is ignored,
    // and the unreadable rent of e adds 0 while e still counts among the three occupied.
    expect(index.monthlyRent).toBe(210000);
    expect(index.occupied).toBe(3);
    expect(index.activeByProperty.get('a')?.id).toBe('l1');
    expect(index.pendingByProperty.get('b')?.id).toBe('l3');
    expect([...index.pendingByProperty.keys()]).toEqual(['b']);
    expect(index.activeByProperty.has('d')).toBe(false);
  });

  test('no lease data: an empty index', () => {
    // toBe compares identity: null and an empty list both give back the shared constant, not a
    // copy.
    expect(occupancyIndex(null)).toBe(EMPTY_INDEX);
    expect(occupancyIndex([])).toBe(EMPTY_INDEX);
  });
});

// 1 of 200 is 0.5 %, rounded to 1. In the last row more properties are occupied than counted:
// vacant stops at 0, while the rate is not capped and reaches 300.
test.each([
  // count, occupied -> vacant, rate
  [0, 0, 0, 0],
  [3, 1, 2, 33],
  [8, 1, 7, 13],
  [2, 1, 1, 50],
  [200, 1, 199, 1],
  [8, 5, 3, 63],
  [1, 3, 0, 300],
])(
  'figures for %i properties and %i occupied: %i vacant, %i%%',
  (count, occupied, vacant, rate) => {
    const figures = portfolioFigures(count, { ...EMPTY_INDEX, occupied, monthlyRent: 5 });
    expect(figures).toEqual({ count, occupied, vacant, rate, monthlyRent: 5 });
  },
);

test('the halves of the rate round upward', () => {
  // 1 of 8 is 12.5 %.
  expect(portfolioFigures(8, { ...EMPTY_INDEX, occupied: 1 }).rate).toBe(13);
});

test('filters: a property with only a pending lease is vacant', () => {
  const index = occupancyIndex([lease('a', 'active', 1), lease('b', 'pending', 1)]);
  const list = [property('a'), property('b'), property('c')];
  expect(filterProperties(list, 'all', index).map((p) => p.id)).toEqual(['a', 'b', 'c']);
  expect(filterProperties(list, 'leased', index).map((p) => p.id)).toEqual(['a']);
  expect(filterProperties(list, 'vacant', index).map((p) => p.id)).toEqual(['b', 'c']);
});

test.each([
  [{}, true],
  [{ filter: 'all' }, false],
  [{ shown: 4 }, false],
  [{ hasMore: false }, false],
  [{ ready: false }, false],
  [{ loadingMore: true }, false],
  [{ failed: true }, false],
] as const)('top-up with %j: %s', (change, expected) => {
  // This base meets every condition, so each row after the first shows that a single changed field
  // is enough to stop the top-up.
  const base = {
    filter: 'leased' as const,
    shown: 3,
    hasMore: true,
    ready: true,
    loadingMore: false,
    failed: false,
  };
  expect(needsTopUp({ ...base, ...change })).toBe(expected);
});

test('plural from two on', () => {
  expect([0, 1, 2].map((n) => plural(n, 'lot'))).toEqual(['lot', 'lot', 'lots']);
});
