import { buildApp } from "./app.js";
import { firstLine, loadConfig, StartupError } from "./config.js";
import { createEngineContext, LIVE_STALE_AFTER_MS } from "./engine/engine_context.js";
import { engineHandlers } from "./engine/handlers.js";
import { codePalette, knownPalette } from "./kits/palette.js";
import { kitRoutes } from "./kits/route.js";
import { openFplSource, servedSourceText } from "./open_source.js";
import { startServer } from "./server.js";
import { clubColours, SimulatedFplSource } from "./sim/index.js";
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
  const app = await buildApp({
    config,
    storage,
    source,
    handlers: engineHandlers(context),
    // Problems only: the console is the user's, and each request is already a telemetry row.
    logger: { level: "warn" },
  });
  await app.register(kitRoutes, {
    context,
    palette: source instanceof SimulatedFplSource ? knownPalette(clubColours(source.season)) : codePalette,
  });
  // Load the world before the first request rather than during it.
  context.loaded().catch(() => undefined);
  await startServer(app, config, storage);
  process.stdout.write(servedSourceText(config));
} catch (error) {
  await storage?.close();
  // Whatever stopped it, the person starting the service reads one sentence, not a stack.
  const sentence =
    error instanceof StartupError ? error.message : `The service could not start: ${firstLine(error)}.`;
  process.stderr.write(`${sentence}\n`);
  process.exitCode = 1;
}
