import type { RateLimits } from "../common/sliding_limit.js";
import type { FplShare } from "../fpl/fpl_share.js";
import { redisBatchedLimits } from "./redis_batched_limits.js";
import { RedisFplShare } from "./redis_fpl_share.js";
import { redisLimits } from "./redis_limits.js";
import { RedisLink } from "./redis_link.js";

/** What the services of one fleet share: FPL's answers and turns, and the rate limits. */
export interface FleetShare {
  readonly fpl: FplShare;
  /** The limits, keyed under the telemetry salt. */
  limits(salt: string): RateLimits;
  /**
   * Limits for counts taken on every request: decided without waiting on another process, and
   * shared with the fleet within a second.
   */
  batchedLimits(salt: string): RateLimits;
  close(): Promise<void>;
}

/** Connects to the fleet's Redis; the service starts and answers whether or not it can be reached. */
export async function openFleetShare(url: string, log?: (line: string) => void): Promise<FleetShare> {
  const link = new RedisLink({ url, ...(log ? { log } : {}) });
  await link.ready();
  return {
    fpl: new RedisFplShare(link),
    limits: (salt) => redisLimits(link, salt),
    batchedLimits: (salt) => redisBatchedLimits(link, salt),
    close: () => link.close(),
  };
}
