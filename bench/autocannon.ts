import { createRequire } from "node:module";

// autocannon ships no types; this is the part of it the benchmarks use.
export interface LoadResult {
  requests: { average: number; total: number };
  latency: { p50: number; p99: number; p99_9: number; max: number };
  statusCodeStats: Record<string, { count: number }>;
  errors: number;
  timeouts: number;
}
export interface LoadRequest {
  method: "POST";
  path: string;
  headers: Record<string, string>;
  body: string;
  /** A file whose function changes each request before it is sent. */
  setupRequest?: string;
}
export type Autocannon = (options: {
  url: string;
  connections: number;
  duration: number;
  workers: number;
  requests: LoadRequest[];
}) => Promise<LoadResult>;

export const autocannon = createRequire(import.meta.url)("autocannon") as Autocannon;
