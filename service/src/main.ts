import cluster from "node:cluster";
import { setFlagsFromString } from "node:v8";
import { buildApp } from "./app.js";
import { type Config, firstLine, loadConfig, StartupError } from "./config.js";
import { openFplSource, servedSourceText } from "./open_source.js";
import { listen, startServer, stopOnSignals, whereText } from "./server.js";
import { type FleetShare, openFleetShare } from "./shared/fleet_share.js";
import { describeRedis } from "./shared/redis_link.js";
import { shareAmongWorkers, workerShare } from "./shared/worker_share.js";
import { openStorage } from "./storage/open_storage.js";
import type { Storage } from "./storage/storage.js";
import { workerProcess } from "./worker_process.js";
import { runPrimary, tellPrimary } from "./workers.js";

// Whatever stopped it, the person starting the service reads one sentence, not a stack.
const sentenceOf = (error: unknown): string =>
  error instanceof StartupError ? error.message : `The service could not start: ${firstLine(error)}.`;

const sharedText = (config: Config): string =>
  config.redisUrl === null
    ? ""
    : `FPL copies and rate limits are shared with the fleet through Redis at ${describeRedis(config.redisUrl)} whenever it answers.\n`;

/** Storage, the FPL source and the whole service in this process, listening on the configured port. */
async function serve(config: Config, asWorker: boolean): Promise<void> {
  let storage: Storage | undefined;
  let fleet: FleetShare | undefined;
  try {
    storage = await openStorage(config.database, config.secretKey);
    // Workers share through Redis when the fleet has one, and otherwise through their primary.
    if (config.redisUrl !== null) fleet = await openFleetShare(config.redisUrl);
    else if (asWorker) fleet = workerShare();
    const app = await buildApp({
      config,
      storage,
      fleet,
      source: openFplSource(config, fleet?.fpl),
      warm: true,
      sendReminders: true,
      // Problems only: the console is the user's, and each request is already a telemetry row.
      logger: { level: "warn" },
    });
    if (!asWorker) {
      await startServer(app, config, storage);
      process.stdout.write(servedSourceText(config));
      process.stdout.write(sharedText(config));
      return;
    }
    const port = await listen(app, config);
    // Its primary would keep a stopped worker alive through their channel.
    stopOnSignals(app, storage, () => cluster.worker?.disconnect());
    await tellPrimary({ kind: "ready", port });
  } catch (error) {
    await fleet?.close();
    await storage?.close();
    if (!asWorker) throw error;
    // The primary says it, once for all the workers.
    await tellPrimary({ kind: "failed", sentence: sentenceOf(error) });
    process.exit(1);
  }
}

/**
 * Marking a heap of kept worlds is cheap, so V8 lets it grow to several times what is live before it
 * marks again, and a busy worker's resident memory with it. Growth is held to the configured share.
 */
function holdHeapGrowth(config: Config): void {
  if (config.heapGrowthPercent > 0) setFlagsFromString(`--heap-growing-percent=${config.heapGrowthPercent}`);
}

try {
  const config = loadConfig();
  holdHeapGrowth(config);
  if (cluster.isWorker) await serve(config, true);
  else if (config.workers === 1) await serve(config, false);
  else {
    // Opened once before the workers, so that a damaged file is said once and its schema is made by one process.
    await (await openStorage(config.database, config.secretKey)).close();
    if (config.redisUrl === null) shareAmongWorkers();
    await runPrimary({
      workers: config.workers,
      process: workerProcess(config.semiSpaceMb),
      announce: (port) => {
        process.stdout.write(whereText(config.host, port));
        process.stdout.write(`Answering with ${config.workers} worker processes (QUORVEL_WORKERS).\n`);
        process.stdout.write(servedSourceText(config));
        process.stdout.write(sharedText(config));
      },
    });
  }
} catch (error) {
  process.stderr.write(`${sentenceOf(error)}\n`);
  process.exitCode = 1;
}
