import { buildApp } from "./app.js";
import { loadConfig, StartupError } from "./config.js";
import { openFplSource } from "./open_source.js";
import { startServer } from "./server.js";
import { openStorage } from "./storage/open_storage.js";
import type { Storage } from "./storage/storage.js";

let storage: Storage | undefined;
try {
  const config = loadConfig();
  storage = openStorage(config.database);
  const source = openFplSource(config);
  const app = await buildApp({ config, storage, source, logger: { level: "info" } });
  await startServer(app, config, storage);
} catch (error) {
  await storage?.close();
  if (!(error instanceof StartupError)) throw error;
  process.stderr.write(`${error.message}\n`);
  process.exitCode = 1;
}
