import { mkdirSync } from "node:fs";
import path from "node:path";
import { type DatabaseSetting, StartupError } from "../config.js";
import { DamagedDatabase, SqliteStorage } from "./sqlite_storage.js";
import type { Storage } from "./storage.js";

/** Opens the configured storage, creating a SQLite file and its folder on first start. */
export function openStorage(database: DatabaseSetting): Storage {
  if (database.kind === "postgres") {
    // The URL may hold a password, so it is not repeated here.
    throw new StartupError(
      "QUORVEL_DATABASE names a Postgres database, but this service can only keep its data in SQLite so far. " +
        "Set QUORVEL_DATABASE to a SQLite file path, or leave it unset for the default file.",
    );
  }
  const { file } = database;
  try {
    if (file !== ":memory:") mkdirSync(path.dirname(file), { recursive: true });
    return new SqliteStorage(file);
  } catch (error) {
    const why = error instanceof Error ? error.message : String(error);
    if (error instanceof DamagedDatabase || (error as { code?: unknown }).code === "SQLITE_CORRUPT") {
      throw new StartupError(
        `The database ${file} is damaged (${why}): restore it from a backup, or move it away to start with an empty one.`,
      );
    }
    throw new StartupError(`The database ${file} could not be opened: ${why}.`);
  }
}
