import type { Database } from "better-sqlite3";

// Append only: a database at version N has run the first N steps, and opening it runs the rest.
const steps: readonly string[] = [
  `
  CREATE TABLE requests (
    id INTEGER PRIMARY KEY,
    at INTEGER NOT NULL,
    path TEXT NOT NULL,
    platform TEXT,
    app_version TEXT,
    screen TEXT,
    status INTEGER NOT NULL,
    duration_ms REAL NOT NULL,
    install_hash TEXT
  );
  CREATE INDEX requests_by_time ON requests (at);
  CREATE TABLE feedback (
    id INTEGER PRIMARY KEY,
    created_at INTEGER NOT NULL,
    message TEXT NOT NULL,
    contact TEXT NOT NULL,
    screen TEXT NOT NULL,
    version TEXT NOT NULL
  );
  CREATE TABLE settings (
    name TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
  // The usage figures read these instead of the table: each query scans one covering index, never sorts.
  `
  CREATE INDEX requests_by_client ON requests (platform, app_version, screen, at);
  CREATE INDEX requests_by_install ON requests (install_hash, at);
  CREATE INDEX requests_by_duration ON requests (duration_ms, at);
  CREATE INDEX requests_by_status ON requests (status, at);
  `,
];

export const schemaVersion = steps.length;

export class NewerSchema extends Error {
  override name = "NewerSchema";
}

/** Brings the database up to the current schema; refuses one written by a newer service. */
export function migrate(db: Database): void {
  db.exec("CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)");
  const readVersion = db.prepare<[], { version: number | null }>(
    "SELECT MAX(version) AS version FROM schema_version",
  );
  const record = db.prepare<[number]>("INSERT INTO schema_version (version) VALUES (?)");
  // IMMEDIATE takes the write lock first, so two services opening one file cannot both migrate.
  db.transaction(() => {
    const current = readVersion.get()?.version ?? 0;
    if (current > schemaVersion) {
      throw new NewerSchema(
        `its schema is version ${current}, newer than this service knows (${schemaVersion}); update the service`,
      );
    }
    for (let version = current + 1; version <= schemaVersion; version += 1) {
      db.exec(steps[version - 1] ?? "");
      record.run(version);
    }
  }).immediate();
}
