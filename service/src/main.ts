import { buildApp } from "./app.js";
import { loadConfig, StartupError } from "./config.js";
import { createEngineContext, LIVE_STALE_AFTER_MS } from "./engine/engine_context.js";
import { engineHandlers } from "./engine/handlers.js";
import { postPages } from "./http/post_pages.js";
import { codePalette, knownPalette } from "./kits/palette.js";
import { kitRoutes } from "./kits/route.js";
import { openFplSource, openPostSource, servedSourceText } from "./open_source.js";
import { startServer } from "./server.js";
import { clubColours, SimulatedFplSource } from "./sim/index.js";
import { SimulatedPosts } from "./sim/posts.js";
import { openStorage } from "./storage/open_storage.js";
import type { Storage } from "./storage/storage.js";

let storage: Storage | undefined;
try {
  const config = loadConfig();
  storage = openStorage(config.database);
  const source = openFplSource(config);
  // The simulated season never changes; the live game is reloaded when its copy grows old.
  const context = createEngineContext(source, {
    staleAfterMs: config.fplSource === "sim" ? null : LIVE_STALE_AFTER_MS,
  });
  const posts = openPostSource(config, source);
  const app = await buildApp({
    config,
    storage,
    source,
    handlers: engineHandlers(context, posts),
    // Problems only: the console is the user's, and each request is already a telemetry row.
    logger: { level: "warn" },
  });
  await app.register(kitRoutes, {
    context,
    palette: source instanceof SimulatedFplSource ? knownPalette(clubColours(source.season)) : codePalette,
  });
  // Every simulated post the app links to opens as a page of this service.
  if (posts instanceof SimulatedPosts)
    await app.register(postPages, { post: (kind, id) => posts.post(kind, id) });
  // Load the world before the first request rather than during it.
  context.loaded().catch(() => undefined);
  await startServer(app, config, storage);
  process.stdout.write(servedSourceText(config));
} catch (error) {
  await storage?.close();
  if (!(error instanceof StartupError)) throw error;
  process.stderr.write(`${error.message}\n`);
  process.exitCode = 1;
}
