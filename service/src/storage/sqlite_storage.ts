import Database from "better-sqlite3";
import type { Sealer } from "../common/sealer.js";
import { keptTelemetrySalt, type SettingRows } from "./kept_secrets.js";
import { RowBatches } from "./row_batches.js";
import { sqliteSettings } from "./setting_rows.js";
import { SqlitePush } from "./sqlite_push.js";
import { migrate } from "./sqlite_schema.js";
import { SqliteUsage } from "./sqlite_usage.js";
import type { FeedbackEntry, KeptProjection, RequestEvent, Storage, UsageSummary } from "./storage.js";
import { DAY_MS } from "./usage_figures.js";

// Old rows are deleted this many at a time, so that a large backlog does not hold up requests.
export const PRUNE_ROWS = 5000;
// The first problem quick_check finds names the damage well enough, cut to this many characters.
const SHOWN_PROBLEM = 160;

/** The file opened, but its pages do not hold a sound database. */
export class DamagedDatabase extends Error {
  override name = "DamagedDatabase";
}

// Damage found by reading the file's pages, which opening it alone does not do.
function checkPages(db: Database.Database): void {
  const found = db.pragma("quick_check(1)", { simple: true });
  if (found === "ok") return;
  const problem = String(found)
    .replace(/\*\*\* in database \w+ \*\*\*/g, "")
    .replace(/\s+/g, " ")
    .trim();
  throw new DamagedDatabase(problem.length > SHOWN_PROBLEM ? `${problem.slice(0, SHOWN_PROBLEM)}…` : problem);
}

/** Telemetry and feedback in one SQLite file (or ":memory:"), written with prepared statements only. */
export class SqliteStorage implements Storage {
  readonly #db: Database.Database;
  readonly #batches: RowBatches;
  readonly #insertFeedback;
  readonly #usage: SqliteUsage;
  readonly #settings: SettingRows;
  readonly #sealer: Sealer;
  readonly #deleteBefore;
  readonly #kept: KeptStatements;
  readonly push: SqlitePush;

