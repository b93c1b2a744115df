import { createRequire } from 'node:module';

export interface LoadResult {
  requests: { average: number };
  latency: { p50: number; p99: number };
  non2xx: number;
  errors: number;
  timeouts: number;
}

export type Autocannon = (options: {
  url: string;
  connections: number;
  duration: number;
  method?: string;
  body?: string;
  headers: Record<string, string>;
  /** Worker threads sending the requests (the connections are shared among them). */
  workers?: number;
}) => Promise<LoadResult>;

// autocannon ships no type declarations.
export const autocannon = createRequire(__filename)('autocannon') as Autocannon;
