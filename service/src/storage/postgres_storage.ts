import pg from "pg";
import type { Sealer } from "../common/sealer.js";
import { keptTelemetrySalt, type SettingRows } from "./kept_secrets.js";
import { PostgresPush } from "./postgres_push.js";
import { migratePostgres } from "./postgres_schema.js";
import { RowBatches } from "./row_batches.js";
import { postgresSettings } from "./setting_rows.js";
import { PRUNE_ROWS } from "./sqlite_storage.js";
import type { FeedbackEntry, KeptProjection, RequestEvent, Storage, UsageSummary } from "./storage.js";
import {
  type Bucket,
  DAY_MS,
  type Group,
  type UsagePart,
  usageFigures,
  usagePlan,
  type Window,
} from "./usage_figures.js";

export interface PostgresOptions {
  readonly url: string;
  /** Connections this service keeps open at most. */
  readonly poolSize: number;
  /** A statement running longer is cancelled by the server, and its caller told. */
  readonly statementTimeoutMs: number;
}

// Counts and times come back as 64-bit integers or numerics, which pg gives as strings; every one of
// ours fits a double.
const INT8 = 20;
const NUMERIC = 1700;
export const pgTypes = {
  getTypeParser: (oid: number, format?: "text" | "binary") =>
    oid === INT8 || oid === NUMERIC ? Number : pg.types.getTypeParser(oid, format),
};

const wholeMs = "round(duration_ms::numeric)::integer";
const queries = {
  insertRequests: `INSERT INTO requests (at, path, platform, app_version, screen, status, duration_ms, install_hash)
    SELECT * FROM unnest($1::bigint[], $2::text[], $3::text[], $4::text[], $5::text[], $6::integer[],
      $7::double precision[], $8::text[])`,
  oldest: "SELECT MIN(at) AS at FROM requests",
  rowGroups: `SELECT platform, app_version, screen, COUNT(*) AS requests,
      COUNT(*) FILTER (WHERE status >= 400) AS failures
    FROM requests WHERE at > $1 AND at <= $2 GROUP BY platform, app_version, screen`,
  rowDurations: `SELECT ${wholeMs} AS ms, COUNT(*) AS requests FROM requests WHERE at > $1 AND at <= $2 GROUP BY 1`,
  rowInstalls: `SELECT DISTINCT install_hash FROM requests
    WHERE at > $1 AND at <= $2 AND install_hash IS NOT NULL`,
  dayGroups: `SELECT platform, app_version, screen, SUM(requests) AS requests, SUM(failures) AS failures
    FROM usage_day_groups WHERE day BETWEEN $1 AND $2 GROUP BY platform, app_version, screen`,
  dayDurations:
    "SELECT ms, SUM(requests) AS requests FROM usage_day_durations WHERE day BETWEEN $1 AND $2 GROUP BY ms",
  dayInstalls: "SELECT DISTINCT install_hash FROM usage_day_installs WHERE day BETWEEN $1 AND $2",
};

const kept = {
  hasLock: "SELECT 1 FROM kept_gameweeks WHERE book = $1 AND gameweek = $2 AND locked = 1",
  hasDraft: "SELECT 1 FROM kept_gameweeks WHERE book = $1 AND gameweek = $2 AND locked = 0",
  clearDraft: "DELETE FROM kept_projections WHERE book = $1 AND gameweek = $2 AND locked = 0",
  dropDraftMark: "DELETE FROM kept_gameweeks WHERE book = $1 AND gameweek = $2 AND locked = 0",
  markGameweek: `INSERT INTO kept_gameweeks (book, gameweek, locked, kept_at) VALUES ($1, $2, $3, $4)
    ON CONFLICT (book, gameweek, locked) DO UPDATE SET kept_at = excluded.kept_at`,
  insertRows: `INSERT INTO kept_projections (book, gameweek, locked, player_id, position, projected, last_four, fpl_expected)
    SELECT $1, $2, 0, * FROM unnest($3::integer[], $4::text[], $5::double precision[], $6::double precision[],
      $7::double precision[])`,
  copyDraft: `INSERT INTO kept_projections (book, gameweek, locked, player_id, position, projected, last_four, fpl_expected)
    SELECT book, gameweek, 1, player_id, position, projected, last_four, fpl_expected
    FROM kept_projections WHERE book = $1 AND gameweek = $2 AND locked = 0`,
  lockedGameweeks: "SELECT gameweek FROM kept_gameweeks WHERE book = $1 AND locked = 1 ORDER BY gameweek",
  lockedRows: `SELECT player_id, position, projected, last_four, fpl_expected FROM kept_projections
    WHERE book = $1 AND gameweek = $2 AND locked = 1 ORDER BY player_id`,
};

