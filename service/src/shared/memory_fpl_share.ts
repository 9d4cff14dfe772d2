import type { Failing, FplShare, SharedCopy, Turn, TurnOutcome } from "../fpl/fpl_share.js";
import { soloShare } from "../fpl/fpl_share.js";
import { KEPT_COPIES } from "../fpl/live_client.js";
import { COPY_KEPT_MS, GONE_KEPT_MS, LOOK_AGAIN_MS, RUN_KEPT_MS, WAIT_MS } from "./share_times.js";
import { TurnWords } from "./turn_words.js";

/** The turn while FPL fails: one probe at a time for all. No address is empty. */
const PROBE_TURN = "";

interface Kept<T> {
  readonly value: T;
  readonly until: number;
}

/**
 * Values that lapse, at most `most` of them. Each is put last, so the first ones are the oldest: the
 * lapsed are dropped from the front as new ones come, and past `most` the oldest go.
 */
class Lapsing<T> {
  readonly #kept = new Map<string, Kept<T>>();

  constructor(
    private readonly clock: () => number,
    private readonly most = KEPT_COPIES,
  ) {}

  get(key: string): T | null {
    const kept = this.#kept.get(key);
    return kept !== undefined && this.clock() < kept.until ? kept.value : null;
  }

  set(key: string, value: T, forMs: number): void {
    const now = this.clock();
    this.#kept.delete(key);
    this.#kept.set(key, { value, until: now + forMs });
    for (const [old, kept] of this.#kept) {
      if (kept.until > now && this.#kept.size <= this.most) break;
      this.#kept.delete(old);
    }
  }

  delete(key: string): void {
    this.#kept.delete(key);
  }
}

/**
 * FPL's answers shared by the worker processes of one service, held by their primary: the same
 * rules as the fleet's Redis (a fresh copy serves all, one turn per address to ask FPL, one probe
 * at a time while FPL fails), in memory.
 */
export class MemoryFplShare implements FplShare {
  readonly #copies: Lapsing<SharedCopy>;
  readonly #failing: Lapsing<Failing>;
  readonly #outage: Lapsing<Failing>;
  readonly #gone: Lapsing<number>;
  readonly #turns = new Set<string>();
  readonly #words = new TurnWords();

  /** `copies`: how many of FPL's answers are kept at most, the oldest going first. */
  constructor(
    private readonly clock: () => number = Date.now,
    copies = KEPT_COPIES,
  ) {
    this.#copies = new Lapsing(clock, copies);
    this.#failing = new Lapsing(clock);
    this.#outage = new Lapsing(clock);
    this.#gone = new Lapsing(clock);
  }

  async turn(url: string, freshForMs: number, wantCopy: boolean): Promise<Turn> {
    const startedAt = this.clock();
    let waited = false;
    while (this.clock() - startedAt < WAIT_MS) {
      const now = this.clock();
      const copy = this.#copies.get(url);
      if (copy !== null && now < copy.at + freshForMs) return { kind: "copy", copy };
      const held = (run: Failing, wide: boolean): Turn => ({
        kind: "held",
        run,
        wide,
        copy: wantCopy ? copy : null,
      });
      const failing = this.#failing.get(url);
      const outage = this.#outage.get(PROBE_TURN);
      if (failing !== null && now < failing.retryAt) return held(failing, false);
      if (outage !== null && now < outage.retryAt) return held(outage, true);
      const gone = this.#gone.get(url);
      if (waited && gone !== null && gone >= startedAt) return { kind: "notFound" };
      // While FPL fails, the turn is everyone's one probe; otherwise the address's own.
      const turnKey = outage === null ? url : PROBE_TURN;
      if (!this.#turns.has(turnKey)) {
        this.#turns.add(turnKey);
        return { kind: "mine", failing, outage, finish: async (found) => this.#finish(url, turnKey, found) };
      }
      // Another probes FPL just now: its finding will do for this address too.
      if (outage !== null) return held(outage, true);
      await this.#words.wait(url, LOOK_AGAIN_MS);
      waited = true;
    }
    return soloShare.turn(url, freshForMs, wantCopy);
  }

  #finish(url: string, turnKey: string, outcome: TurnOutcome): void {
    const now = this.clock();
    const keep = (run: Failing) => Math.max(1, run.retryAt - now) + RUN_KEPT_MS;
    switch (outcome.kind) {
      case "copy":
        this.#copies.set(url, outcome.copy, COPY_KEPT_MS);
        this.#failing.delete(url);
        this.#outage.delete(PROBE_TURN);
        break;
      case "notFound":
        this.#gone.set(url, now, GONE_KEPT_MS);
        this.#failing.delete(url);
        this.#outage.delete(PROBE_TURN);
        break;
      case "failed":
        this.#failing.set(url, outcome.failing, keep(outcome.failing));
        if (outcome.outage === null) this.#outage.delete(PROBE_TURN);
        else this.#outage.set(PROBE_TURN, outcome.outage, keep(outcome.outage));
        break;
      case "none":
        break;
    }
    this.#turns.delete(turnKey);
    this.#words.tell(url);
  }
}
