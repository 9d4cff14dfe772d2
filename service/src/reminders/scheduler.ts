// Sends the reminders that are due, on the service's clock, once each: every decision that more than
// one service (or worker) could make is a row claimed in the shared database, and only the service
// whose insert made the row sends.

import type { Reminder } from "@quorvel/contract";
import type { EngineContext, Loaded } from "../engine/engine_context.js";
import { priceDirection } from "../engine/players/price_move.js";
import { holdingOf } from "../engine/squad/answer_my_team.js";
import type { Player } from "../engine/world/types.js";
import { type PlayerFlag, type PushStorage, type PushSubscriber, sameFlag } from "../storage/push_storage.js";
import { dueDeadlines, flagOf, isNewsEvent, newsKey, priceEvening, priceKey } from "./due.js";
import { deadlineNotice, type Notice, newsNotice, priceNotice } from "./reminder_texts.js";
import type { Delivery } from "./send_push.js";

/** News and price reminders a phone gets at most in a day; the deadline's two are never held back. */
export const SQUAD_NOTICES_PER_DAY = 3;
const DAY_MS = 86_400_000;
export const TICK_MS = 60_000;
// An event's claim is kept long past any window it could be sent in.
const CLAIMS_KEPT_MS = 60 * DAY_MS;
// Deliveries in flight at once, so that a deadline for many phones is not sent one by one.
const AT_ONCE = 8;
// Squads looked up per world, past which the oldest are forgotten.
const SQUADS_KEPT = 5000;

export interface ReminderOptions {
  readonly engine: EngineContext;
  readonly push: PushStorage;
  readonly send: (subscriber: PushSubscriber, notice: Notice) => Promise<Delivery>;
  readonly clock?: () => number;
  /** One line for the person running the service; never an address or a key. */
  readonly log?: (line: string) => void;
}

/** What one round sent, for the log and the tests. */
export interface RoundReport {
  readonly sent: number;
  readonly removed: number;
  readonly failed: number;
}

async function inBatches<T>(items: readonly T[], work: (item: T) => Promise<void>): Promise<void> {
  for (let i = 0; i < items.length; i += AT_ONCE) await Promise.all(items.slice(i, i + AT_ONCE).map(work));
}

/** A notice to send and the claims it was sent under. */
interface Told {
  readonly notice: Notice;
  readonly claimed: readonly string[];
}

const wants = (subscriber: PushSubscriber, reminder: Reminder): boolean =>
  subscriber.reminders.includes(reminder);

export class ReminderScheduler {
  readonly #options: ReminderOptions;
  readonly #clock: () => number;
  readonly #log: (line: string) => void;
  #timer: NodeJS.Timeout | undefined;
  #round: Promise<RoundReport> | undefined;
  #squads = new Map<number, Promise<ReadonlySet<number>>>();
  #squadsOf = -1;
  #prunedDay = -1;

  constructor(options: ReminderOptions) {
    this.#options = options;
    this.#clock = options.clock ?? Date.now;
    this.#log = options.log ?? ((line) => process.stderr.write(`${line}\n`));
  }

  /** Runs a round every minute until stopped; the timer keeps no process alive. */
  start(everyMs = TICK_MS): void {
    if (this.#timer !== undefined) return;
    this.#timer = setInterval(() => void this.tick().catch(() => undefined), everyMs);
    this.#timer.unref();
  }

  async stop(): Promise<void> {
    clearInterval(this.#timer);
    this.#timer = undefined;
    await this.#round?.catch(() => undefined);
  }

  /** One round; a round asked for while one runs waits for that one instead of starting another. */
  tick(): Promise<RoundReport> {
    this.#round ??= this.#run().finally(() => {
      this.#round = undefined;
    });
    return this.#round;
  }

  async #run(): Promise<RoundReport> {
    const now = this.#clock();
    const report = { sent: 0, removed: 0, failed: 0 };
    let loaded: Loaded;
    try {
      loaded = await this.#options.engine.loaded();
    } catch {
      // Without FPL's data nothing is known to be due; the next round tries again.
      return report;
    }
    const { push } = this.#options;
    await this.#pruneOnceADay(now);
    const subscribers = await push.subscribers();
    const news = await this.#newsEvents(loaded);
    // A failure of the moment gives the notice's claims up, so that a later round which finds it still
    // due sends it then (a deadline in its window, a price move that evening; news is told only in
    // the round its flag moved).
    const deliver = async (subscriber: PushSubscriber, told: Told): Promise<void> => {
      const delivery = await this.#options.send(subscriber, told.notice);
      if (delivery.kind === "sent") report.sent += 1;
      else if (delivery.kind === "gone") {
        if (await push.unsubscribe(subscriber.endpoint)) report.removed += 1;
      } else {
        report.failed += 1;
        if (delivery.retry) for (const key of told.claimed) await push.release(subscriber.endpoint, key);
      }
    };

