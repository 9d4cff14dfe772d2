import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Sealer } from "../common/sealer.js";
import { type DatabaseSetting, firstLine, StartupError } from "../config.js";
import { PostgresStorage } from "./postgres_storage.js";
import { sealerFor } from "./sealing_key.js";
import { DamagedDatabase, SqliteStorage } from "./sqlite_storage.js";
import type { Storage } from "./storage.js";

/**
 * Opens the configured storage: a SQLite file (created with its folder on first start) or Postgres,
 * the secrets it keeps sealed with `secretKey` (QUORVEL_SECRET_KEY; without it, SQLite's key file).
 */
export async function openStorage(database: DatabaseSetting, secretKey: Sealer | null): Promise<Storage> {
  if (database.kind === "postgres") return openPostgres(database, sealerFor(database, secretKey));
  const { file } = database;
  if (file !== ":memory:") makeFolder(file);
  const sealer = sealerFor(database, secretKey);
  try {
    return new SqliteStorage(file, sealer);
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

/** The database as a sentence names it: user, database, host and port, never the password. */
export function describePostgres(url: string): string {
  try {
    const parsed = new URL(url);
    const user = decodeURIComponent(parsed.username) || "the default user";
    const database = decodeURIComponent(parsed.pathname.slice(1)) || "the default database";
    const host = parsed.hostname || parsed.searchParams.get("host") || "localhost";
    return `the Postgres database ${database} at ${host}:${parsed.port || "5432"} (user ${user})`;
  } catch {
    return "the Postgres database QUORVEL_DATABASE_URL names";
  }
}

// What the driver's error codes mean to the person starting the service.
function postgresProblem(error: unknown): string {
  const code = (error as { code?: unknown }).code;
  const message = firstLine(error);
  switch (code) {
    case "ECONNREFUSED":
      return "nothing answers there: start Postgres, or correct QUORVEL_DATABASE_URL";
    case "ENOTFOUND":
    case "EAI_AGAIN":
      return "its host name cannot be looked up: correct QUORVEL_DATABASE_URL";
    case "28P01":
    case "28000":
      return `it refused the login (${message}): correct the user or password in QUORVEL_DATABASE_URL`;
    case "3D000":
      return `it has no such database (${message}): create it, or correct QUORVEL_DATABASE_URL`;
    default:
      if (/timeout/i.test(message))
        return "it did not answer in time: check that it is running and reachable";
      return message;
  }
}

function makeFolder(file: string): void {
  try {
    mkdirSync(path.dirname(file), { recursive: true });
  } catch (error) {
    throw new StartupError(`The database ${file} could not be opened: ${firstLine(error)}.`);
  }
}

async function openPostgres(
  database: Extract<DatabaseSetting, { kind: "postgres" }>,
  sealer: Sealer,
): Promise<Storage> {
  try {
    return await PostgresStorage.open(database, sealer);
  } catch (error) {
    // The address may hold a password, so the sentence names the database without it.
    throw new StartupError(
      `The service could not open ${describePostgres(database.url)}: ${postgresProblem(error)}.`,
    );
  }
}
