import type { Settings } from '../config';
import type { Db } from '../db';
import type { SeedContext, SeedOptions, SeedStep } from './context';
import { seedIdentity } from './identity';
import { seedProperties } from './properties';
import { seedLeases } from './leases';

/** Steps in order; later steps may use ctx.landlord / ctx.tenant. Add one line per step. */
export const SEED_STEPS: SeedStep[] = [seedIdentity, seedProperties, seedLeases];

export async function runSeed(
  db: Db,
  settings: Settings,
  options: Partial<SeedOptions> = {},
): Promise<SeedContext> {
  const ctx: SeedContext = {
    db,
    settings,
    options: { extraListings: 0, ...options },
    report: [],
  };
  for (const step of SEED_STEPS) await step(ctx);
  return ctx;
}
