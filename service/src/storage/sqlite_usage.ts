import type Database from "better-sqlite3";
import type { UsageSummary } from "./storage.js";

type Window = [since: number, until: number];

interface Group {
  platform: string | null;
  app_version: string | null;
  screen: string | null;
  count: number;
}

export type UsageFigures = Omit<UsageSummary, "days" | "unrecorded">;

/**
 * The usage figures of a period, as SQL aggregates. Each query reads one covering index in that index's
 * own order and checks the period on the way; a range over the time index would need every grouping and
 * percentile sorted afresh. INDEXED BY makes a lost index an error at start-up instead of a slow answer.
 */
export class SqliteUsage {
  readonly #groups;
  readonly #failures;
  readonly #installs;
  readonly #nthFastest;
  readonly #nthSlowest;

  constructor(db: Database.Database) {
    this.#groups = db.prepare<Window, Group>(
      `SELECT platform, app_version, screen, COUNT(*) AS count FROM requests INDEXED BY requests_by_client
       WHERE at > ? AND at <= ? GROUP BY platform, app_version, screen`,
    );
    this.#failures = db.prepare<Window, { failures: number }>(
      `SELECT COUNT(*) AS failures FROM requests INDEXED BY requests_by_status
       WHERE status >= 400 AND at > ? AND at <= ?`,
    );
    this.#installs = db.prepare<Window, { installs: number }>(
      `SELECT COUNT(DISTINCT install_hash) AS installs FROM requests INDEXED BY requests_by_install
       WHERE at > ? AND at <= ?`,
    );
    const nth = (order: "ASC" | "DESC") =>
      db.prepare<[...Window, number], { duration_ms: number }>(
        `SELECT duration_ms FROM requests INDEXED BY requests_by_duration WHERE at > ? AND at <= ?
         ORDER BY duration_ms ${order} LIMIT 1 OFFSET ?`,
      );
    this.#nthFastest = nth("ASC");
    this.#nthSlowest = nth("DESC");
  }

  /** Run inside one read transaction, so that every figure counts the same rows. */
  read(window: Window): UsageFigures {
    const platforms = new Map<string, number>();
    const versions = new Map<string, number>();
    const pages = new Map<string, number>();
    let events = 0;
    for (const group of this.#groups.all(...window)) {
      events += group.count;
      add(platforms, group.platform ?? "unknown", group.count);
      add(versions, group.app_version ?? "unknown", group.count);
      if (group.screen !== null) add(pages, group.screen, group.count);
    }
    // Nearest rank: the smallest duration with at least that share of the requests at or below it.
    // The upper ranks are counted from the slow end, which is the shorter walk.
    const rank = (share: number) => Math.ceil(share * events);
    const duration = (row: { duration_ms: number } | undefined) =>
      row === undefined ? null : Math.round(row.duration_ms);
    const timed = events > 0;
    return {
      events,
      installs: this.#installs.get(...window)?.installs ?? 0,
      failures: this.#failures.get(...window)?.failures ?? 0,
      platforms: ordered(platforms),
      versions: ordered(versions),
      pages: ordered(pages),
      medianMs: timed ? duration(this.#nthFastest.get(...window, rank(0.5) - 1)) : null,
      p95Ms: timed ? duration(this.#nthSlowest.get(...window, events - rank(0.95))) : null,
      slowestMs: timed ? duration(this.#nthSlowest.get(...window, 0)) : null,
    };
  }
}

function add(counts: Map<string, number>, name: string, count: number): void {
  counts.set(name, (counts.get(name) ?? 0) + count);
}

/** Most used first, ties by name, so that the answer does not depend on the order rows were grouped in. */
function ordered(counts: ReadonlyMap<string, number>): Record<string, number> {
  const entries = [...counts].sort(([a, x], [b, y]) => y - x || (a < b ? -1 : a > b ? 1 : 0));
  return Object.fromEntries(entries);
}
