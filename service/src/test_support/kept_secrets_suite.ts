import { describe, expect, it } from "vitest";
import webpush from "web-push";
import type { Sealer } from "../common/sealer.js";
import { StartupError } from "../config.js";
import type { Storage } from "../storage/storage.js";
import { newSealer } from "./test_sealer.js";

/** An empty database, opened with the tests' key unless told, and reached as another program would. */
interface TestDatabase {
  open(sealer?: Sealer): Promise<Storage>;
  exec(sql: string): Promise<void>;
  rows(sql: string): Promise<unknown[]>;
}

const settingRows = async (db: TestDatabase) =>
  (await db.rows("SELECT name, value FROM settings ORDER BY name")) as { name: string; value: string }[];

/** What every storage does with the secrets it keeps: sealed at rest, opened by its key alone. */
export function keptSecretsSuite(database: () => Promise<TestDatabase>): void {
  describe("kept secrets", () => {
    it("keeps the push key pair and the telemetry salt sealed: no row holds either", async () => {
      const db = await database();
      const storage = await db.open();
      const pair = webpush.generateVAPIDKeys();
      expect(await storage.push.vapidKeys(pair)).toEqual(pair);
      const salt = await storage.telemetrySalt();
      expect(salt).toMatch(/^[0-9a-f]{64}$/);
      const rows = await settingRows(db);
      expect(rows.map((row) => row.name)).toEqual(["telemetry_salt", "vapid_keys"]);
      for (const { value } of rows) {
        expect(value).toMatch(/^qs1:/);
        for (const secret of [pair.privateKey, salt]) expect(value).not.toContain(secret);
      }
      // Opened alike after a restart.
      const again = await db.open();
      expect(await again.push.vapidKeys(webpush.generateVAPIDKeys())).toEqual(pair);
      expect(await again.telemetrySalt()).toBe(salt);
    });

    it("seals in place a pair and a salt an earlier version kept in the clear, several services at once", async () => {
      const db = await database();
      const pair = webpush.generateVAPIDKeys();
      const salt = "ab".repeat(32);
      const services = [await db.open(), await db.open(), await db.open()];
      await db.exec(
        `INSERT INTO settings (name, value) VALUES ('vapid_keys', '${JSON.stringify(pair)}'), ('telemetry_salt', '${salt}')`,
      );
      const read = await Promise.all(
        services.map(async (s) => [
          await s.push.vapidKeys(webpush.generateVAPIDKeys()),
          await s.telemetrySalt(),
        ]),
      );
      expect(read).toEqual(services.map(() => [pair, salt]));
      for (const { value } of await settingRows(db)) {
        expect(value).toMatch(/^qs1:/);
        expect(value).not.toContain(pair.privateKey);
        expect(value).not.toContain(salt);
      }
      expect(await (await db.open()).push.vapidKeys(webpush.generateVAPIDKeys())).toEqual(pair);
    });

    it("refuses with a sentence to open, or to replace, secrets another key sealed", async () => {
      const db = await database();
      const first = await db.open();
      await first.push.vapidKeys(webpush.generateVAPIDKeys());
      await first.telemetrySalt();
      const before = await settingRows(db);
      const other = await db.open(newSealer("QUORVEL_SECRET_KEY"));
      const refusal = other.push.vapidKeys(webpush.generateVAPIDKeys());
      await expect(refusal).rejects.toThrow(StartupError);
      await expect(refusal).rejects.toThrow(
        "The push key pair (VAPID) kept in the database cannot be opened with QUORVEL_SECRET_KEY: it was sealed with another key, or changed since. Start the service with the key it was sealed with; a new pair would end every phone's reminders, so none is made in its place.",
      );
      await expect(other.telemetrySalt()).rejects.toThrow(
        /^The telemetry salt kept in the database cannot be opened with QUORVEL_SECRET_KEY: /,
      );
      expect(await settingRows(db)).toEqual(before);
    });
  });
}
