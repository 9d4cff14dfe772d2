import cluster from "node:cluster";
import { buildApp } from "./app.js";
import { type Config, firstLine, loadConfig, StartupError } from "./config.js";
import { openFplSource, servedSourceText } from "./open_source.js";
import { listen, startServer, stopOnSignals, whereText } from "./server.js";
import { openStorage } from "./storage/open_storage.js";
import type { Storage } from "./storage/storage.js";
import { runPrimary, tellPrimary } from "./workers.js";

// Whatever stopped it, the person starting the service reads one sentence, not a stack.
const sentenceOf = (error: unknown): string =>
  error instanceof StartupError ? error.message : `The service could not start: ${firstLine(error)}.`;

/** Storage, the FPL source and the whole service in this process, listening on the configured port. */
async function serve(config: Config, asWorker: boolean): Promise<void> {
  let storage: Storage | undefined;
  try {
    storage = openStorage(config.database);
    const app = await buildApp({
      config,
      storage,
      source: openFplSource(config),
      warm: true,
      // Problems only: the console is the user's, and each request is already a telemetry row.
      logger: { level: "warn" },
    });
    if (!asWorker) {
      await startServer(app, config, storage);
      process.stdout.write(servedSourceText(config));
      return;
    }
    const port = await listen(app, config);
    // Its primary would keep a stopped worker alive through their channel.
    stopOnSignals(app, storage, () => cluster.worker?.disconnect());
    await tellPrimary({ kind: "ready", port });
  } catch (error) {
    await storage?.close();
    if (!asWorker) throw error;
    // The primary says it, once for all the workers.
    await tellPrimary({ kind: "failed", sentence: sentenceOf(error) });
    process.exit(1);
  }
}

try {
  const config = loadConfig();
  if (cluster.isWorker) await serve(config, true);
  else if (config.workers === 1) await serve(config, false);
  else {
    // Opened once before the workers, so that a damaged file is said once and its schema is made by one process.
    await openStorage(config.database).close();
    await runPrimary({
      workers: config.workers,
      announce: (port) => {
        process.stdout.write(whereText(config.host, port));
        process.stdout.write(`Answering with ${config.workers} worker processes (QUORVEL_WORKERS).\n`);
        process.stdout.write(servedSourceText(config));
      },
    });
  }
} catch (error) {
  process.stderr.write(`${sentenceOf(error)}\n`);
  process.exitCode = 1;
}