/**
 * Telemetry and feedback in a Postgres database that several services may share: the same tables,
 * figures and guarantees as SQLite, over a pool of connections with a time-out on every statement.
 */
// Past a statement's time limit, a server that has not answered is taken for gone.
const FROZEN_MARGIN_MS = 500;
/** Connections kept open however idle (the pool's size permitting). */
export const KEPT_CONNECTIONS = 2;

export class PostgresStorage implements Storage {
  readonly #pool: pg.Pool;
  readonly #batches: RowBatches;
  readonly #statementTimeoutMs: number;
  readonly #settings: SettingRows;
  readonly #sealer: Sealer;
  readonly #poolSize: number;
  #openingSpare = false;
  #closed = false;
  readonly push: PostgresPush;

  private constructor(pool: pg.Pool, statementTimeoutMs: number, poolSize: number, sealer: Sealer) {
    this.#pool = pool;
    this.#poolSize = poolSize;
    this.#statementTimeoutMs = statementTimeoutMs;
    this.#settings = postgresSettings(pool);
    this.#sealer = sealer;
    this.push = new PostgresPush(pool, (work) => this.#transaction(work), this.#settings, sealer);
    this.#batches = new RowBatches((events) => this.#insert(events));
  }

  /**
   * Connects and brings the schema up to date; rejects with the driver's error when it cannot. The
   * secrets kept in the database are sealed with `sealer`, the same key on every service sharing it.
   */
  static async open(options: PostgresOptions, sealer: Sealer): Promise<PostgresStorage> {
    // Telemetry's batches take one connection at a time; one more is always kept open, so that a
    // report on a far server costs one round trip, never the several of opening a connection.
    const kept = Math.min(KEPT_CONNECTIONS, options.poolSize);
    const pool = new pg.Pool({
      connectionString: options.url,
      max: options.poolSize,
      min: kept,
      statement_timeout: options.statementTimeoutMs,
      // Past the server's own limit, in case the server itself no longer answers.
      query_timeout: options.statementTimeoutMs + 1000,
      connectionTimeoutMillis: 5000,
      idleTimeoutMillis: 30_000,
      application_name: "quorvel",
      types: pgTypes,
    });
    // A connection that dies while idle (a restart of the server) is dropped from the pool; the next
    // query opens another. Without a listener the error would end the process.
    pool.on("error", () => undefined);
    try {
      const client = await pool.connect();
      try {
        await migratePostgres(client);
        const others = await Promise.all(Array.from({ length: kept - 1 }, () => pool.connect()));
        for (const other of others) other.release();
      } finally {
        client.release();
      }
    } catch (error) {
      await pool.end().catch(() => undefined);
      throw error;
    }
    return new PostgresStorage(pool, options.statementTimeoutMs, options.poolSize, sealer);
  }

  recordRequest(event: RequestEvent): Promise<void> {
    return this.#batches.add(event);
  }

  async #insert(events: readonly RequestEvent[]): Promise<void> {
    const column = <T>(read: (e: RequestEvent) => T) => events.map(read);
    await this.#pool.query(queries.insertRequests, [
      column((e) => e.at.getTime()),
      column((e) => e.path),
      column((e) => e.platform),
      column((e) => e.appVersion),
      column((e) => e.screen),
      column((e) => e.status),
      column((e) => e.durationMs),
      column((e) => e.installHash),
    ]);
  }

  /** Resolves once the entry is committed and flushed to the server's disk; nothing of it is kept when it rejects. */
  async addFeedback(entry: FeedbackEntry, at: Date = new Date()): Promise<void> {
    // The caller is waiting for its answer: a server that does not answer is known by the time limit,
    // a little before it, so that the report's answer comes within the limit's time. One statement,
    // so one round trip to a distant server: whatever the server's setting, a report the user was
    // told reached us waits for its commit on disk (the setting is the statement's own transaction's,
    // and still in force when it commits).
    await this.#transaction(
      async (client) => {
        await client.query(
          "INSERT INTO feedback (created_at, message, contact, screen, version) " +
            "SELECT $1::bigint, $2::text, $3::text, $4::text, $5::text " +
            "FROM (SELECT set_config('synchronous_commit', 'on', true)) AS durable",
          [at.getTime(), entry.message, entry.contact, entry.screen, entry.version],
        );
      },
      null,
      // The whole answer, Redis's limits included, comes within the statement limit.
      Math.max(this.#statementTimeoutMs - FROZEN_MARGIN_MS, FROZEN_MARGIN_MS),
    );
  }

  async usage(days: number, now: Date = new Date()): Promise<UsageSummary> {
    await this.#batches.flush();
    const until = now.getTime();
    const window: Window = [until - days * DAY_MS, until];
    // One snapshot, so that the day tables and the rows agree.
    const figures = await this.#transaction(async (client) => {
      const all = async <R>(text: string, values: number[]) => (await client.query(text, values)).rows as R[];
      const oldest = (await all<{ at: number | null }>(queries.oldest, []))[0]?.at ?? null;
      const plan = usagePlan(window, oldest);
      const parts: UsagePart[] = [];
      for (const rows of plan.rows) {
        parts.push({
          groups: await all<Group>(queries.rowGroups, rows),
          durations: await all<Bucket>(queries.rowDurations, rows),
          installs: (await all<{ install_hash: string }>(queries.rowInstalls, rows)).map(
            (r) => r.install_hash,
          ),
        });
      }
      if (plan.days !== null) {
        const days = plan.days;
        parts.push({
          groups: await all<Group>(queries.dayGroups, days),
          durations: await all<Bucket>(queries.dayDurations, days),
          installs: (await all<{ install_hash: string }>(queries.dayInstalls, days)).map(
            (r) => r.install_hash,
          ),
        });
      }
      return usageFigures(parts);
    }, "BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY");
    return { days, ...figures, unrecorded: this.#batches.unrecorded };
  }

  async keepDraft(book: string, gameweek: number, rows: readonly KeptProjection[], at: Date): Promise<void> {
    await this.#transaction(async (client) => {
      // Taken in one order by every writer of the gameweek, so a draft and a lock never cross.
      await client.query("SELECT pg_advisory_xact_lock(hashtext($1), $2)", [book, gameweek]);
      const locked = await client.query(kept.hasLock, [book, gameweek]);
      if ((locked.rowCount ?? 0) > 0) return;
      await client.query(kept.clearDraft, [book, gameweek]);
      await client.query(kept.markGameweek, [book, gameweek, 0, at.getTime()]);
      const column = <T>(read: (r: KeptProjection) => T) => rows.map(read);
      await client.query(kept.insertRows, [
        book,
        gameweek,
        column((r) => r.playerId),
        column((r) => r.position),
        column((r) => r.projected),
        column((r) => r.lastFour),
        column((r) => r.fplExpected),
      ]);
    });
  }

  async lockDraft(book: string, gameweek: number, at: Date): Promise<boolean> {
    return this.#transaction(async (client) => {
      await client.query("SELECT pg_advisory_xact_lock(hashtext($1), $2)", [book, gameweek]);
      if (((await client.query(kept.hasLock, [book, gameweek])).rowCount ?? 0) > 0) return true;
      if (((await client.query(kept.hasDraft, [book, gameweek])).rowCount ?? 0) === 0) return false;
      await client.query(kept.markGameweek, [book, gameweek, 1, at.getTime()]);
      await client.query(kept.copyDraft, [book, gameweek]);
      await client.query(kept.clearDraft, [book, gameweek]);
      await client.query(kept.dropDraftMark, [book, gameweek]);
      return true;
    });
  }

  async lockedGameweeks(book: string): Promise<number[]> {
    const { rows } = await this.#pool.query<{ gameweek: number }>(kept.lockedGameweeks, [book]);
    return rows.map((r) => r.gameweek);
  }

  async lockedProjections(book: string, gameweek: number): Promise<KeptProjection[] | null> {
    return this.#transaction(async (client) => {
      if (((await client.query(kept.hasLock, [book, gameweek])).rowCount ?? 0) === 0) return null;
      const { rows } = await client.query<{
        player_id: number;
        position: string;
        projected: number;
        last_four: number;
        fpl_expected: number | null;
      }>(kept.lockedRows, [book, gameweek]);
      return rows.map((r) => ({
        playerId: r.player_id,
        position: r.position,
        projected: r.projected,
        lastFour: r.last_four,
        fplExpected: r.fpl_expected,
      }));
    }, "BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY");
  }

  telemetrySalt(): Promise<string> {
    return keptTelemetrySalt(this.#settings, this.#sealer);
  }

  async pruneRequests(before: Date): Promise<number> {
    await this.#batches.flush();
    let deleted = 0;
    while (!this.#closed) {
      const { rowCount } = await this.#pool.query(
        "DELETE FROM requests WHERE id IN (SELECT id FROM requests WHERE at < $1 LIMIT $2)",
        [before.getTime(), PRUNE_ROWS],
      );
      deleted += rowCount ?? 0;
      if ((rowCount ?? 0) < PRUNE_ROWS) break;
    }
    return deleted;
  }

  async close(): Promise<void> {
    if (this.#closed) return;
    this.#closed = true;
    await this.#batches.flush();
    await this.#pool.end();
  }

  /**
   * Opens one more connection while nobody waits on it, whenever none is left idle: the next caller
   * finds it open instead of paying the round trips of opening one (several, to a far server).
   */
  #keepSpare(): void {
    const pool = this.#pool;
    if (this.#closed || this.#openingSpare || pool.idleCount > 0 || pool.totalCount >= this.#poolSize) return;
    this.#openingSpare = true;
    pool
      .connect()
      .then(
        (spare) => spare.release(),
        () => undefined,
      )
      .finally(() => {
        this.#openingSpare = false;
      });
  }

  /** Runs `work` inside one transaction on one connection; a connection that failed is not reused. */
  /**
   * `work` in one transaction. With `withinMs`, the whole of it, the wait for a connection included,
   * ends by then: a server that stopped answering (frozen, or cut off without a reset) fails it, and
   * its connection is dropped rather than kept for the next caller.
   */
  /** `begin` null: one statement, which is its own transaction, so no BEGIN and COMMIT to wait for. */
  async #transaction<T>(
    work: (client: pg.PoolClient) => Promise<T>,
    begin: string | null = "BEGIN",
    withinMs?: number,
  ): Promise<T> {
    let expired: (() => void) | undefined;
    const deadline =
      withinMs === undefined
        ? undefined
        : new Promise<never>((_, reject) => {
            const timer = setTimeout(() => {
              expired?.();
              reject(new Error(`the database did not answer within ${withinMs} ms`));
            }, withinMs);
            timer.unref();
            expired = () => clearTimeout(timer);
          });
    const connecting = this.#pool.connect();
    let client: pg.PoolClient;
    try {
      client = deadline === undefined ? await connecting : await Promise.race([connecting, deadline]);
    } catch (error) {
      // A connection that comes after all goes back to the pool unused.
      connecting.then(
        (late) => late.release(),
        () => undefined,
      );
      throw error;
    }
    this.#keepSpare();
    // A connection cut while checked out (a restart) also fails the query in flight, which says so.
    const cut = () => undefined;
    client.on("error", cut);
    let failure: Error | undefined;
    const run = async (): Promise<T> => {
      try {
        if (begin === null) return await work(client);
        await client.query(begin);
        const result = await work(client);
        await client.query("COMMIT");
        return result;
      } catch (error) {
        if (failure !== undefined || begin === null) throw error;
        const rolledBack = await client.query("ROLLBACK").then(
          () => true,
          () => false,
        );
        if (!rolledBack) failure = error as Error;
        throw error;
      }
    };
    const running = run();
    try {
      return deadline === undefined ? await running : await Promise.race([running, deadline]);
    } catch (error) {
      // Past the deadline nothing more is asked of this connection: it is closed, which also ends
      // the transaction on the server, uncommitted.
      failure ??= error as Error;
      running.catch(() => undefined);
      throw error;
    } finally {
      expired?.();
      client.off("error", cut);
      client.release(failure);
    }
  }
}
