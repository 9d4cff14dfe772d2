import { execFile } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { repositoryRoot, StartupError } from "../config.js";
import { newSealer } from "../test_support/test_sealer.js";
import { openStorage } from "./open_storage.js";
import { keyFileOf, sealerFor } from "./sealing_key.js";

let folders: string[] = [];
afterEach(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  folders = [];
});
function databaseFile(): string {
  const folder = mkdtempSync(path.join(tmpdir(), "quorvel-key-"));
  folders.push(folder);
  return path.join(folder, "q.sqlite");
}
const sqlite = (file: string) => ({ kind: "sqlite" as const, file });
const postgres = {
  kind: "postgres" as const,
  url: "postgres://u:p@127.0.0.1:1/q",
  poolSize: 1,
  statementTimeoutMs: 1000,
};

describe("the key that seals a database's secrets", () => {
  it("is made once beside a SQLite file, the owner's alone, and read again on every start", () => {
    const file = databaseFile();
    const first = sealerFor(sqlite(file), null);
    const keyFile = keyFileOf(file);
    expect(first.origin).toBe(`the key file ${keyFile}`);
    expect(statSync(keyFile).mode & 0o777).toBe(0o600);
    const written = readFileSync(keyFile, "utf8");
    expect(Buffer.from(written.trim(), "base64")).toHaveLength(32);
    // Nothing of the draft it was written under is left beside it.
    expect(readdirSync(path.dirname(file))).toEqual([path.basename(keyFile)]);

    const second = sealerFor(sqlite(file), null);
    expect(readFileSync(keyFile, "utf8")).toBe(written);
    expect(second.open("n", first.seal("n", "value"))).toBe("value");
  });

  it("is one key for services that start on one new file at once", async () => {
    const file = databaseFile();
    // Each waits for one moment, well after they have all loaded, so that they race for the file.
    const script = `import { sealerFor } from "./service/src/storage/sealing_key.ts";
      while (Date.now() < ${Date.now() + 3000});
      process.stdout.write(sealerFor({ kind: "sqlite", file: ${JSON.stringify(file)} }, null).seal("n", "ok"));`;
    const sealed = await Promise.all(
      Array.from(
        { length: 6 },
        () =>
          new Promise<string>((resolve, reject) =>
            execFile(
              process.execPath,
              ["--import", "tsx", "--input-type=module", "-e", script],
              { cwd: repositoryRoot },
              (error, stdout) => (error ? reject(error) : resolve(stdout)),
            ),
          ),
      ),
    );
    const kept = sealerFor(sqlite(file), null);
    expect(sealed.map((value) => kept.open("n", value))).toEqual(Array(6).fill("ok"));
    expect(readdirSync(path.dirname(file))).toEqual([path.basename(keyFileOf(file))]);
  }, 30_000);

  it("is the setting's when one is given, with no key file made, and a database in memory keeps its own", () => {
    const file = databaseFile();
    const configured = newSealer("QUORVEL_SECRET_KEY");
    expect(sealerFor(sqlite(file), configured)).toBe(configured);
    expect(sealerFor(postgres, configured)).toBe(configured);
    expect(readdirSync(path.dirname(file))).toEqual([]);
    expect(sealerFor(sqlite(":memory:"), null).origin).toBe("the key in memory");
  });

  it("is refused on Postgres without the setting, with a sentence naming it, before any connection", async () => {
    await expect(openStorage(postgres, null)).rejects.toThrow(StartupError);
    await expect(openStorage(postgres, null)).rejects.toThrow(
      /^The service cannot start on Postgres without QUORVEL_SECRET_KEY: .* give every service of the fleet the same value\.$/,
    );
  });

  it.each([
    ["holds too few bytes", randomBytes(16).toString("base64"), /holds 16 bytes, not 32/],
    ["holds no key", "not a key!\n", /is neither hex nor base64/],
  ])("stops the start with a sentence when the key file %s, never showing it", (_, text, why) => {
    const file = databaseFile();
    writeFileSync(keyFileOf(file), text, { mode: 0o600 });
    let refusal: unknown;
    try {
      sealerFor(sqlite(file), null);
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(StartupError);
    const sentence = (refusal as Error).message;
    expect(sentence).toMatch(why);
    expect(sentence).toMatch(/restore it from a backup, or set QUORVEL_SECRET_KEY to the key it held\.$/);
    expect(sentence).not.toContain(text.trim());
  });

  it("refuses the secrets of a database whose key file was lost, rather than making new ones", async () => {
    const file = databaseFile();
    const storage = await openStorage(sqlite(file), null);
    await storage.telemetrySalt();
    await storage.close();
    rmSync(keyFileOf(file));
    const reopened = await openStorage(sqlite(file), null);
    try {
      await expect(reopened.telemetrySalt()).rejects.toThrow(
        `The telemetry salt kept in the database cannot be opened with the key file ${keyFileOf(file)}`,
      );
    } finally {
      await reopened.close();
    }
  });
});
