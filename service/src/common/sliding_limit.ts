/**
 * At most `limit` events per key within any `windowMs`, counted in memory. Each key keeps only its
 * last `limit` times, and the least recently used keys are forgotten beyond `maxKeys`, so callers
 * inventing keys cannot grow it without bound.
 */
export class SlidingLimit {
  // Each key's times in the order recorded, from `first` on; those before it have left the window.
  // Dropped from the front as they leave, so that a busy key costs no more per event than a quiet one.
  readonly #times = new Map<string, { times: number[]; first: number }>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    readonly maxKeys = 10_000,
  ) {}

  /** Milliseconds until `key` may act again; 0 when it may now. */
  waitMs(key: string, now: number): number {
    const kept = this.#recent(key, now);
    if (kept === undefined) return 0;
    const { times, first } = kept;
    const oldest = times.length - first >= this.limit ? times[times.length - this.limit] : undefined;
    return oldest === undefined ? 0 : oldest + this.windowMs - now;
  }

  record(key: string, now: number): void {
    const kept = this.#recent(key, now) ?? { times: [], first: 0 };
    kept.times.push(now);
    if (kept.times.length - kept.first > this.limit) kept.first = kept.times.length - this.limit;
    this.#compact(kept);
    // Re-inserted last, so that the first key is always the least recently used.
    this.#times.delete(key);
    this.#times.set(key, kept);
    for (const stale of this.#times.keys()) {
      if (this.#times.size <= this.maxKeys) break;
      this.#times.delete(stale);
    }
  }

  forget(key: string): void {
    this.#times.delete(key);
  }

  #recent(key: string, now: number): { times: number[]; first: number } | undefined {
    const kept = this.#times.get(key);
    if (kept === undefined) return undefined;
    const { times } = kept;
    while (kept.first < times.length && (times[kept.first] ?? 0) <= now - this.windowMs) kept.first += 1;
    if (kept.first === times.length) {
      this.#times.delete(key);
      return undefined;
    }
    return kept;
  }

  // The times that left are cut off once they are as many as those kept: each is moved at most once.
  #compact(kept: { times: number[]; first: number }): void {
    if (kept.first > 0 && kept.first >= kept.times.length - kept.first) {
      kept.times.splice(0, kept.first);
      kept.first = 0;
    }
  }
}

/** A limit as the handlers use it: kept in memory, or shared by every service of a fleet. */
export interface RateLimit {
  /** Milliseconds until `key` may act again; 0 when it may now. */
  waitMs(key: string, now: number): Promise<number>;
  record(key: string, now: number): Promise<void>;
  forget(key: string): Promise<void>;
}

/** Makes the limit named `name`: at most `limit` events per key within any `windowMs`. */
export type RateLimits = (name: string, limit: number, windowMs: number) => RateLimit;

/** Limits counted by this service alone. */
export const localLimits: RateLimits = (_name, limit, windowMs) => {
  const counts = new SlidingLimit(limit, windowMs);
  return {
    waitMs: async (key, now) => counts.waitMs(key, now),
    record: async (key, now) => counts.record(key, now),
    forget: async (key) => counts.forget(key),
  };
};

/** A wait as the sentence of a refusal says it: "in 3 minutes", "in a minute". */
export function inMinutes(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return minutes === 1 ? "in a minute" : `in ${minutes} minutes`;
}
