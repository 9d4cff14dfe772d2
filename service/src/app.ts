import cors from "@fastify/cors";
import Fastify, { type FastifyInstance, type FastifyServerOptions } from "fastify";
import type { Config } from "./config.js";
import { endpointHandlers } from "./endpoints/handlers.js";
import { pushHandlers } from "./endpoints/push.js";
import { createEngineContext, type EngineContext, LIVE_STALE_AFTER_MS } from "./engine/engine_context.js";
import { keeperFor } from "./engine/scorecard/keeper.js";
import { LastSeasonBook } from "./engine/world/last_season_book.js";
import type { PostSource } from "./feeds/post.js";
import type { SimulatedSource } from "./fpl/served.js";
import type { FplSource } from "./fpl/source.js";
import { apiRoutes } from "./http/api_routes.js";
import { registerCalendar } from "./http/calendar_route.js";
import { clientHeaderNames } from "./http/client_headers.js";
import { BODY_LIMIT_BYTES, registerErrorAnswers } from "./http/errors.js";
import type { Handlers } from "./http/handler.js";
import { registerHealth } from "./http/health.js";
import { kitRoutes } from "./http/kit_routes.js";
import {
  type LoadSheddingOptions,
  registerLoadShedding,
  registerStoppingAnswer,
} from "./http/load_shedding.js";
import { noSource } from "./http/no_source.js";
import { postPages } from "./http/post_pages.js";
import { serverOptions } from "./http/server_options.js";
import { registerSecurityHeaders, registerSite } from "./http/site.js";
import { registerTelemetry } from "./http/telemetry.js";
import { codePalette, knownPalette, type Palette } from "./kits/palette.js";
import { openPostSource, servedBy, simulatedSource } from "./open_source.js";
import { ReminderScheduler } from "./reminders/scheduler.js";
import { sendPush } from "./reminders/send_push.js";
import { vapidKeys } from "./reminders/vapid.js";
import type { FleetShare } from "./shared/fleet_share.js";
import { SimulatedPosts } from "./sim/posts.js";
import type { Storage } from "./storage/storage.js";

export interface AppOptions {
  readonly config: Config;
  readonly storage: Storage;
  /** Without one, every FPL read answers 503. */
  readonly source?: FplSource;
  /** The engine over the source; by default one is built for it (tests may share one between apps). */
  readonly context?: EngineContext;
  /** Headlines and chatter; by default the simulated season's own, or the feeds the settings list. */
  readonly posts?: PostSource;
  /** Handlers put in place of the service's own, by endpoint (tests). */
  readonly handlers?: Handlers;
  /** Load the world before the first request rather than during it. */
  readonly warm?: boolean;
  readonly logger?: FastifyServerOptions["logger"];
  /** A further load check besides the event loop's delay (tests force shedding with it). */
  readonly healthy?: LoadSheddingOptions["healthy"];
  /** What the services of a fleet share (rate limits here); closed with the app. */
  readonly fleet?: FleetShare;
  /** The service's clock, which reminders are due by; the system's by default (tests set their own). */
  readonly clock?: () => number;
  /** Send the reminders that fall due, every minute; off unless asked for (tests run rounds themselves). */
  readonly sendReminders?: boolean;
}

declare module "fastify" {
  interface FastifyInstance {
    /** The rounds that send due reminders. */
    readonly reminders: ReminderScheduler;
  }
}

/**
 * The simulated season never changes, and is its league's first; the live game is reloaded when
 * its copy grows old, and reads its players' last seasons once, in the background.
 */
function engineFor(source: FplSource, simulated: SimulatedSource | null): EngineContext {
  return simulated
    ? createEngineContext(source, { staleAfterMs: null })
    : createEngineContext(source, {
        staleAfterMs: LIVE_STALE_AFTER_MS,
        lastSeasons: new LastSeasonBook(source),
      });
}

// The simulation knows its clubs' colours; for the live game they come from the club's code.
const paletteFor = (simulated: SimulatedSource | null): Palette =>
  simulated ? knownPalette(simulated.clubColours) : codePalette;

