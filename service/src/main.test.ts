import { spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { repositoryRoot } from "./config.js";
import { SqliteStorage } from "./storage/sqlite_storage.js";
import { writeDamagedDatabase } from "./test_support/test_files.js";
import { newSealer } from "./test_support/test_sealer.js";
import { SEASON_TIMEOUT_MS } from "./test_support/test_seasons.js";

interface Ended {
  readonly code: number | null;
  readonly stdout: string;
  readonly stderr: string;
}

/** Starts the service as `npm start` would, and waits for it to give up. */
function start(env: Record<string, string>): Promise<Ended> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ["--import", "tsx", "service/src/main.ts"], {
      cwd: repositoryRoot,
      env: { ...process.env, PORT: "0", ...env },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let stdout = "";
    let stderr = "";
    child.stdout.on("data", (data) => {
      stdout += data;
    });
    child.stderr.on("data", (data) => {
      stderr += data;
    });
    // A service that started after all would run on; it is stopped and the test fails on its output.
    const giveUp = setTimeout(() => child.kill("SIGKILL"), SEASON_TIMEOUT_MS - 10_000);
    child.on("error", reject);
    child.on("close", (code) => {
      clearTimeout(giveUp);
      resolve({ code, stdout, stderr });
    });
  });
}

let folder = "";
afterEach(() => rmSync(folder, { recursive: true, force: true }));

const problems = [
  [
    "a HOST that does not resolve",
    (_file: string) => ({ HOST: "no-such-host.invalid" }),
    /^HOST is set to no-such-host\.invalid, which is neither an address nor a name/,
  ],
  [
    "a database with damaged pages",
    (file: string) => {
      writeDamagedDatabase(file);
      return { HOST: "127.0.0.1" };
    },
    /^The database .+\/damaged\.sqlite is damaged \(/,
  ],
  [
    "secrets sealed with another key than QUORVEL_SECRET_KEY",
    async (file: string) => {
      const storage = new SqliteStorage(file, newSealer());
      await storage.telemetrySalt();
      await storage.close();
      return { HOST: "127.0.0.1", QUORVEL_SECRET_KEY: randomBytes(32).toString("base64") };
    },
    /^The telemetry salt kept in the database cannot be opened with QUORVEL_SECRET_KEY: it was sealed with another key, or changed since\. /,
  ],
  [
    "Postgres without QUORVEL_SECRET_KEY",
    async (_file: string) => ({
      HOST: "127.0.0.1",
      QUORVEL_DATABASE: "postgres://quorvel@127.0.0.1:1/quorvel",
      QUORVEL_SECRET_KEY: "",
    }),
    /^The service cannot start on Postgres without QUORVEL_SECRET_KEY: /,
  ],
] as const;

describe("start-up problems", () => {
  // One process, or a primary whose workers all meet the problem and which says it once.
  it.each(
    problems.flatMap(([label, prepare, sentence]) =>
      ["1", "2"].map((workers) => [label, workers, prepare, sentence] as const),
    ),
  )(
    "end the service with one sentence and exit code 1: %s, %s worker(s)",
    async (_label, workers, prepare, sentence) => {
      folder = mkdtempSync(path.join(tmpdir(), "quorvel-start-"));
      const file = path.join(folder, "damaged.sqlite");
      const ended = await start({
        QUORVEL_WORKERS: workers,
        QUORVEL_DATABASE: file,
        QUORVEL_APP_DIR: path.join(folder, "no-app"),
        ...(await prepare(file)),
      });
      expect(ended.code).toBe(1);
      expect(ended.stderr).toMatch(sentence);
      expect(ended.stderr.trimEnd().split("\n")).toHaveLength(1);
      expect(ended.stdout).toBe("");
    },
    SEASON_TIMEOUT_MS,
  );
});
