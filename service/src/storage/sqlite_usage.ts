import type Database from "better-sqlite3";
import { DAY_MS } from "./sqlite_schema.js";
import type { UsageSummary } from "./storage.js";

/** Times in milliseconds: after the first, up to and including the second. */
type Window = [after: number, until: number];
type Days = [first: number, last: number];

interface Group {
  platform: string | null;
  app_version: string | null;
  screen: string | null;
  requests: number;
  failures: number;
}
interface Bucket {
  ms: number;
  requests: number;
}

export type UsageFigures = Omit<UsageSummary, "days" | "unrecorded">;

/**
 * The usage figures of a period. Its whole days come from the day tables the schema's triggers keep;
 * the partial days at either end from the requests themselves, over the time index. Every figure is
 * exact: the percentiles come from counts per whole millisecond, which is all they are reported in.
 */
export class SqliteUsage {
  readonly #oldest;
  readonly #rowGroups;
  readonly #rowDurations;
  readonly #rowInstalls;
  readonly #dayGroups;
  readonly #dayDurations;
  readonly #dayInstalls;

  constructor(db: Database.Database) {
    this.#oldest = db.prepare<[], { at: number | null }>("SELECT MIN(at) AS at FROM requests");
    this.#rowGroups = db.prepare<Window, Group>(
      `SELECT platform, app_version, screen, COUNT(*) AS requests, SUM(status >= 400) AS failures
       FROM requests WHERE at > ? AND at <= ? GROUP BY platform, app_version, screen`,
    );
    this.#rowDurations = db.prepare<Window, Bucket>(
      `SELECT round(duration_ms) AS ms, COUNT(*) AS requests FROM requests WHERE at > ? AND at <= ?
       GROUP BY ms`,
    );
    this.#rowInstalls = db
      .prepare<Window, string>(
        `SELECT DISTINCT install_hash FROM requests
         WHERE at > ? AND at <= ? AND install_hash IS NOT NULL`,
      )
      .pluck();
    this.#dayGroups = db.prepare<Days, Group>(
      `SELECT platform, app_version, screen, SUM(requests) AS requests, SUM(failures) AS failures
       FROM usage_day_groups WHERE day BETWEEN ? AND ? GROUP BY platform, app_version, screen`,
    );
    this.#dayDurations = db.prepare<Days, Bucket>(
      "SELECT ms, SUM(requests) AS requests FROM usage_day_durations WHERE day BETWEEN ? AND ? GROUP BY ms",
    );
    this.#dayInstalls = db
      .prepare<Days, string>("SELECT DISTINCT install_hash FROM usage_day_installs WHERE day BETWEEN ? AND ?")
      .pluck();
  }

  /** Run inside one read transaction, so that the day tables and the rows agree. */
  read([after, until]: Window): UsageFigures {
    const tally = new Tally();
    const oldest = this.#oldest.get()?.at ?? null;
    if (oldest !== null) {
      // Whole days inside the window; the oldest row's day may have lost rows, so it counts as partial.
      const first = Math.max(Math.floor(after / DAY_MS) + 1, Math.floor(oldest / DAY_MS) + 1);
      const last = Math.floor((until + 1) / DAY_MS) - 1;
      if (first <= last) {
        const days: Days = [first, last];
        tally.add(
          this.#dayGroups.all(...days),
          this.#dayDurations.all(...days),
          this.#dayInstalls.all(...days),
        );
        this.#fromRows(tally, [after, first * DAY_MS - 1]);
        this.#fromRows(tally, [(last + 1) * DAY_MS - 1, until]);
      } else {
        this.#fromRows(tally, [after, until]);
      }
    }
    return tally.figures();
  }

  #fromRows(tally: Tally, window: Window): void {
    if (window[0] >= window[1]) return;
    tally.add(
      this.#rowGroups.all(...window),
      this.#rowDurations.all(...window),
      this.#rowInstalls.all(...window),
    );
  }
}

class Tally {
  readonly #platforms = new Map<string, number>();
  readonly #versions = new Map<string, number>();
  readonly #pages = new Map<string, number>();
  readonly #durations = new Map<number, number>();
  readonly #installs = new Set<string>();
  #events = 0;
  #failures = 0;

  add(groups: readonly Group[], durations: readonly Bucket[], installs: readonly string[]): void {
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