/** The whole service, ready to listen or to be called with `inject`. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { config, storage } = options;
  const source = options.source ?? noSource;
  const simulated = simulatedSource(source, config);
  const engine = options.context ?? engineFor(source, simulated);
  const posts = options.posts ?? openPostSource(config, source);
  // The kept secrets first: a key that cannot open them stops the start before the world is loaded.
  // The kept salt is read even when a setting gives one, so that one an earlier version kept in the
  // clear is sealed all the same.
  const keptSalt = await storage.telemetrySalt();
  const salt = config.telemetrySalt ?? keptSalt;
  const vapid = await vapidKeys(storage.push);
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT_BYTES,
    // Bodies are checked by zod; should an Ajv schema appear, it must not coerce or drop members silently.
    ajv: { customOptions: { allErrors: true, coerceTypes: false, removeAdditional: false } },
    ...serverOptions(config.timeouts),
    // Behind a proxy the caller's address is the one it forwards, for the limits per address.
    trustProxy: config.trustedProxies.length > 0 ? [...config.trustedProxies] : false,
    // Answered by registerStoppingAnswer, in the service's shape.
    return503OnClosing: false,
  });

  registerErrorAnswers(app);
  await app.register(cors, {
    origin: "*",
    credentials: false,
    methods: ["GET", "POST", "OPTIONS"],
    allowedHeaders: ["content-type", ...clientHeaderNames],
  });
  registerSecurityHeaders(app);
  // Loaded before the event loop is watched: building the world blocks it for a while, and the
  // first requests after start must not be shed for what start-up did.
  if (options.warm) await engine.loaded().catch(() => undefined);
  registerStoppingAnswer(app);
  await registerLoadShedding(app, {
    maxEventLoopDelayMs: config.maxEventLoopDelayMs,
    healthy: options.healthy,
  });
  registerHealth(app);
  const { fleet } = options;
  const limits = fleet?.limits(salt);
  // Counted on every request, so never a round trip to Redis each.
  registerTelemetry(app, storage, {
    salt,
    limits: config.telemetry,
    rateLimits: fleet?.batchedLimits(salt),
  });
  if (fleet) app.addHook("onClose", () => fleet.close());

  const clock = options.clock ?? Date.now;
  const send = (subscriber: Parameters<typeof sendPush>[0], notice: Parameters<typeof sendPush>[1]) =>
    sendPush(subscriber, notice, {
      vapid,
      subject: config.push.subject,
      allowHosts: config.push.allowHostsForTests,
    });
  const push = { vapid, salt, settings: config.push, send };
  const reminders = new ReminderScheduler({
    engine,
    push: storage.push,
    send,
    clock,
    log: (line) => app.log.warn(line),
  });
  app.decorate("reminders", reminders);
  if (options.sendReminders) reminders.start();
  app.addHook("onClose", () => reminders.stop());

  await app.register(apiRoutes, {
    prefix: "/api/v1",
    handlers: { ...endpointHandlers(limits), ...pushHandlers(push, clock, limits), ...options.handlers },
    shared: { config, storage, source, simulated, engine, posts },
  });
  const keeper = keeperFor(storage, engine, source);
  app.addHook("onClose", () => keeper.stop());
  // The live game's projections are kept at every deadline, whether or not anyone asks then.
  if (options.source && !simulated) {
    const timer = setInterval(() => {
      keeper.tick().catch((error: unknown) => {
        app.log.warn({ err: error }, "the projections of the coming deadline could not be kept");
      });
    }, LIVE_STALE_AFTER_MS);
    timer.unref();
    app.addHook("onClose", async () => clearInterval(timer));
  }
  registerCalendar(app, engine, clock);
  await app.register(kitRoutes, { context: engine, palette: paletteFor(simulated) });
  // Every simulated post the app links to opens as a page of this service.
  if (posts instanceof SimulatedPosts)
    await app.register(postPages, { post: (kind, id) => posts.post(kind, id) });
  await registerSite(app, { appDir: config.appDir, published: config.published, served: servedBy(config) });
  return app;
}
