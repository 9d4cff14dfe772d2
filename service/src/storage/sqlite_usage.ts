import type Database from "better-sqlite3";
import {
  type Bucket,
  type Days,
  type Group,
  type UsageFigures,
  type UsagePart,
  usageFigures,
  usagePlan,
  type Window,
} from "./usage_figures.js";

/**
 * The usage figures of a period. Its whole days come from the day tables the schema's triggers keep;
 * the partial days at either end from the requests themselves, over the time index. The percentiles
 * come from counts per whole millisecond, which is all they are reported in.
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
  read(window: Window): UsageFigures {
    const plan = usagePlan(window, this.#oldest.get()?.at ?? null);
    const parts: UsagePart[] = plan.rows.map((rows) => ({
      groups: this.#rowGroups.all(...rows),
      durations: this.#rowDurations.all(...rows),
      installs: this.#rowInstalls.all(...rows),
    }));
    if (plan.days !== null) {
      const days = plan.days;
      parts.push({
        groups: this.#dayGroups.all(...days),
        durations: this.#dayDurations.all(...days),
        installs: this.#dayInstalls.all(...days),
      });
    }
    return usageFigures(parts);
  }
}
