import underPressure from "@fastify/under-pressure";
import type { FastifyInstance } from "fastify";
import { Refusal } from "./refusal.js";

export const RETRY_AFTER_SECONDS = 5;
export const busySentence = "The service is too busy to answer right now. Please try again in a few seconds.";

// The event loop's delay is averaged over this long, so that one long computation alone sheds nothing;
// shedding starts and stops at most this often.
const SAMPLE_MS = 1000;

export interface LoadSheddingOptions {
  readonly maxEventLoopDelayMs: number;
  /** A further check, asked every sample: while it answers false, requests are shed too. */
  readonly healthy?: () => Promise<boolean>;
}

/**
 * Answers 503 at once while the event loop is saturated, rather than letting requests queue without
 * bound. Registered after CORS, so the refusal still reaches a page of another origin.
 */
export async function registerLoadShedding(
  app: FastifyInstance,
  { maxEventLoopDelayMs, healthy }: LoadSheddingOptions,
): Promise<void> {
  await app.register(underPressure, {
    maxEventLoopDelay: maxEventLoopDelayMs,
    sampleInterval: SAMPLE_MS,
    ...(healthy ? { healthCheck: healthy, healthCheckInterval: SAMPLE_MS } : {}),
    // Thrown, so that the refusal takes the error handler's shape like any other.
    pressureHandler: async (_request, reply) => {
      reply.header("retry-after", String(RETRY_AFTER_SECONDS));
      throw new Refusal(503, busySentence);
    },
  });
}
