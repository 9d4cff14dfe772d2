import type { EndpointPath } from "@quorvel/contract";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { deepFreeze } from "../common/immutable.js";

// The same few bodies come again and again (a manager's squad each time the app opens). A body
// byte for byte the same as one already read gives the very value read then, and one already
// validated its very result, so that neither is done again. Only for endpoints whose bodies hold
// nothing secret, only short bodies, and only so many: past the bound they are all forgotten.
export const KNOWN_BODIES = 4_000;
export const KNOWN_BODY_CHARS = 256;
const REPEATED: ReadonlySet<EndpointPath> = new Set<EndpointPath>(["squad/my-team", "players", "player"]);

const endpointOf = (request: FastifyRequest): EndpointPath | undefined =>
  request.routeOptions.config.endpoint;

/**
 * Reads JSON bodies as Fastify does (the same refusals of empty bodies and of `__proto__` or
 * `constructor` members, as the app is set), keeping the values of short bodies of the endpoints
 * asked again and again. The values kept are frozen: every request given one shares it.
 */
export function readKnownBodies(app: FastifyInstance): void {
  const { onProtoPoisoning = "error", onConstructorPoisoning = "error" } = app.initialConfig as {
    onProtoPoisoning?: "error" | "remove" | "ignore";
    onConstructorPoisoning?: "error" | "remove" | "ignore";
  };
  const parse = app.getDefaultJsonParser(onProtoPoisoning, onConstructorPoisoning);
  const known = new Map<string, unknown>();
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (request, text, done) => {
    const body = String(text);
    const endpoint = endpointOf(request);
    const keeps = body.length <= KNOWN_BODY_CHARS && endpoint !== undefined && REPEATED.has(endpoint);
    if (keeps) {
      const value = known.get(body);
      if (value !== undefined) return done(null, value);
    }
    parse(request, body, (error, value) => {
      if (error === null && keeps && typeof value === "object" && value !== null) {
        if (known.size >= KNOWN_BODIES) known.clear();
        known.set(body, deepFreeze(value));
      }
      done(error, value);
    });
  });
}

// The validated body for each kept value read, by the schema it was validated against.
const validated = new WeakMap<object, WeakMap<object, unknown>>();

/**
 * What `validate` makes of `body`: once only for a body kept by `readKnownBodies` (its result frozen
 * and given again), every time for any other. Refusals are never kept.
 */
export function validatedOnce<T extends { success: boolean }>(
  schema: object,
  body: unknown,
  validate: (body: unknown) => T,
): T {
  if (typeof body !== "object" || body === null || !Object.isFrozen(body)) return validate(body);
  let bySchema = validated.get(schema);
  if (bySchema === undefined) {
    bySchema = new WeakMap();
    validated.set(schema, bySchema);
  }
  const kept = bySchema.get(body) as T | undefined;
  if (kept !== undefined) return kept;
  const result = validate(body);
  if (result.success) bySchema.set(body, deepFreeze(result));
  return result;
}