  /** The secrets kept in the file are sealed with `sealer`. */
  constructor(file: string, sealer: Sealer) {
    this.#db = new Database(file);
    try {
      this.#db.pragma("journal_mode = WAL");
      this.#db.pragma("synchronous = NORMAL");
      this.#db.pragma("busy_timeout = 5000");
      checkPages(this.#db);
      migrate(this.#db);
    } catch (error) {
      this.#db.close();
      throw error;
    }
    const db = this.#db;
    const insertRequest = db.prepare<
      [number, string, string | null, string | null, string | null, number, number, string | null]
    >(
      `INSERT INTO requests (at, path, platform, app_version, screen, status, duration_ms, install_hash)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertRequests = db.transaction((events: readonly RequestEvent[]) => {
      for (const e of events) {
        insertRequest.run(
          e.at.getTime(),
          e.path,
          e.platform,
          e.appVersion,
          e.screen,
          e.status,
          e.durationMs,
          e.installHash,
        );
      }
    });
    this.#batches = new RowBatches((events) => insertRequests(events));
    this.#insertFeedback = db.prepare<[number, string, string, string, string]>(
      "INSERT INTO feedback (created_at, message, contact, screen, version) VALUES (?, ?, ?, ?, ?)",
    );
    this.#usage = new SqliteUsage(db);
    this.#settings = sqliteSettings(db);
    this.#sealer = sealer;
    this.#deleteBefore = db.prepare<[number, number]>(
      "DELETE FROM requests WHERE id IN (SELECT id FROM requests WHERE at < ? LIMIT ?)",
    );
    this.#kept = keptStatements(db);
    this.push = new SqlitePush(db, this.#settings, sealer);
  }

  async keepDraft(book: string, gameweek: number, rows: readonly KeptProjection[], at: Date): Promise<void> {
    const kept = this.#kept;
    this.#db
      .transaction(() => {
        if (kept.hasLock.get(book, gameweek)) return;
        kept.clearDraft.run(book, gameweek);
        kept.markGameweek.run(book, gameweek, 0, at.getTime());
        for (const r of rows)
          kept.insertRow.run(book, gameweek, r.playerId, r.position, r.projected, r.lastFour, r.fplExpected);
      })
      .immediate();
  }

  async lockDraft(book: string, gameweek: number, at: Date): Promise<boolean> {
    const kept = this.#kept;
    return this.#db
      .transaction(() => {
        if (kept.hasLock.get(book, gameweek)) return true;
        if (!kept.hasDraft.get(book, gameweek)) return false;
        kept.markGameweek.run(book, gameweek, 1, at.getTime());
        kept.copyDraft.run(book, gameweek);
        kept.clearDraft.run(book, gameweek);
        kept.dropDraftMark.run(book, gameweek);
        return true;
      })
      .immediate();
  }

  async lockedGameweeks(book: string): Promise<number[]> {
    return this.#kept.lockedGameweeks.all(book).map((r) => r.gameweek);
  }

  async lockedProjections(book: string, gameweek: number): Promise<KeptProjection[] | null> {
    if (!this.#kept.hasLock.get(book, gameweek)) return null;
    return this.#kept.lockedRows.all(book, gameweek).map((r) => ({
      playerId: r.player_id,
      position: r.position,
      projected: r.projected,
      lastFour: r.last_four,
      fplExpected: r.fpl_expected,
    }));
  }

  /** Settles once the row is written, within a tenth of a second; rejects when its batch could not be. */
  recordRequest(event: RequestEvent): Promise<void> {
    return this.#batches.add(event);
  }

  /** Resolves once the entry is committed and synced to disk; nothing of it is kept when it rejects. */
  async addFeedback(entry: FeedbackEntry, at: Date = new Date()): Promise<void> {
    // Telemetry may lose its last rows to a power cut; a report the user was told reached us may not.
    this.#db.pragma("synchronous = FULL");
    try {
      this.#db.transaction(() => {
        this.#insertFeedback.run(at.getTime(), entry.message, entry.contact, entry.screen, entry.version);
      })();
    } finally {
      this.#db.pragma("synchronous = NORMAL");
    }
  }

  async usage(days: number, now: Date = new Date()): Promise<UsageSummary> {
    await this.#batches.flush();
    const until = now.getTime();
    const figures = this.#db.transaction(() => this.#usage.read([until - days * DAY_MS, until]))();
    return { days, ...figures, unrecorded: this.#batches.unrecorded };
  }

  telemetrySalt(): Promise<string> {
    return keptTelemetrySalt(this.#settings, this.#sealer);
  }

  async pruneRequests(before: Date): Promise<number> {
    await this.#batches.flush();
    let deleted = 0;
    while (this.#db.open) {
      const { changes } = this.#deleteBefore.run(before.getTime(), PRUNE_ROWS);
      deleted += changes;
      if (changes < PRUNE_ROWS) break;
      await new Promise((resolve) => setImmediate(resolve));
    }
    return deleted;
  }

  async close(): Promise<void> {
    if (!this.#db.open) return;
    await this.#batches.flush();
    if (this.#db.open) this.#db.close();
  }
}

interface KeptRow {
  player_id: number;
  position: string;
  projected: number;
  last_four: number;
  fpl_expected: number | null;
}

type KeptStatements = ReturnType<typeof keptStatements>;

function keptStatements(db: Database.Database) {
  return {
    hasLock: db.prepare<[string, number], { one: number }>(
      "SELECT 1 AS one FROM kept_gameweeks WHERE book = ? AND gameweek = ? AND locked = 1",
    ),
    hasDraft: db.prepare<[string, number], { one: number }>(
      "SELECT 1 AS one FROM kept_gameweeks WHERE book = ? AND gameweek = ? AND locked = 0",
    ),
    clearDraft: db.prepare<[string, number]>(
      "DELETE FROM kept_projections WHERE book = ? AND gameweek = ? AND locked = 0",
    ),
    dropDraftMark: db.prepare<[string, number]>(
      "DELETE FROM kept_gameweeks WHERE book = ? AND gameweek = ? AND locked = 0",
    ),
    markGameweek: db.prepare<[string, number, number, number]>(
      `INSERT INTO kept_gameweeks (book, gameweek, locked, kept_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (book, gameweek, locked) DO UPDATE SET kept_at = excluded.kept_at`,
    ),
    insertRow: db.prepare<[string, number, number, string, number, number, number | null]>(
      `INSERT INTO kept_projections (book, gameweek, locked, player_id, position, projected, last_four, fpl_expected)
       VALUES (?, ?, 0, ?, ?, ?, ?, ?)`,
    ),
    copyDraft: db.prepare<[string, number]>(
      `INSERT INTO kept_projections (book, gameweek, locked, player_id, position, projected, last_four, fpl_expected)
       SELECT book, gameweek, 1, player_id, position, projected, last_four, fpl_expected
       FROM kept_projections WHERE book = ? AND gameweek = ? AND locked = 0`,
    ),
    lockedGameweeks: db.prepare<[string], { gameweek: number }>(
      "SELECT gameweek FROM kept_gameweeks WHERE book = ? AND locked = 1 ORDER BY gameweek",
    ),
    lockedRows: db.prepare<[string, number], KeptRow>(
      `SELECT player_id, position, projected, last_four, fpl_expected FROM kept_projections
       WHERE book = ? AND gameweek = ? AND locked = 1 ORDER BY player_id`,
    ),
  };
}
