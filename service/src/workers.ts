// Several processes on one port: the primary forks the workers, says once where they answer, starts a
// new one in place of any that ends, and stops them all on SIGINT or SIGTERM.
import cluster, { type Worker } from "node:cluster";
import { StartupError } from "./config.js";
import type { WorkerProcess } from "./worker_process.js";

/** What a worker tells its primary. */
export type WorkerMessage =
  { readonly kind: "ready"; readonly port: number } | { readonly kind: "failed"; readonly sentence: string };

const isWorkerMessage = (value: unknown): value is WorkerMessage =>
  typeof value === "object" &&
  value !== null &&
  ((value as WorkerMessage).kind === "ready" || (value as WorkerMessage).kind === "failed");

/** From inside a worker: tells the primary. */
export function tellPrimary(message: WorkerMessage): Promise<void> {
  return new Promise((resolve) => {
    if (process.send === undefined) resolve();
    else process.send(message, undefined, {}, () => resolve());
  });
}

export interface PrimaryOptions {
  readonly workers: number;
  /** Written once, when every worker first answers. */
  readonly announce: (port: number) => void;
  /** A line for the person running the service (a worker ended, another took its place). */
  readonly say?: (line: string) => void;
  /** Delay before a worker that ended is replaced; grows while they keep ending soon after starting. */
  readonly restartDelayMs?: (quickEnds: number) => number;
  /** Node's flags and environment each worker starts with, beside the primary's. */
  readonly process?: WorkerProcess;
}

// A worker that ran this long before it ended was not crashing at start-up.
const SETTLED_MS = 30_000;
const restartDelay = (quickEnds: number): number =>
  quickEnds <= 1 ? 0 : Math.min(30_000, 500 * 2 ** quickEnds);

const how = (code: number | null, signal: string | null): string =>
  signal !== null ? `was stopped by ${signal}` : `ended with exit code ${code}`;

/**
 * Runs the primary until it is stopped. Resolves when every worker has ended after SIGINT or SIGTERM;
 * rejects with a StartupError when a worker cannot start the first time (the first worker's sentence).
 */
export function runPrimary(options: PrimaryOptions): Promise<void> {
  const say = options.say ?? ((line: string) => process.stderr.write(`${line}\n`));
  const delayOf = options.restartDelayMs ?? restartDelay;
  const started = new Map<Worker, number>();
  const ready = new Set<Worker>();
  const timers = new Set<NodeJS.Timeout>();
  let announced = false;
  let stopping = false;
  let quickEnds = 0;

  return new Promise<void>((resolve, reject) => {
    const endAll = (signal: NodeJS.Signals): void => {
      stopping = true;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      for (const worker of started.keys()) if (!worker.isDead()) worker.process.kill(signal);
      if (started.size === 0) resolve();
    };
    const failStart = (sentence: string): void => {
      if (stopping) return;
      endAll("SIGKILL");
      reject(new StartupError(sentence));
    };

    if (options.process !== undefined)
      cluster.setupPrimary({ execArgv: [...process.execArgv, ...options.process.execArgv] });
    const fork = (): void => {
      const worker = cluster.fork(options.process?.env);
      started.set(worker, Date.now());
      worker.on("message", (message: unknown) => {
        if (!isWorkerMessage(message)) return;
        if (message.kind === "failed") {
          if (!announced) failStart(message.sentence);
          else say(`A worker process could not start in place of one that ended: ${message.sentence}`);
          return;
        }
        ready.add(worker);
        if (!announced && ready.size === options.workers) {
          announced = true;
          options.announce(message.port);
        }
      });
    };

    cluster.on("exit", (worker, code, signal) => {
      const since = started.get(worker) ?? Date.now();
      started.delete(worker);
      ready.delete(worker);
      if (stopping) {
        if (started.size === 0) resolve();
        return;
      }
      if (!announced) {
        // Its own sentence may still be on its way; it says more than this one.
        const sentence = `The service could not start: a worker process ${how(code, signal)} before it answered.`;
        setTimeout(() => failStart(sentence), 100);
        return;
      }
      quickEnds = Date.now() - since < SETTLED_MS ? quickEnds + 1 : 0;
      const delay = delayOf(quickEnds);
      say(
        `A worker process (pid ${worker.process.pid}) ${how(code, signal)}; another starts in its place` +
          (delay > 0 ? ` in ${Math.round(delay / 1000)} s.` : "."),
      );
      const timer = setTimeout(() => {
        timers.delete(timer);
        fork();
      }, delay);
      timers.add(timer);
    });

    // `once`: a second signal ends the primary at once, and its workers with it.
    for (const signal of ["SIGINT", "SIGTERM"] as const) process.once(signal, () => endAll("SIGTERM"));
    for (let i = 0; i < options.workers; i += 1) fork();
  });
}
