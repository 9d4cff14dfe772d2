import { randomBytes } from "node:crypto";
import { closeSync, fsyncSync, linkSync, openSync, readFileSync, unlinkSync, writeSync } from "node:fs";
import path from "node:path";
import { SECRET_KEY_BYTES, Sealer, secretKeyBytes } from "../common/sealer.js";
import { type DatabaseSetting, firstLine, StartupError } from "../config.js";

/** The key file a SQLite database keeps beside it when no key is set. */
export const keyFileOf = (databaseFile: string): string => `${databaseFile}.key`;

/**
 * The sealer of the secrets the database keeps: QUORVEL_SECRET_KEY when set; else, for a SQLite
 * file, the key file beside it (made on the first start). A fleet's services share a Postgres
 * database and must all hold one key, which none can make alone, so Postgres needs the setting.
 */
export function sealerFor(database: DatabaseSetting, configured: Sealer | null): Sealer {
  if (configured !== null) return configured;
  if (database.kind === "postgres") {
    throw new StartupError(
      "The service cannot start on Postgres without QUORVEL_SECRET_KEY: it seals the push key and the " +
        "telemetry salt kept in the database the fleet shares. Make one with `openssl rand -base64 32` " +
        "and give every service of the fleet the same value.",
    );
  }
  // A database in memory ends with the process, and so may its key.
  if (database.file === ":memory:") return new Sealer(randomBytes(SECRET_KEY_BYTES), "the key in memory");
  return keyFileSealer(keyFileOf(database.file));
}

function keyFileSealer(file: string): Sealer {
  const origin = `the key file ${file}`;
  let text: string;
  try {
    text = readKeyFile(file) ?? makeKeyFile(file);
  } catch (error) {
    throw new StartupError(`The service could not read or make ${origin}: ${firstLine(error)}.`);
  }
  const bytes = secretKeyBytes(text);
  if (typeof bytes === "string") {
    throw new StartupError(
      `The key file ${file} ${bytes}: restore it from a backup, or set QUORVEL_SECRET_KEY to the key it held.`,
    );
  }
  return new Sealer(bytes, origin);
}

function readKeyFile(file: string): string | undefined {
  try {
    return readFileSync(file, "utf8");
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return undefined;
    throw error;
  }
}

/**
 * Writes a new key to a file of the owner's alone, whole or not at all: written and synced under a
 * name of its own, then linked into place, which fails when another process made one first (whose
 * key is then the one read).
 */
function makeKeyFile(file: string): string {
  const text = `${randomBytes(SECRET_KEY_BYTES).toString("base64")}\n`;
  const draft = path.join(
    path.dirname(file),
    `.${path.basename(file)}.${process.pid}.${randomBytes(4).toString("hex")}`,
  );
  const fd = openSync(draft, "wx", 0o600);
  try {
    writeSync(fd, text);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  try {
    linkSync(draft, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
    return readFileSync(file, "utf8");
  } finally {
    unlinkSync(draft);
  }
  syncFolder(path.dirname(file));
  return text;
}

// The new name is on disk only once its folder is.
function syncFolder(folder: string): void {
  const fd = openSync(folder, "r");
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}
