import type pg from "pg";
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

/** Runs `work` in one transaction on one connection. */
export type InTransaction = <T>(work: (client: pg.PoolClient) => Promise<T>) => Promise<T>;

/** The push tables of a Postgres database that several services share; the same rows as SQLite. */
export class PostgresPush implements PushStorage {
  constructor(
    private readonly pool: pg.Pool,
    private readonly transaction: InTransaction,
    private readonly settings: SettingRows,
    private readonly sealer: Sealer,
  ) {}

  async vapidKeys(fresh: VapidKeys): Promise<VapidKeys> {
    return vapidOf(await keptSecret(this.settings, this.sealer, VAPID_KEYS, () => JSON.stringify(fresh)));
  }

  async subscribe(s: PushSubscriber, perInstall: number): Promise<void> {
    await this.transaction(async (client) => {
      await client.query(
        `INSERT INTO push_subscriptions (${SUBSCRIBER_COLUMNS}) VALUES ($1, $2, $3, $4, $5, $6, $7)
         ON CONFLICT (endpoint) DO UPDATE SET p256dh = excluded.p256dh, auth = excluded.auth,
           install_hash = excluded.install_hash, reminders = excluded.reminders,
           manager_id = excluded.manager_id, subscribed_at = excluded.subscribed_at`,
        [
          s.endpoint,
          s.p256dh,
          s.auth,
          s.installHash,
          remindersText(s.reminders),
          s.managerId,
          s.subscribedAt,
        ],
      );
      await client.query(
        `DELETE FROM push_subscriptions WHERE endpoint IN (
           SELECT endpoint FROM push_subscriptions WHERE install_hash = $1 AND endpoint <> $2
           ORDER BY subscribed_at DESC, endpoint OFFSET $3)`,
        [s.installHash, s.endpoint, Math.max(0, perInstall - 1)],
      );
    });
  }

  async unsubscribe(endpoint: string): Promise<boolean> {
    const { rowCount } = await this.pool.query("DELETE FROM push_subscriptions WHERE endpoint = $1", [
      endpoint,
    ]);
    return (rowCount ?? 0) > 0;
  }

  async subscriber(endpoint: string): Promise<PushSubscriber | undefined> {
    const { rows } = await this.pool.query<SubscriberRow>(
      `SELECT ${SUBSCRIBER_COLUMNS} FROM push_subscriptions WHERE endpoint = $1`,
      [endpoint],
    );
    const row = rows[0];
    return row === undefined ? undefined : subscriberOf(row);
  }

  async subscribers(): Promise<readonly PushSubscriber[]> {
    const { rows } = await this.pool.query<SubscriberRow>(
      `SELECT ${SUBSCRIBER_COLUMNS} FROM push_subscriptions ORDER BY subscribed_at, endpoint`,
    );
    return rows.map(subscriberOf);
  }

  async claim(endpoint: string, key: string, at: number): Promise<boolean> {
    const { rowCount } = await this.pool.query(
      "INSERT INTO push_claims (endpoint, key, kind, at) VALUES ($1, $2, $3, $4) ON CONFLICT DO NOTHING",
      [endpoint, key, kindOf(key), at],
    );
    return rowCount === 1;
  }

  async release(endpoint: string, key: string): Promise<void> {
    await this.pool.query("DELETE FROM push_claims WHERE endpoint = $1 AND key = $2", [endpoint, key]);
  }

  async claimedSince(endpoint: string, since: number, kinds: readonly string[]): Promise<number> {
    const { rows } = await this.pool.query<{ n: number }>(
      "SELECT COUNT(*) AS n FROM push_claims WHERE endpoint = $1 AND at >= $2 AND kind = ANY($3::text[])",
      [endpoint, since, [...kinds]],
    );
    return Number(rows[0]?.n ?? 0);
  }

  async pruneClaims(before: number): Promise<void> {
    await this.pool.query("DELETE FROM push_claims WHERE at < $1", [before]);
  }

  async playerFlags(): Promise<ReadonlyMap<number, PlayerFlag>> {
    const { rows } = await this.pool.query<FlagRow>(
      "SELECT player_id, status, chance, news FROM push_player_flags",
    );
    return flagsOf(rows);
  }

  async firstFlags(flags: ReadonlyMap<number, PlayerFlag>): Promise<void> {
    if (flags.size === 0) return;
    const list = [...flags];
    await this.pool.query(
      `INSERT INTO push_player_flags (player_id, status, chance, news)
       SELECT * FROM unnest($1::bigint[], $2::text[], $3::integer[], $4::text[])
       ORDER BY 1 ON CONFLICT DO NOTHING`,
      [
        list.map(([id]) => id),
        list.map(([, f]) => f.status),
        list.map(([, f]) => f.chance),
        list.map(([, f]) => f.news),
      ],
    );
  }

  async moveFlag(playerId: number, from: PlayerFlag, to: PlayerFlag): Promise<boolean> {
    const { rowCount } = await this.pool.query(
      `UPDATE push_player_flags SET status = $1, chance = $2, news = $3
       WHERE player_id = $4 AND status = $5 AND chance IS NOT DISTINCT FROM $6 AND news = $7`,
      [to.status, to.chance, to.news, playerId, from.status, from.chance, from.news],
    );
    return rowCount === 1;
  }
}
