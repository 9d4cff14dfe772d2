import type { FastifyInstance } from "fastify";

export const HEALTH_PATH = "/healthz";

/**
 * What a load balancer or a start-up script asks each service: 200 once it answers requests. It is
 * shed like any request while the service is saturated, which is what a balancer should hear then.
 */
export function registerHealth(app: FastifyInstance): void {
  app.get(HEALTH_PATH, async (_request, reply) =>
    reply.header("cache-control", "no-store").send({ status: "ok" }),
  );
}