    const deadlines = dueDeadlines(loaded.world.gameweeks.values(), now);
    await inBatches(subscribers, async (subscriber) => {
      for (const due of deadlines) {
        if (!wants(subscriber, due.reminder)) continue;
        if (await push.claim(subscriber.endpoint, due.key, now))
          await deliver(subscriber, {
            notice: deadlineNotice(due.gameweek, due.deadlineMs, now),
            claimed: [due.key],
          });
      }
      if (subscriber.managerId === null) return;
      if (wants(subscriber, "news") && news.length > 0) {
        const notice = await this.#squadNews(subscriber, loaded, news, now);
        if (notice) await deliver(subscriber, notice);
      }
      if (wants(subscriber, "price")) {
        const notice = await this.#squadPrices(subscriber, loaded, now);
        if (notice) await deliver(subscriber, notice);
      }
    });
    if (report.removed > 0)
      this.#log(
        `Reminders: ${report.removed} subscription(s) their push service no longer knows were removed.`,
      );
    if (report.failed > 0) this.#log(`Reminders: ${report.failed} could not be delivered this round.`);
    return report;
  }

  async #pruneOnceADay(now: number): Promise<void> {
    const day = Math.floor(now / DAY_MS);
    if (day === this.#prunedDay) return;
    this.#prunedDay = day;
    await this.#options.push.pruneClaims(now - CLAIMS_KEPT_MS);
  }

  /**
   * The players whose flag this service moved to news since the last round. Every service compares
   * the world with the flags kept in the database; the one whose update moved a flag tells of it.
   */
  async #newsEvents(loaded: Loaded): Promise<readonly (readonly [Player, PlayerFlag])[]> {
    const { push } = this.#options;
    const kept = await push.playerFlags();
    const unseen = new Map<number, PlayerFlag>();
    const events: [Player, PlayerFlag][] = [];
    for (const player of loaded.world.players.values()) {
      const now = flagOf(player);
      const before = kept.get(player.id);
      if (before === undefined) unseen.set(player.id, now);
      else if (
        !sameFlag(before, now) &&
        (await push.moveFlag(player.id, before, now)) &&
        isNewsEvent(before, now)
      )
        events.push([player, now]);
    }
    // What FPL says when a player is first seen is where he stands, not news.
    if (unseen.size > 0) await push.firstFlags(unseen);
    return events;
  }

  /** Under the day's cap, true once the claim is this service's. */
  async #claimSquadNotice(subscriber: PushSubscriber, key: string, now: number): Promise<boolean> {
    const { push } = this.#options;
    const today = await push.claimedSince(subscriber.endpoint, now - DAY_MS, ["news", "price"]);
    if (today >= SQUAD_NOTICES_PER_DAY) return false;
    return push.claim(subscriber.endpoint, key, now);
  }

  async #squadNews(
    subscriber: PushSubscriber,
    loaded: Loaded,
    news: readonly (readonly [Player, PlayerFlag])[],
    now: number,
  ): Promise<Told | undefined> {
    const squad = await this.#squad(loaded, subscriber.managerId ?? 0);
    const his = news.filter(([player]) => squad.has(player.id));
    if (his.length === 0) return undefined;
    // One notice for the round's news: its first event counts against the day, the rest ride along.
    const [first, ...rest] = his;
    if (first === undefined) return undefined;
    const firstKey = newsKey(first[0].id, first[1]);
    if (!(await this.#claimSquadNotice(subscriber, firstKey, now))) return undefined;
    const told = [first[0]];
    const claimed = [firstKey];
    for (const [player, flag] of rest) {
      const key = newsKey(player.id, flag);
      if (await this.#options.push.claim(subscriber.endpoint, key, now)) {
        told.push(player);
        claimed.push(key);
      }
    }
    return { notice: newsNotice(told), claimed };
  }

  async #squadPrices(subscriber: PushSubscriber, loaded: Loaded, now: number): Promise<Told | undefined> {
    const evening = priceEvening(now);
    if (evening === undefined) return undefined;
    const { world, bootstrap } = loaded;
    const managers = bootstrap.total_players;
    const squad = await this.#squad(loaded, subscriber.managerId ?? 0);
    const moves: { player: Player; direction: "rise" | "fall" }[] = [];
    for (const id of squad) {
      const player = world.players.get(id);
      const direction = player ? priceDirection(player, managers) : "stable";
      if (player && direction !== "stable") moves.push({ player, direction });
    }
    // As with news, the first move told counts against the day and the rest ride along.
    const fresh: typeof moves = [];
    const claimed: string[] = [];
    for (const move of moves) {
      const key = priceKey(move.player.id, evening, move.direction);
      const mine =
        fresh.length === 0
          ? await this.#claimSquadNotice(subscriber, key, now)
          : await this.#options.push.claim(subscriber.endpoint, key, now);
      if (mine) {
        fresh.push(move);
        claimed.push(key);
      }
    }
    if (fresh.length === 0) return undefined;
    return {
      notice: priceNotice(fresh, managers, world.nextGameweek ?? world.currentGameweek ?? 1),
      claimed,
    };
  }

  /** The ids of his fifteen as FPL holds them, looked up once per world; none when FPL has no squad. */
  #squad(loaded: Loaded, managerId: number): Promise<ReadonlySet<number>> {
    if (loaded.version !== this.#squadsOf) {
      this.#squads = new Map();
      this.#squadsOf = loaded.version;
    }
    let squad = this.#squads.get(managerId);
    if (squad === undefined) {
      if (this.#squads.size >= SQUADS_KEPT) this.#squads.clear();
      squad = holdingOf(this.#options.engine, loaded.world, managerId).then(
        (holding) => new Set(holding.held),
        () => new Set<number>(),
      );
      this.#squads.set(managerId, squad);
    }
    return squad;
  }
}
