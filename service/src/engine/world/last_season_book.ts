import type { FplSource } from "../../fpl/source.js";
import { FplNotFound } from "../../fpl/source.js";
import { lastSeasonFromPast } from "./last_season.js";
import type { Player, SeasonTotals } from "./types.js";

export interface LastSeasonBookOptions {
  /** Players read at once (the source queues beyond its own limit anyway). */
  readonly concurrency?: number;
  /** After a read FPL would not answer, the rest wait this long. */
  readonly retryAfterMs?: number;
  readonly clock?: () => number;
}

/**
 * Every player's latest earlier season, read once from his element summary in the background, a
 * few at a time: FPL's history_past does not change within a season, so each player is asked for
 * once (players who join later, when first seen). Keyed by FPL's stable player code.
 */
export class LastSeasonBook {
  readonly #source: FplSource;
  readonly #concurrency: number;
  readonly #retryAfterMs: number;
  readonly #clock: () => number;
  /** Code → his last season; undefined when he was not in the league then. */
  readonly #byCode = new Map<number, SeasonTotals | undefined>();
  #reading: Promise<void> | null = null;
  #nextTryMs = 0;
  /** Every player of a world has been read once. */
  #complete = false;

  constructor(source: FplSource, options: LastSeasonBookOptions = {}) {
    this.#source = source;
    this.#concurrency = Math.max(1, options.concurrency ?? 2);
    this.#retryAfterMs = options.retryAfterMs ?? 10 * 60_000;
    this.#clock = options.clock ?? Date.now;
  }

  /**
   * These players' last seasons by id, and a read started for any not yet read. Null until every
   * player has been read once, and when none has an earlier season (a source that knows none);
   * after that a player still being read counts as new to the league until his answer comes.
   */
  lastSeasons(players: Iterable<Player>): ReadonlyMap<number, SeasonTotals> | null {
    const missing: Player[] = [];
    const known = new Map<number, SeasonTotals>();
    for (const player of players) {
      if (!this.#byCode.has(player.code)) missing.push(player);
      const past = this.#byCode.get(player.code);
      if (past) known.set(player.id, past);
    }
    if (missing.length > 0) this.#start(missing);
    else this.#complete = true;
    return this.#complete && known.size > 0 ? known : null;
  }

  /** Settles when the read under way, if any, has ended. */
  async settled(): Promise<void> {
    await this.#reading;
  }

  #start(missing: readonly Player[]): void {
    if (this.#reading !== null || this.#clock() < this.#nextTryMs) return;
    this.#reading = this.#read(missing).finally(() => {
      this.#reading = null;
    });
  }

  async #read(missing: readonly Player[]): Promise<void> {
    let next = 0;
    let failed = false;
    const worker = async (): Promise<void> => {
      while (!failed && next < missing.length) {
        const player = missing[next++];
        if (player === undefined) continue;
        try {
          const summary = await this.#source.elementSummary(player.id);
          this.#byCode.set(player.code, lastSeasonFromPast(summary.history_past ?? []));
        } catch (error) {
          // One not found has no summary to read: new to the league as far as anyone can tell.
          if (error instanceof FplNotFound) this.#byCode.set(player.code, undefined);
          else failed = true;
        }
      }
    };
    await Promise.all(Array.from({ length: this.#concurrency }, worker));
    // FPL not answering: what was read is kept, the rest asked for later.
    if (failed) this.#nextTryMs = this.#clock() + this.#retryAfterMs;
  }
}
