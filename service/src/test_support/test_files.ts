import { readFileSync, writeFileSync } from "node:fs";
import Database from "better-sqlite3";

const PAGE_BYTES = 4096;

/** A SQLite file whose header and schema page are sound and whose table pages are overwritten. */
export function writeDamagedDatabase(file: string): void {
  const db = new Database(file);
  db.exec(`
    CREATE TABLE filler (text TEXT);
    WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 200)
    INSERT INTO filler SELECT hex(randomblob(200)) FROM n;
  `);
  db.close();
  const bytes = readFileSync(file);
  if (bytes.length <= 4 * PAGE_BYTES) throw new Error("the filler did not reach past the first pages");
  bytes.fill(0xa5, 2 * PAGE_BYTES);
  writeFileSync(file, bytes);
}
