import cors from "@fastify/cors";
import Fastify, { type FastifyInstance, type FastifyServerOptions } from "fastify";
import type { Config } from "./config.js";
import type { FplSource } from "./fpl/source.js";
import { apiRoutes } from "./http/api_routes.js";
import { clientHeaderNames } from "./http/client_headers.js";
import { BODY_LIMIT_BYTES, registerErrorAnswers } from "./http/errors.js";
import type { Handlers } from "./http/handler.js";
import { type LoadSheddingOptions, registerLoadShedding } from "./http/load_shedding.js";
import { noSource } from "./http/no_source.js";
import { serverOptions } from "./http/server_options.js";
import { registerSecurityHeaders, registerSite } from "./http/site.js";
import { registerTelemetry } from "./http/telemetry.js";
import type { Storage } from "./storage/storage.js";

export interface AppOptions {
  readonly config: Config;
  readonly storage: Storage;
  /** Without one, every FPL read answers 503. */
  readonly source?: FplSource;
  /** Endpoints without a handler answer 501 once their body is valid. */
  readonly handlers?: Handlers;
  readonly logger?: FastifyServerOptions["logger"];
  /** A further load check besides the event loop's delay (tests force shedding with it). */
  readonly healthy?: LoadSheddingOptions["healthy"];
}

/** The whole service, ready to listen or to be called with `inject`. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { config, storage } = options;
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT_BYTES,
    // Bodies are checked by zod; should an Ajv schema appear, it must not coerce or drop members silently.
    ajv: { customOptions: { allErrors: true, coerceTypes: false, removeAdditional: false } },
    ...serverOptions(config.timeouts),
  });

  registerErrorAnswers(app);
  await app.register(cors, {
    origin: "*",
    credentials: false,
    methods: ["GET", "POST", "OPTIONS"],
    allowedHeaders: ["content-type", ...clientHeaderNames],
  });
  registerSecurityHeaders(app);
  await registerLoadShedding(app, {
    maxEventLoopDelayMs: config.maxEventLoopDelayMs,
    healthy: options.healthy,
  });
  registerTelemetry(app, storage, {
    salt: config.telemetrySalt ?? (await storage.telemetrySalt()),
    limits: config.telemetry,
  });

  await app.register(apiRoutes, {
    prefix: "/api/v1",
    handlers: options.handlers ?? {},
    shared: { config, storage, source: options.source ?? noSource },
  });
  await registerSite(app, { appDir: config.appDir, published: config.published, served: config });
  return app;
}
