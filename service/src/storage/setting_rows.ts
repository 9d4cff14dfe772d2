import type { Database } from "better-sqlite3";
import type pg from "pg";
import type { SettingRows } from "./kept_secrets.js";

/** The settings rows of a SQLite file. */
export function sqliteSettings(db: Database): SettingRows {
  const read = db.prepare<[string], { value: string }>("SELECT value FROM settings WHERE name = ?");
  const insert = db.prepare<[string, string]>(
    "INSERT INTO settings (name, value) VALUES (?, ?) ON CONFLICT (name) DO NOTHING",
  );
  const replace = db.prepare<[string, string, string]>(
    "UPDATE settings SET value = ? WHERE name = ? AND value = ?",
  );
  return {
    read: async (name) => read.get(name)?.value,
    insertIfAbsent: async (name, value) => void insert.run(name, value),
    replace: async (name, from, to) => void replace.run(to, name, from),
  };
}

/** The settings rows of a Postgres database. */
export function postgresSettings(pool: pg.Pool): SettingRows {
  return {
    read: async (name) =>
      (await pool.query<{ value: string }>("SELECT value FROM settings WHERE name = $1", [name])).rows[0]
        ?.value,
    insertIfAbsent: async (name, value) =>
      void (await pool.query(
        "INSERT INTO settings (name, value) VALUES ($1, $2) ON CONFLICT (name) DO NOTHING",
        [name, value],
      )),
    replace: async (name, from, to) =>
      void (await pool.query("UPDATE settings SET value = $1 WHERE name = $2 AND value = $3", [
        to,
        name,
        from,
      ])),
  };
}
