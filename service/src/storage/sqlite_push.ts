import type { Database } from "better-sqlite3";
import type { Sealer } from "../common/sealer.js";
import { keptSecret, type SettingRows, VAPID_KEYS } from "./kept_secrets.js";
import {
  type FlagRow,
  flagsOf,
  kindOf,
  remindersText,
  SUBSCRIBER_COLUMNS,
  type SubscriberRow,
  subscriberOf,
  vapidOf,
} from "./push_rows.js";
import type { PlayerFlag, PushStorage, PushSubscriber, VapidKeys } from "./push_storage.js";

/** The push tables of a SQLite file, written with prepared statements only. */
export class SqlitePush implements PushStorage {
  readonly #db: Database;
  readonly #statements;
  readonly #settings: SettingRows;
  readonly #sealer: Sealer;

  constructor(db: Database, settings: SettingRows, sealer: Sealer) {
    this.#db = db;
    this.#settings = settings;
    this.#sealer = sealer;
    this.#statements = {
      upsert: db.prepare<[string, string, string, string, string, number | null, number]>(
        `INSERT INTO push_subscriptions (${SUBSCRIBER_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (endpoint) DO UPDATE SET p256dh = excluded.p256dh, auth = excluded.auth,
           install_hash = excluded.install_hash, reminders = excluded.reminders,
           manager_id = excluded.manager_id, subscribed_at = excluded.subscribed_at`,
      ),
      dropOldest: db.prepare<[string, string, number]>(
        `DELETE FROM push_subscriptions WHERE endpoint IN (
           SELECT endpoint FROM push_subscriptions WHERE install_hash = ? AND endpoint <> ?
           ORDER BY subscribed_at DESC, endpoint LIMIT -1 OFFSET ?)`,
      ),
      remove: db.prepare<[string]>("DELETE FROM push_subscriptions WHERE endpoint = ?"),
      one: db.prepare<[string], SubscriberRow>(
        `SELECT ${SUBSCRIBER_COLUMNS} FROM push_subscriptions WHERE endpoint = ?`,
      ),
      all: db.prepare<[], SubscriberRow>(
        `SELECT ${SUBSCRIBER_COLUMNS} FROM push_subscriptions ORDER BY subscribed_at, endpoint`,
      ),
      claim: db.prepare<[string, string, string, number]>(
        "INSERT INTO push_claims (endpoint, key, kind, at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING",
      ),
      release: db.prepare<[string, string]>("DELETE FROM push_claims WHERE endpoint = ? AND key = ?"),
      claimed: db.prepare<[string, number, string], { n: number }>(
        `SELECT COUNT(*) AS n FROM push_claims
         WHERE endpoint = ? AND at >= ? AND kind IN (SELECT value FROM json_each(?))`,
      ),
      prune: db.prepare<[number]>("DELETE FROM push_claims WHERE at < ?"),
      flags: db.prepare<[], FlagRow>("SELECT player_id, status, chance, news FROM push_player_flags"),
      firstFlag: db.prepare<[number, string, number | null, string]>(
        "INSERT INTO push_player_flags (player_id, status, chance, news) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING",
      ),
      moveFlag: db.prepare<[string, number | null, string, number, string, number | null, string]>(
        `UPDATE push_player_flags SET status = ?, chance = ?, news = ?
         WHERE player_id = ? AND status = ? AND chance IS ? AND news = ?`,
      ),
    };
  }

  async vapidKeys(fresh: VapidKeys): Promise<VapidKeys> {
    return vapidOf(await keptSecret(this.#settings, this.#sealer, VAPID_KEYS, () => JSON.stringify(fresh)));
  }

  async subscribe(subscriber: PushSubscriber, perInstall: number): Promise<void> {
    const s = subscriber;
    this.#db.transaction(() => {
      this.#statements.upsert.run(
        s.endpoint,
        s.p256dh,
        s.auth,
        s.installHash,
        remindersText(s.reminders),
        s.managerId,
        s.subscribedAt,
      );
      this.#statements.dropOldest.run(s.installHash, s.endpoint, Math.max(0, perInstall - 1));
    })();
  }

  async unsubscribe(endpoint: string): Promise<boolean> {
    return this.#statements.remove.run(endpoint).changes > 0;
  }

  async subscriber(endpoint: string): Promise<PushSubscriber | undefined> {
    const row = this.#statements.one.get(endpoint);
    return row === undefined ? undefined : subscriberOf(row);
  }

  async subscribers(): Promise<readonly PushSubscriber[]> {
    return this.#statements.all.all().map(subscriberOf);
  }

  async claim(endpoint: string, key: string, at: number): Promise<boolean> {
    return this.#statements.claim.run(endpoint, key, kindOf(key), at).changes === 1;
  }

  async release(endpoint: string, key: string): Promise<void> {
    this.#statements.release.run(endpoint, key);
  }

  async claimedSince(endpoint: string, since: number, kinds: readonly string[]): Promise<number> {
    return this.#statements.claimed.get(endpoint, since, JSON.stringify(kinds))?.n ?? 0;
  }

  async pruneClaims(before: number): Promise<void> {
    this.#statements.prune.run(before);
  }

  async playerFlags(): Promise<ReadonlyMap<number, PlayerFlag>> {
    return flagsOf(this.#statements.flags.all());
  }

  async firstFlags(flags: ReadonlyMap<number, PlayerFlag>): Promise<void> {
    this.#db.transaction(() => {
      for (const [id, flag] of flags) this.#statements.firstFlag.run(id, flag.status, flag.chance, flag.news);
    })();
  }

  async moveFlag(playerId: number, from: PlayerFlag, to: PlayerFlag): Promise<boolean> {
    const { changes } = this.#statements.moveFlag.run(
      to.status,
      to.chance,
      to.news,
      playerId,
      from.status,
      from.chance,
      from.news,
    );
    return changes === 1;
  }
}
