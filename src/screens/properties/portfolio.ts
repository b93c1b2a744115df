/*
 * Turns a list of leases into occupancy data for a property portfolio. The index is built first;
 * the figures and the leased or vacant filter then read from it, so both rest on the same idea of
 * an occupied property: one with an active lease. The top-up rule and the plural helper stand
 * apart and work on plain values.
 */
import type { Id, Lease, Property } from '../../api/records';
import { toNumber } from '../../utils/format';

export type PortfolioFilter = 'all' | 'leased' | 'vacant';

export interface OccupancyIndex {
  activeByProperty: ReadonlyMap<Id, Lease>;
  pendingByProperty: ReadonlyMap<Id, Lease>;
  monthlyRent: number;
  occupied: number;
}

export const EMPTY_INDEX: OccupancyIndex = {
  activeByProperty: new Map(),
  pendingByProperty: new Map(),
  monthlyRent: 0,
  occupied: 0,
};

/** The first active and the first pending lease of each property, and the active leases' rent. */
export function occupancyIndex(leases: readonly Lease[] | null | undefined): OccupancyIndex {
  // The shared constant keeps the same reference from call to call while there are no leases.
  if (!leases || leases.length === 0) return EMPTY_INDEX;
  const active = new Map<Id, Lease>();
  const pending = new Map<Id, Lease>();
  let monthlyRent = 0;
  for (const lease of leases) {
    // Keys are strings here and in filterProperties; changing one side alone would make lookups
    // miss.
    const property = String(lease.property);
    // The first active lease in list order wins, so the order of the input decides whose rent is
    // counted.
    if (lease.status === 'active' && !active.has(property)) {
      active.set(property, lease);
      const rent = toNumber(lease.monthly_rent_xof);
      // A single NaN would turn the whole sum into NaN, so an unreadable rent counts as 0.
      monthlyRent += Number.isNaN(rent) ? 0 : rent;
    }
    if (lease.status === 'pending' && !pending.has(property)) pending.set(property, lease);
  }
  return {
    activeByProperty: active,
    pendingByProperty: pending,
    monthlyRent,
    occupied: active.size,
  };
}

export interface PortfolioFigures {
  count: number;
  occupied: number;
  vacant: number;
  /** Whole percent, halves upward. */
  rate: number;
  monthlyRent: number;
}

/**
 * With 8 properties and 5 occupied, vacant is 3 and the rate 62.5 rounds to 63. An empty portfolio
 * gets 0 because 0 / 0 would be NaN.
 */
export function portfolioFigures(count: number, index: OccupancyIndex): PortfolioFigures {
  const { occupied, monthlyRent } = index;
  return {
    count,
    occupied,
    vacant: Math.max(0, count - occupied),
    rate: count === 0 ? 0 : Math.round((occupied / count) * 100),
    monthlyRent,
  };
}

export function filterProperties(
  properties: readonly Property[],
  filter: PortfolioFilter,
  index: OccupancyIndex,
): Property[] {
  // A copy, so sorting the result leaves the caller's list alone.
  if (filter === 'all') return [...properties];
  const leased = (property: Property) => index.activeByProperty.has(String(property.id));
  return properties.filter((property) =>
    filter === 'leased' ? leased(property) : !leased(property),
  );
}

/** The word with "s" appended above one. */
export function plural(count: number, word: string): string {
  return count > 1 ? `${word}s` : word;
}

export interface TopUpState {
  filter: PortfolioFilter;
  shown: number;
  hasMore: boolean;
  ready: boolean;
  loadingMore: boolean;
  failed: boolean;
}

/** Whether a narrowed list should fetch its next page to fill the screen. */
export function needsTopUp(state: TopUpState): boolean {
  // A filter can leave few rows from the pages loaded so far: with 3 shown, more to fetch and
  // nothing running, the answer is true. A failure blocks it, so this rule does not ask for a
  // failing page again.
  return (
    state.filter !== 'all' &&
    state.shown < 4 &&
    state.hasMore &&
    state.ready &&
    !state.loadingMore &&
    !state.failed
  );
}
