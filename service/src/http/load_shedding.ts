import { monitorEventLoopDelay } from "node:perf_hooks";
import type { FastifyInstance } from "fastify";
import { firstLine } from "../config.js";
import { Refusal } from "./refusal.js";

export const RETRY_AFTER_SECONDS = 5;
export const busySentence = "The service is too busy to answer right now. Please try again in a few seconds.";
export const stoppingSentence = "The service is stopping for a moment. Please try again in a few seconds.";

// The event loop's delay is averaged over this long, so that one long computation alone sheds nothing;
// shedding starts and stops at most this often.
const SAMPLE_MS = 1000;
const RESOLUTION_MS = 10;

export interface LoadSheddingOptions {
  readonly maxEventLoopDelayMs: number;
  /** A further check, asked every sample: while it answers false, requests are shed too. */
  readonly healthy?: () => Promise<boolean>;
}

/** The refusal of a request the service has no room for now, with when to ask again. */
export function busy(
  reply: { header(name: string, value: string): unknown },
  sentence = busySentence,
): Refusal {
  reply.header("retry-after", String(RETRY_AFTER_SECONDS));
  return new Refusal(503, sentence);
}

/**
 * While the service stops, requests that still arrive on open connections are answered in its own
 * shape, with when to ask again, and their connection is closed so the next goes to a service that
 * runs. (Fastify's own answer then is turned off: `return503OnClosing: false`.)
 */
export function registerStoppingAnswer(app: FastifyInstance): void {
  let stopping = false;
  app.addHook("preClose", async () => {
    stopping = true;
  });
  // Hooks on every request take a callback: an async one costs each request a promise and a turn.
  app.addHook("onRequest", (_request, reply, done) => {
    if (!stopping) return done();
    reply.header("connection", "close");
    done(busy(reply, stoppingSentence));
  });
}

/**
 * Answers 503 at once while the event loop is saturated, rather than letting requests queue without
 * bound. Registered after CORS, so the refusal still reaches a page of another origin. The sampler
 * reads only the loop's delay (nothing that needs a file, which may run out under a flood of
 * connections) and can never end the process by throwing.
 */
export async function registerLoadShedding(
  app: FastifyInstance,
  { maxEventLoopDelayMs, healthy }: LoadSheddingOptions,
): Promise<void> {
  const delays = monitorEventLoopDelay({ resolution: RESOLUTION_MS });
  delays.enable();
  let loopBusy = false;
  let unhealthy = false;
  const check = async (): Promise<void> => {
    if (healthy === undefined) return;
    unhealthy = !(await healthy().catch(() => false));
  };
  await check();
  const sample = (): void => {
    try {
      const mean = delays.count === 0 ? 0 : delays.mean / 1e6 - RESOLUTION_MS;
      delays.reset();
      loopBusy = mean > maxEventLoopDelayMs;
      void check().catch(() => undefined);
    } catch (error) {
      app.log.warn(`the load sampler failed once (${firstLine(error)})`);
    }
  };
  const timer = setInterval(sample, SAMPLE_MS);
  timer.unref();
  app.addHook("onClose", async () => {
    clearInterval(timer);
    delays.disable();
  });
  // Given as an error, so that the refusal takes the error handler's shape like any other.
  app.addHook("onRequest", (_request, reply, done) => {
    done(loopBusy || unhealthy ? busy(reply) : undefined);
  });
}
