import { randomUUID } from "node:crypto";
import type { Redis } from "ioredis";
import type { Failing, FplShare, SharedCopy, Turn, TurnOutcome } from "../fpl/fpl_share.js";
import { soloShare } from "../fpl/fpl_share.js";
import type { RedisLink } from "./redis_link.js";
import { COPY_KEPT_MS, GONE_KEPT_MS, LOOK_AGAIN_MS, RUN_KEPT_MS, WAIT_MS } from "./share_times.js";
import { TurnWords } from "./turn_words.js";

const PREFIX = "quorvel:fpl:";
const CHANNEL = `${PREFIX}turns`;
// A turn is held this long and renewed while its service works, so that a service that dies holds
// the others up this long at most.
const TURN_MS = 10_000;
const RENEW_MS = 3_000;
const RELEASE = `if redis.call('GET', KEYS[1]) == ARGV[1] then return redis.call('DEL', KEYS[1]) end return 0`;
const RENEW = `if redis.call('GET', KEYS[1]) == ARGV[1] then return redis.call('PEXPIRE', KEYS[1], ARGV[2]) end return 0`;

const keys = (url: string) => ({
  copy: `${PREFIX}copy:${url}`,
  failing: `${PREFIX}failing:${url}`,
  gone: `${PREFIX}gone:${url}`,
  turn: `${PREFIX}turn:${url}`,
});
const OUTAGE = `${PREFIX}outage`;
/** The turn while FPL fails: one probe at a time for the whole fleet. */
const PROBE_TURN = `${PREFIX}probe`;

function readRun(text: string | null): Failing | null {
  if (text === null) return null;
  try {
    const run = JSON.parse(text) as Failing;
    return typeof run.retryAt === "number" && typeof run.failures === "number" ? run : null;
  } catch {
    return null;
  }
}

interface Look {
  readonly copyAt: number | null;
  readonly failing: Failing | null;
  readonly outage: Failing | null;
  readonly goneAt: number | null;
}

/**
 * FPL's answers shared by the services of a fleet through Redis: a fresh copy one of them fetched
 * serves all, one service at a time takes the turn to ask FPL for an address (and, while FPL fails,
 * one probe at a time for the whole fleet), and runs of failures are the fleet's. When Redis cannot
 * answer, each service asks FPL itself, as it would alone.
 */
export class RedisFplShare implements FplShare {
  readonly #words = new TurnWords();

  constructor(
    private readonly link: RedisLink,
    private readonly clock: () => number = Date.now,
  ) {
    this.#listen();
  }

  async turn(url: string, freshForMs: number, wantCopy: boolean): Promise<Turn> {
    const k = keys(url);
    const startedAt = this.clock();
    let waited = false;
    while (this.clock() - startedAt < WAIT_MS) {
      const look = await this.link.run((redis) => this.#look(redis, url), null);
      if (look === null) return soloShare.turn(url, freshForMs, wantCopy);
      const known = await this.#known(look, k.copy, freshForMs, wantCopy, waited ? startedAt : null);
      if (known !== null) return known;
      // While FPL fails, the turn is the fleet's one probe; otherwise the address's own.
      const turnKey = look.outage === null ? k.turn : PROBE_TURN;
      const token = randomUUID();
      const taken = await this.link.run(
        async (redis) => (await redis.set(turnKey, token, "PX", TURN_MS, "NX")) === "OK",
        null,
      );
      if (taken === null) return soloShare.turn(url, freshForMs, wantCopy);
      if (taken) return this.#afterTaking(url, turnKey, token, look, freshForMs, wantCopy, startedAt);
      // Another service probes FPL just now: its finding will do for this address too.
      if (look.outage !== null) return this.#held(k.copy, look.outage, true, wantCopy);
      await this.#words.wait(url, LOOK_AGAIN_MS);
      waited = true;
    }
    return soloShare.turn(url, freshForMs, wantCopy);
  }

  /**
   * What the fleet already knows of the address, as a turn, or null when FPL is to be asked.
   * `goneSince`: word that it is unknown counts from then (null: not at all).
   */
  async #known(
    look: Look,
    copyKey: string,
    freshForMs: number,
    wantCopy: boolean,
    goneSince: number | null,
  ): Promise<Turn | null> {
    const now = this.clock();
    if (look.copyAt !== null && now < look.copyAt + freshForMs) {
      const copy = await this.#copy(copyKey);
      if (copy !== null) return { kind: "copy", copy };
    }
    if (look.failing !== null && now < look.failing.retryAt)
      return this.#held(copyKey, look.failing, false, wantCopy);
    if (look.outage !== null && now < look.outage.retryAt)
      return this.#held(copyKey, look.outage, true, wantCopy);
    if (goneSince !== null && look.goneAt !== null && look.goneAt >= goneSince) return { kind: "notFound" };
    return null;
  }

