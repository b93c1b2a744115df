import type { SeedStep } from './context';

/** Demo listings with generated photos; filled in below. */
export const seedProperties: SeedStep = async () => {};
