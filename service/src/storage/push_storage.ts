import type { Reminder } from "@quorvel/contract";

/** The service's VAPID key pair, base64url; the private half never leaves the service. */
export interface VapidKeys {
  readonly publicKey: string;
  readonly privateKey: string;
}

/** One browser's subscription, as the push manager gave it, with what its user chose. */
export interface PushSubscriber {
  readonly endpoint: string;
  readonly p256dh: string;
  readonly auth: string;
  /** The install id keyed with the telemetry salt; never the id itself. */
  readonly installHash: string;
  readonly reminders: readonly Reminder[];
  readonly managerId: number | null;
  /** Epoch milliseconds of the last subscribe. */
  readonly subscribedAt: number;
}

/** What FPL last said of a player's fitness, as the news reminders compare it. */
export interface PlayerFlag {
  readonly status: string;
  /** Percent; null when FPL gives none. */
  readonly chance: number | null;
  /** A short hash of the news text. */
  readonly news: string;
}

export const sameFlag = (a: PlayerFlag, b: PlayerFlag): boolean =>
  a.status === b.status && a.chance === b.chance && a.news === b.news;

/**
 * Subscriptions and what has been sent to them. Every decision that must be made once for the whole
 * fleet is a row here: the first service to insert a reminder's row sends it.
 */
export interface PushStorage {
  /**
   * The kept pair, or `fresh` kept and answered when there is none yet; every service agrees on one.
   * Kept sealed; rejects with a sentence when the key cannot open the kept one.
   */
  vapidKeys(fresh: VapidKeys): Promise<VapidKeys>;
  /**
   * Keeps the subscription (replacing the one of the same address). An install keeps at most
   * `perInstall`: its oldest others go.
   */
  subscribe(subscriber: PushSubscriber, perInstall: number): Promise<void>;
  /** Answers whether there was one. */
  unsubscribe(endpoint: string): Promise<boolean>;
  subscriber(endpoint: string): Promise<PushSubscriber | undefined>;
  /** Every subscription, oldest first. */
  subscribers(): Promise<readonly PushSubscriber[]>;
  /** True for the one caller that records `key` for this address first; false ever after. */
  claim(endpoint: string, key: string, at: number): Promise<boolean>;
  /** Gives up a claim whose reminder could not be delivered, so that a later round may claim it again. */
  release(endpoint: string, key: string): Promise<void>;
  /** How many reminders of `kinds` were claimed for the address since `since`. */
  claimedSince(endpoint: string, since: number, kinds: readonly string[]): Promise<number>;
  /** Claims older than `before` go; an event is never older than a season. */
  pruneClaims(before: number): Promise<void>;
  /** The flags last seen, by player id. */
  playerFlags(): Promise<ReadonlyMap<number, PlayerFlag>>;
  /** Records flags for players not yet seen; those already seen keep theirs. */
  firstFlags(flags: ReadonlyMap<number, PlayerFlag>): Promise<void>;
  /** Moves a player's flag from `from` to `to`; true for the one caller whose move it was. */
  moveFlag(playerId: number, from: PlayerFlag, to: PlayerFlag): Promise<boolean>;
}
