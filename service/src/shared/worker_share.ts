// The worker processes of one service share FPL's answers and the rate limits through their primary,
// as the services of a fleet do through Redis: N workers ask FPL as one process would.
import cluster, { type Worker } from "node:cluster";
import { type RateLimits, SlidingLimit } from "../common/sliding_limit.js";
import type { FplShare, Turn, TurnOutcome } from "../fpl/fpl_share.js";
import type { FleetShare } from "./fleet_share.js";
import { MemoryFplShare } from "./memory_fpl_share.js";
import { WAIT_MS } from "./share_times.js";

type LimitOp = "wait" | "record" | "forget";

/** What a worker asks its primary. */
type Ask =
  | { readonly op: "turn"; readonly url: string; readonly freshForMs: number; readonly wantCopy: boolean }
  | { readonly op: "finish"; readonly turn: number; readonly outcome: TurnOutcome }
  | {
      readonly op: LimitOp;
      readonly name: string;
      readonly limit: number;
      readonly windowMs: number;
      readonly key: string;
      readonly now: number;
    };

/** A turn as it travels: its finish stays with the primary, under the asking's number. */
type SentTurn =
  Exclude<Turn, { kind: "mine" }> | (Omit<Extract<Turn, { kind: "mine" }>, "finish"> & { turn: number });

interface Asking {
  readonly share: "ask";
  readonly id: number;
  readonly ask: Ask;
}
interface Answer {
  readonly share: "answer";
  readonly id: number;
  readonly value: unknown;
}

const isAsking = (message: unknown): message is Asking =>
  typeof message === "object" && message !== null && (message as Asking).share === "ask";
const isAnswer = (message: unknown): message is Answer =>
  typeof message === "object" && message !== null && (message as Answer).share === "answer";

const isMine = (value: unknown): value is Extract<SentTurn, { kind: "mine" }> =>
  typeof value === "object" && value !== null && (value as SentTurn).kind === "mine";

// A primary that has not answered by then is gone or stuck; the worker goes on alone.
const ANSWER_WITHIN_MS = WAIT_MS + 5_000;

/** What the primary answers; null only when it could not answer at all. */
const DONE = true;

/** In the primary: answers its workers' askings from one FPL share and one set of limits. */
export function shareAmongWorkers(fpl: FplShare = new MemoryFplShare()): void {
  const limits = new Map<string, SlidingLimit>();
  const open = new Map<Worker, Map<number, (outcome: TurnOutcome) => Promise<void>>>();
  let turns = 0;

  const limitOf = (name: string, limit: number, windowMs: number): SlidingLimit => {
    const key = `${name}:${limit}:${windowMs}`;
    const found = limits.get(key) ?? new SlidingLimit(limit, windowMs);
    limits.set(key, found);
    return found;
  };

  const answer = async (worker: Worker, ask: Ask): Promise<unknown> => {
    const finishes = open.get(worker) ?? new Map();
    open.set(worker, finishes);
    switch (ask.op) {
      case "turn": {
        const turn = await fpl.turn(ask.url, ask.freshForMs, ask.wantCopy);
        if (turn.kind !== "mine") return turn;
        turns += 1;
        finishes.set(turns, turn.finish);
        const { finish: _kept, ...sent } = turn;
        return { ...sent, turn: turns } satisfies SentTurn;
      }
      case "finish": {
        const finish = finishes.get(ask.turn);
        finishes.delete(ask.turn);
        await finish?.(ask.outcome);
        return DONE;
      }
      case "wait":
        return limitOf(ask.name, ask.limit, ask.windowMs).waitMs(ask.key, ask.now);
      case "record":
        limitOf(ask.name, ask.limit, ask.windowMs).record(ask.key, ask.now);
        return DONE;
      case "forget":
        limitOf(ask.name, ask.limit, ask.windowMs).forget(ask.key);
        return DONE;
    }
  };

  cluster.on("message", (worker: Worker, message: unknown) => {
    if (!isAsking(message)) return;
    void answer(worker, message.ask).then(
      (value) => {
        if (worker.isConnected()) worker.send({ share: "answer", id: message.id, value } satisfies Answer);
      },
      () => {
        if (worker.isConnected())
          worker.send({ share: "answer", id: message.id, value: null } satisfies Answer);
      },
    );
  });
  // A worker that ended mid-turn learnt nothing: the others go on at once.
  cluster.on("exit", (worker: Worker) => {
    const finishes = open.get(worker);
    open.delete(worker);
    for (const finish of finishes?.values() ?? []) void finish({ kind: "none" });
  });
}

/** In a worker: FPL's answers and the limits shared with the other workers through the primary. */
export function workerShare(): FleetShare {
  const waiting = new Map<number, (value: unknown) => void>();
  let asked = 0;
  const hear = (message: unknown) => {
    if (!isAnswer(message)) return;
    const waiter = waiting.get(message.id);
    if (waiter !== undefined) waiter(message.value);
    // A turn given after this worker stopped waiting would hold the address for every other worker.
    else if (isMine(message.value))
      void tell({ op: "finish", turn: message.value.turn, outcome: { kind: "none" } });
  };
  process.on("message", hear);

  /** The primary's answer, or `alone` when it cannot give one. */
  const ask = <T>(question: Ask, alone: () => T | Promise<T>): Promise<T> =>
    new Promise<T>((resolve) => {
      if (process.send === undefined || !process.connected) {
        resolve(alone());
        return;
      }
      asked += 1;
      const id = asked;
      const done = (value: unknown) => {
        clearTimeout(timer);
        waiting.delete(id);
        if (value === null || value === undefined) resolve(alone());
        else resolve(value as T);
      };
      const timer = setTimeout(() => done(null), ANSWER_WITHIN_MS);
      waiting.set(id, done);
      process.send({ share: "ask", id, ask: question } satisfies Asking, undefined, {}, (error) => {
        if (error) done(null);
      });
    });
  const tell = (question: Ask): Promise<void> => ask(question, () => true).then(() => undefined);

  const fpl: FplShare = {
    async turn(url, freshForMs, wantCopy) {
      // Alone, a worker takes every turn itself, as a service on its own does.
      const sent = await ask<SentTurn>({ op: "turn", url, freshForMs, wantCopy }, () => ({
        kind: "mine",
        failing: null,
        outage: null,
        turn: 0,
      }));
      if (sent.kind !== "mine") return sent;
      const { turn, ...mine } = sent;
      return {
        ...mine,
        finish: (outcome) => (turn === 0 ? Promise.resolve() : tell({ op: "finish", turn, outcome })),
      };
    },
  };

  // Each worker also counts in memory, and its counts decide when the primary cannot answer.
  const limits: RateLimits = (name, limit, windowMs) => {
    const own = new SlidingLimit(limit, windowMs);
    return {
      waitMs: (key, now) =>
        ask<number>({ op: "wait", name, limit, windowMs, key, now }, () => own.waitMs(key, now)),
      async record(key, now) {
        own.record(key, now);
        await tell({ op: "record", name, limit, windowMs, key, now });
      },
      async forget(key) {
        own.forget(key);
        await tell({ op: "forget", name, limit, windowMs, key, now: 0 });
      },
    };
  };

  return {
    fpl,
    limits: () => limits,
    // Asking the primary is a message between processes on one machine, cheap enough for every request.
    batchedLimits: () => limits,
    close: async () => {
      process.off("message", hear);
    },
  };
}
