import { createHmac } from "node:crypto";
import type { RateLimit, RateLimits } from "../common/sliding_limit.js";
import type { RedisLink } from "./redis_link.js";

/** How often a service adds what it counted to the fleet's totals, in one round trip. */
export const SYNC_MS = 1000;
// Keys counted in one window. Past that many, a key not yet seen that window is refused, so that
// made-up keys cannot grow the counts without bound.
const MAX_KEYS = 50_000;

interface Count {
  /** The fleet's total for the window as last heard, plus what this service counted since. */
  count: number;
  /** Counted here and not yet added to the fleet's total. */
  unsynced: number;
  readonly redisKey: string;
}

/**
 * Limits for counts taken on every request, which must not cost a round trip to Redis each: decided
 * at once from what this service knows, in fixed windows, and added to the fleet's totals (under keys
 * hashed with the salt) in one pipelined round trip per second. A key's count here is the fleet's
 * total as of this service's last sync plus its own since, so past the limit the fleet lets through
 * at most what each service let through for that key since its last sync (a second's worth). While
 * Redis cannot answer, this service's own counts decide, and they reach the fleet's totals once it
 * answers again.
 */
export function redisBatchedLimits(link: RedisLink, salt: string, syncMs = SYNC_MS): RateLimits {
  return (name, limit, windowMs): RateLimit => {
    let window = Number.NaN;
    const counts = new Map<string, Count>();
    let timer: NodeJS.Timeout | null = null;

    const roll = (now: number) => {
      const current = Math.floor(now / windowMs);
      if (current === window) return;
      // What was not synced of a window that is over decides nothing any more.
      window = current;
      counts.clear();
    };
    const untilNext = (now: number) => (window + 1) * windowMs - now;

    const sync = async () => {
      timer = null;
      const sent = [...counts.values()].filter((c) => c.unsynced > 0).map((c) => [c, c.unsynced] as const);
      if (sent.length === 0) return;
      for (const [c] of sent) c.unsynced = 0;
      const totals = await link.run(async (redis) => {
        const batch = redis.pipeline();
        for (const [c, n] of sent) batch.incrby(c.redisKey, n).pexpire(c.redisKey, windowMs + 2 * syncMs);
        const answers = (await batch.exec()) ?? [];
        return sent.map((_, i) => {
          const [error, total] = answers[2 * i] ?? [new Error("no answer")];
          if (error) throw error;
          return Number(total);
        });
      }, null);
      for (const [i, [c, n]] of sent.entries()) {
        const total = totals?.[i];
        if (total === undefined) {
          // Sent again with the next sync.
          c.unsynced += n;
          schedule();
        } else c.count = Math.max(c.count, total + c.unsynced);
      }
    };
    const schedule = () => {
      if (timer !== null) return;
      timer = setTimeout(() => void sync(), syncMs);
      timer.unref();
    };

    return {
      async waitMs(key, now) {
        roll(now);
        const found = counts.get(key);
        if (found === undefined) return counts.size >= MAX_KEYS ? untilNext(now) : 0;
        return found.count >= limit ? untilNext(now) : 0;
      },
      async record(key, now) {
        roll(now);
        let found = counts.get(key);
        if (found === undefined) {
          if (counts.size >= MAX_KEYS) return;
          const hash = createHmac("sha256", salt).update(key).digest("hex");
          found = { count: 0, unsynced: 0, redisKey: `quorvel:count:${name}:${hash}:${window}` };
          counts.set(key, found);
        }
        found.count += 1;
        found.unsynced += 1;
        schedule();
      },
      async forget(key) {
        const found = counts.get(key);
        counts.delete(key);
        if (found !== undefined)
          await link.run(async (redis) => void (await redis.del(found.redisKey)), undefined);
      },
    };
  };
}
