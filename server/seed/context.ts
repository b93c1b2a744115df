import type { Settings } from '../config';
import type { Db } from '../db';
import type { UserRow } from '../db/schema';

export interface SeedOptions {
  /** Extra published listings for benchmarks (created once; re-running tops up to N). */
  extraListings: number;
}

/** Shared between seed steps; each step may read what earlier ones put here. */
export interface SeedContext {
  db: Db;
  settings: Settings;
  options: SeedOptions;
  landlord?: UserRow;
  tenant?: UserRow;
  /** Lines printed at the end of the seed. */
  report: string[];
}

/** One step of the seed; must be idempotent (running it twice changes nothing). */
export type SeedStep = (ctx: SeedContext) => Promise<void>;
