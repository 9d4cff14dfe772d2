import type { UsageSummary } from "./storage.js";

/** The UTC day of a time in milliseconds, as the usage tables key it. */
export const DAY_MS = 86_400_000;

/** Times in milliseconds: after the first, up to and including the second. */
export type Window = [after: number, until: number];
export type Days = [first: number, last: number];

export interface Group {
  platform: string | null;
  app_version: string | null;
  screen: string | null;
  requests: number;
  failures: number;
}
export interface Bucket {
  ms: number;
  requests: number;
}

export type UsageFigures = Omit<UsageSummary, "days" | "unrecorded">;

/** What one part of a period gave: its groups, its durations by whole millisecond, its installs. */
export interface UsagePart {
  readonly groups: readonly Group[];
  readonly durations: readonly Bucket[];
  readonly installs: readonly string[];
}

/**
 * Where a period's figures are read from: its whole days from the day tables, the partial days at
 * either end from the requests themselves. `oldest` is the time of the oldest row kept: its day may
 * have lost rows to pruning, so it only ever counts as partial.
 */
export function usagePlan(
  [after, until]: Window,
  oldest: number | null,
): { days: Days | null; rows: Window[] } {
  if (oldest === null) return { days: null, rows: [] };
  const first = Math.max(Math.floor(after / DAY_MS) + 1, Math.floor(oldest / DAY_MS) + 1);
  const last = Math.floor((until + 1) / DAY_MS) - 1;
  const nonEmpty = (rows: Window[]) => rows.filter(([from, to]) => from < to);
  if (first > last) return { days: null, rows: nonEmpty([[after, until]]) };
  return {
    days: [first, last],
    rows: nonEmpty([
      [after, first * DAY_MS - 1],
      [(last + 1) * DAY_MS - 1, until],
    ]),
  };
}

/** The figures of the parts of a period, added up. Every figure is exact. */
export function usageFigures(parts: readonly UsagePart[]): UsageFigures {
  const tally = new Tally();
  for (const part of parts) tally.add(part);
  return tally.figures();
}

class Tally {
  readonly #platforms = new Map<string, number>();
  readonly #versions = new Map<string, number>();
  readonly #pages = new Map<string, number>();
  readonly #durations = new Map<number, number>();
  readonly #installs = new Set<string>();
  #events = 0;
  #failures = 0;

  add({ groups, durations, installs }: UsagePart): void {
    for (const group of groups) {
      if (group.requests <= 0) continue;
      this.#events += group.requests;
      this.#failures += group.failures;
      add(this.#platforms, group.platform || "unknown", group.requests);
      add(this.#versions, group.app_version || "unknown", group.requests);
      if (group.screen) add(this.#pages, group.screen, group.requests);
    }
    for (const bucket of durations) add(this.#durations, bucket.ms, bucket.requests);
    for (const install of installs) this.#installs.add(install);
  }

  figures(): UsageFigures {
    const buckets = [...this.#durations].filter(([, count]) => count > 0).sort(([a], [b]) => a - b);
    // Nearest rank: the smallest duration with at least that share of the requests at or below it.
    const percentile = (share: number): number | null => {
      const rank = Math.max(1, Math.ceil(share * this.#events));
      let seen = 0;
      for (const [ms, count] of buckets) {
        seen += count;
        if (seen >= rank) return ms;
      }
      return null;
    };
    return {
      events: this.#events,
      installs: this.#installs.size,
      failures: this.#failures,
      platforms: ordered(this.#platforms),
      versions: ordered(this.#versions),
      pages: ordered(this.#pages),
      medianMs: percentile(0.5),
      p95Ms: percentile(0.95),
      slowestMs: buckets.at(-1)?.[0] ?? null,
    };
  }
}

function add<K>(counts: Map<K, number>, key: K, count: number): void {
  counts.set(key, (counts.get(key) ?? 0) + count);
}

/** Most used first, ties by name, so that the answer does not depend on the order rows were grouped in. */
function ordered(counts: ReadonlyMap<string, number>): Record<string, number> {
  const entries = [...counts].sort(([a, x], [b, y]) => y - x || (a < b ? -1 : a > b ? 1 : 0));
  return Object.fromEntries(entries);
}
