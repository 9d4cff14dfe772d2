import { REMINDERS, type Reminder } from "@quorvel/contract";
import type { PlayerFlag, PushSubscriber, VapidKeys } from "./push_storage.js";

// What SQLite and Postgres both keep, and how their rows read back.

/** A subscription's row, as either database answers it. */
export interface SubscriberRow {
  readonly endpoint: string;
  readonly p256dh: string;
  readonly auth: string;
  readonly install_hash: string;
  readonly reminders: string;
  readonly manager_id: number | null;
  readonly subscribed_at: number;
}

export const SUBSCRIBER_COLUMNS =
  "endpoint, p256dh, auth, install_hash, reminders, manager_id, subscribed_at";

/** The chosen reminders, apart by commas; any the service no longer knows are left out. */
export const remindersText = (reminders: readonly Reminder[]): string => reminders.join(",");

export function subscriberOf(row: SubscriberRow): PushSubscriber {
  const chosen = row.reminders.split(",");
  return {
    endpoint: row.endpoint,
    p256dh: row.p256dh,
    auth: row.auth,
    installHash: row.install_hash,
    reminders: REMINDERS.filter((reminder) => chosen.includes(reminder)),
    managerId: row.manager_id === null ? null : Number(row.manager_id),
    subscribedAt: Number(row.subscribed_at),
  };
}

export interface FlagRow {
  readonly player_id: number;
  readonly status: string;
  readonly chance: number | null;
  readonly news: string;
}

export const flagsOf = (rows: readonly FlagRow[]): ReadonlyMap<number, PlayerFlag> =>
  new Map(
    rows.map((row) => [Number(row.player_id), { status: row.status, chance: row.chance, news: row.news }]),
  );

/** The kept pair, read from its setting; a value that does not hold one is a fault, not a new key. */
export function vapidOf(value: string): VapidKeys {
  const parsed = JSON.parse(value) as Partial<VapidKeys>;
  if (typeof parsed.publicKey !== "string" || typeof parsed.privateKey !== "string")
    throw new Error("The kept VAPID keys cannot be read.");
  return { publicKey: parsed.publicKey, privateKey: parsed.privateKey };
}

/** The kind of reminder a claim's key names: the part before its first colon. */
export const kindOf = (key: string): string => key.split(":", 1)[0] ?? key;
