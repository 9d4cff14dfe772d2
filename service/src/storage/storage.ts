import type { PushStorage } from "./push_storage.js";

/** One answered /api/v1/ request. Holds no manager id, name or body, and the install id only hashed. */
export interface RequestEvent {
  readonly at: Date;
  /** The endpoint path ("squad/my-team"), never the query or body. */
  readonly path: string;
  readonly platform: string | null;
  readonly appVersion: string | null;
  readonly screen: string | null;
  readonly status: number;
  readonly durationMs: number;
  /** HMAC-SHA256 of the install id under the telemetry salt, hex. */
  readonly installHash: string | null;
}

export interface FeedbackEntry {
  readonly message: string;
  readonly contact: string;
  readonly screen: string;
  readonly version: string;
}

export interface UsageSummary {
  readonly days: number;
  readonly events: number;
  readonly installs: number;
  /** Requests answered with a status of 400 or more. */
  readonly failures: number;
  /** Requests per name, most used first; a request without the header counts under "unknown". */
  readonly platforms: Readonly<Record<string, number>>;
  readonly versions: Readonly<Record<string, number>>;
  /** Requests per screen, most used first; requests without a screen are left out. */
  readonly pages: Readonly<Record<string, number>>;
  /** Whole milliseconds; null when there were no requests. */
  readonly medianMs: number | null;
  readonly p95Ms: number | null;
  readonly slowestMs: number | null;
  /** Requests since this service started whose rows could not be written, so the figures leave them out. */
  readonly unrecorded: number;
}

/** One player's projection for one gameweek as it stood before the deadline, with the yardsticks beside it. */
export interface KeptProjection {
  readonly playerId: number;
  readonly position: string;
  /** Expected points. */
  readonly projected: number;
  /** His points over the four gameweeks before, over four. */
  readonly lastFour: number;
  /** FPL's own expected points for the gameweek (ep_next); null when it published none. */
  readonly fplExpected: number | null;
}

/** Where telemetry, feedback, kept projections and push subscriptions are kept. SQLite is the embedded default; a shared database can serve the same shape. */
export interface Storage {
  recordRequest(event: RequestEvent): Promise<void>;
  addFeedback(entry: FeedbackEntry, at?: Date): Promise<void>;
  /** The requests of the last `days` days up to `now`. */
  usage(days: number, now?: Date): Promise<UsageSummary>;
  /** Deletes the request rows from before `before`, answering how many went. */
  pruneRequests(before: Date): Promise<number>;
  /**
   * Keeps the gameweek's projections of the season `book` names as its draft, in place of the one
   * before; once the gameweek is locked, nothing changes.
   */
  keepDraft(book: string, gameweek: number, rows: readonly KeptProjection[], at: Date): Promise<void>;
  /** Locks the gameweek's draft for good; false when there is none to lock and none locked before. */
  lockDraft(book: string, gameweek: number, at: Date): Promise<boolean>;
  /** The gameweeks locked, oldest first. */
  lockedGameweeks(book: string): Promise<number[]>;
  /** The locked projections of a gameweek, by player id; null when it was never locked. */
  lockedProjections(book: string, gameweek: number): Promise<KeptProjection[] | null>;
  /**
   * The salt kept (sealed) for hashing install ids and addresses, created on first use and the same ever
   * after; rejects with a sentence when the key cannot open it.
   */
  telemetrySalt(): Promise<string>;
  /** Web push subscriptions and the reminders sent to them. */
  readonly push: PushStorage;
  close(): Promise<void>;
}
