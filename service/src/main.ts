import { buildApp } from "./app.js";
import { firstLine, loadConfig, StartupError } from "./config.js";
import { openFplSource, servedSourceText } from "./open_source.js";
import { startServer } from "./server.js";
import { type FleetShare, openFleetShare } from "./shared/fleet_share.js";
import { describeRedis } from "./shared/redis_link.js";
import { openStorage } from "./storage/open_storage.js";
import type { Storage } from "./storage/storage.js";

let storage: Storage | undefined;
let fleet: FleetShare | undefined;
try {
  const config = loadConfig();
  storage = await openStorage(config.database);
  fleet = config.redisUrl === null ? undefined : await openFleetShare(config.redisUrl);
  const app = await buildApp({
    config,
    storage,
    fleet,
    source: openFplSource(config, fleet?.fpl),
    warm: true,
    // Problems only: the console is the user's, and each request is already a telemetry row.
    logger: { level: "warn" },
  });
  await startServer(app, config, storage);
  process.stdout.write(servedSourceText(config));
  if (config.redisUrl !== null)
    process.stdout.write(
      `FPL copies and rate limits are shared with the fleet through Redis at ${describeRedis(config.redisUrl)} whenever it answers.\n`,
    );
} catch (error) {
  await fleet?.close();
  await storage?.close();
  // Whatever stopped it, the person starting the service reads one sentence, not a stack.
  const sentence =
    error instanceof StartupError ? error.message : `The service could not start: ${firstLine(error)}.`;
  process.stderr.write(`${sentence}\n`);
  process.exitCode = 1;
}