  async #held(copyKey: string, run: Failing, wide: boolean, wantCopy: boolean): Promise<Turn> {
    return { kind: "held", run, wide, copy: wantCopy ? await this.#copy(copyKey) : null };
  }

  /**
   * Another service may have taken the turn, asked FPL and recorded what it found between this
   * one's look and its taking: what it found then serves, and the turn goes back at once, so that
   * FPL is not asked twice.
   */
  async #afterTaking(
    url: string,
    turnKey: string,
    token: string,
    before: Look,
    freshForMs: number,
    wantCopy: boolean,
    startedAt: number,
  ): Promise<Turn> {
    const look = await this.link.run((redis) => this.#look(redis, url), null);
    if (look === null) return this.#mine(url, turnKey, token, before);
    const known = await this.#known(look, keys(url).copy, freshForMs, wantCopy, startedAt);
    if (known === null) return this.#mine(url, turnKey, token, look);
    await this.link.run((redis) => this.#release(redis, url, turnKey, token), undefined);
    return known;
  }

  /** Gives the turn back and tells those waiting for it. */
  async #release(redis: Redis, url: string, turnKey: string, token: string): Promise<void> {
    await redis.eval(RELEASE, 1, turnKey, token);
    await redis.publish(CHANNEL, url);
  }

  async #look(redis: Redis, url: string): Promise<Look> {
    const k = keys(url);
    const [copyAt, failing, outage, gone] = await Promise.all([
      redis.hget(k.copy, "at"),
      redis.get(k.failing),
      redis.get(OUTAGE),
      redis.get(k.gone),
    ]);
    return {
      copyAt: copyAt === null ? null : Number(copyAt),
      failing: readRun(failing),
      outage: readRun(outage),
      goneAt: gone === null ? null : Number(gone),
    };
  }

  async #copy(key: string): Promise<SharedCopy | null> {
    const fields = await this.link.run((redis) => redis.hmget(key, "at", "text"), null);
    const [at, text] = fields ?? [];
    return at == null || text == null ? null : { at: Number(at), text };
  }

  #mine(url: string, turnKey: string, token: string, look: Look): Turn {
    const renew = setInterval(() => {
      void this.link.run((redis) => redis.eval(RENEW, 1, turnKey, token, TURN_MS), null);
    }, RENEW_MS);
    renew.unref();
    return {
      kind: "mine",
      failing: look.failing,
      outage: look.outage,
      finish: async (outcome) => {
        clearInterval(renew);
        await this.link.run(async (redis) => {
          await this.#record(redis, url, outcome);
          await this.#release(redis, url, turnKey, token);
        }, undefined);
      },
    };
  }

  async #record(redis: Redis, url: string, outcome: TurnOutcome): Promise<void> {
    const k = keys(url);
    const now = this.clock();
    const keep = (run: Failing) => Math.max(1, run.retryAt - now) + RUN_KEPT_MS;
    const batch = redis.multi();
    switch (outcome.kind) {
      case "copy":
        batch.hset(k.copy, { at: outcome.copy.at, text: outcome.copy.text }).pexpire(k.copy, COPY_KEPT_MS);
        batch.del(k.failing, OUTAGE);
        break;
      case "notFound":
        batch.set(k.gone, now, "PX", GONE_KEPT_MS).del(k.failing, OUTAGE);
        break;
      case "failed":
        batch.set(k.failing, JSON.stringify(outcome.failing), "PX", keep(outcome.failing));
        if (outcome.outage === null) batch.del(OUTAGE);
        else batch.set(OUTAGE, JSON.stringify(outcome.outage), "PX", keep(outcome.outage));
        break;
      case "none":
        return;
    }
    await batch.exec();
  }

  /** Hears the ends of turns; while it cannot, waiters look again on their own. */
  #listen(): void {
    const subscriber = this.link.subscriber();
    subscriber.on("message", (_channel: string, subject: string) => {
      this.#words.tell(subject);
    });
    const subscribe = () => void subscriber.subscribe(CHANNEL).catch(() => undefined);
    subscriber.on("ready", subscribe);
    if (subscriber.status === "ready") subscribe();
  }
}
