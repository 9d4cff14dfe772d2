import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import pg from "pg";
import { Agent, fetch as undiciFetch } from "undici";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type SimFpl, startSimFpl } from "../../service/src/test_support/sim_fpl_server.js";
import { type Fleet, fleetMissing, startFleet, waitForHealth } from "./fleet.js";

const missing = fleetMissing();
if (missing.length > 0) console.warn(`Fleet tests skipped: ${missing.join("; ")}.`);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Answer {
  readonly at: number;
  readonly status: number;
  readonly body: unknown;
  /** What was sent, where the test needs it. */
  readonly sent?: string;
}

/** `loops` callers, each sending its requests one after another, until `stop` resolves. */
async function underLoad(
  loops: number,
  request: (loop: number, i: number) => Promise<Answer>,
  during: (answers: readonly Answer[]) => Promise<void>,
): Promise<Answer[]> {
  const answers: Answer[] = [];
  let running = true;
  const callers = Array.from({ length: loops }, async (_, loop) => {
    for (let i = 0; running; i++) answers.push(await request(loop, i));
  });
  try {
    await during(answers);
  } finally {
    running = false;
    await Promise.all(callers);
  }
  return answers;
}

/** A POST, from `from` (an address of loopback) when given, as a caller elsewhere would be. */
async function postJson(
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
  from?: string,
): Promise<Answer> {
  const dispatcher = from === undefined ? undefined : new Agent({ localAddress: from });
  try {
    const response = await undiciFetch(url, {
      method: "POST",
      headers: { "content-type": "application/json", ...headers },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(15_000),
      ...(dispatcher === undefined ? {} : { dispatcher }),
    });
    const text = await response.text();
    return { at: Date.now(), status: response.status, body: text.startsWith("{") ? JSON.parse(text) : text };
  } catch (error) {
    return { at: Date.now(), status: 0, body: String(error) };
  } finally {
    await dispatcher?.close();
  }
}

const myTeam = (fleet: Fleet, i: number) =>
  postJson(`${fleet.url}/api/v1/squad/my-team`, { manager_id: 1 + (i % 40), horizon: 1 });

describe.skipIf(missing.length > 0)("a fleet of services behind nginx, on the simulated season", () => {
  let fleet: Fleet;
  beforeAll(async () => {
    fleet = await startFleet({ instances: 2, env: { QUORVEL_ADMIN_KEY: "fleet-test-key" } });
  }, 180_000);
  afterAll(async () => {
    await fleet?.stop();
  });

  it("runs the compiled service, whose start-up lines name the fleet's own command", () => {
    for (const instance of fleet.instances) {
      const listening = execFileSync("ss", ["-Hltnp", `sport = :${instance.port}`], { encoding: "utf8" });
      const pid = /pid=(\d+)/.exec(listening)?.[1];
      expect(readFileSync(`/proc/${pid}/cmdline`, "utf8").split("\0")).toContain("service/dist/main.js");
      expect(instance.output()).toContain("start it with: QUORVEL_FPL_SOURCE=live scripts/serve_fleet.sh\n");
      expect(instance.output()).not.toContain("serve_api.sh");
    }
  });

  it("gives every service the one push key, which the shared database keeps sealed", async () => {
    const keys = await Promise.all(
      fleet.instances.map(async (instance) => (await postJson(`${instance.url}/api/v1/push/key`, {})).body),
    );
    const publicKey = (keys[0] as { public_key: string }).public_key;
    expect(publicKey).toMatch(/^[\w-]{80,}$/);
    expect(keys).toEqual(fleet.instances.map(() => ({ public_key: publicKey })));
    const client = new pg.Client({ connectionString: fleet.postgres.url });
    await client.connect();
    try {
      const { rows } = await client.query<{ name: string; value: string }>(
        "SELECT name, value FROM settings WHERE name IN ('vapid_keys', 'telemetry_salt') ORDER BY name",
      );
      expect(rows.map((row) => row.name)).toEqual(["telemetry_salt", "vapid_keys"]);
      for (const row of rows) expect(row.value).toMatch(/^qs1:[\w-]+$/);
    } finally {
      await client.end();
    }
  });

  it("routes around a service killed under load: no request fails", async () => {
    const killed = fleet.instances[1];
    if (killed === undefined) throw new Error("no second service");
    let killedAt = 0;
    const answers = await underLoad(
      16,
      (_loop, i) => myTeam(fleet, i),
      async (answered) => {
        // A busy machine answers the first squads slowly: the load is under way before the kill.
        for (let waited = 0; answered.length <= 50 && waited < 30_000; waited += 100) await sleep(100);
        await sleep(500);
        killedAt = Date.now();
        await killed.stop("SIGKILL");
        await sleep(2000);
      },
    );
    const failed = answers.filter((a) => a.status !== 200);
    expect(failed).toEqual([]);
    expect(answers.filter((a) => a.at < killedAt).length).toBeGreaterThan(50);
    expect(answers.filter((a) => a.at > killedAt + 500).length).toBeGreaterThan(50);
    // Back in the fleet, it is asked again.
    await killed.start();
    await waitForHealth(killed.url, 10_000);
  }, 60_000);

  it("answers feedback sent while Postgres restarts either stored or sent: false, never a false sent", async () => {
    const answers = await underLoad(
      8,
      async (loop, i) => {
        const message = `report ${loop}-${i}`;
        const answer = await postJson(
          `${fleet.url}/api/v1/feedback`,
          { message, contact: "", screen: "My team", version: "1.0.0" },
          // An install and an address of its own for every report, so that none is held back by the
          // hourly limits.
          { "x-quorvel-install": `fleet-test-${loop}-${i}` },
          `127.1.${loop}.${(i % 250) + 1}`,
        );
        return { ...answer, sent: message };
      },
      async () => {
        await sleep(700);
        await fleet.postgres.stop("immediate");
        await sleep(1000);
        await fleet.postgres.start();
        await sleep(1500);
      },
    );
    const client = new pg.Client({ connectionString: fleet.postgres.url });
    await client.connect();
    const stored = new Set(
      (await client.query<{ message: string }>("SELECT message FROM feedback")).rows.map((r) => r.message),
    );
    await client.end();
    const sent = answers.filter((a) => a.status === 200 && (a.body as { sent: boolean }).sent);
    const notSent = answers.filter((a) => a.status === 200 && !(a.body as { sent: boolean }).sent);
    expect(answers.every((a) => a.status === 200)).toBe(true);
    expect(notSent.length).toBeGreaterThan(0);
    for (const answer of notSent) {
      expect(answer.body).toEqual({
        sent: false,
        reason: "the service could not store it just now",
        email: "feedback@quorvel.app",
      });
    }
    // Every report said to be sent is stored, and writing went on after the restart.
    expect(sent.filter((a) => !stored.has(a.sent ?? "")).map((a) => a.sent)).toEqual([]);
    const restartedAt = Math.max(...notSent.map((a) => a.at));
    expect(sent.filter((a) => a.at > restartedAt).length).toBeGreaterThan(0);
  }, 60_000);
});

describe.skipIf(missing.length > 0)(
  "a fleet of services on the live source, FPL shared through Redis",
  () => {
    let fpl: SimFpl;
    let fleet: Fleet;
    beforeAll(async () => {
      fpl = await startSimFpl();
      fleet = await startFleet({
        instances: 2,
        env: { QUORVEL_FPL_SOURCE: "live", QUORVEL_FPL_BASE_URL: fpl.baseUrl },
      });
    }, 180_000);
    afterAll(async () => {
      await fleet?.stop();
      await fpl?.close();
    });

    it("loads the season from FPL once for the whole fleet", () => {
      const asked = ["bootstrap-static/", "fixtures/", "event/1/live/", "event/19/live/"].map((path) =>
        fpl.paths.get(path),
      );
      expect(asked).toEqual([1, 1, 1, 1]);
    });

    it("goes on when Redis stops, each service asking FPL itself and saying so once, and shares again once it is back", async () => {
      const redis = fleet.redis;
      if (redis === null) throw new Error("no Redis");
      const answers = await underLoad(
        8,
        (loop, i) =>
          postJson(`${fleet.url}/api/v1/squad/my-team`, {
            manager_id: 100 + loop * 40 + (i % 40),
            horizon: 1,
          }),
        async () => {
          await sleep(1000);
          await redis.stop();
          await sleep(2000);
          await redis.start();
          // Each service tries again within two seconds.
          await sleep(3000);
        },
      );
      expect(answers.filter((a) => a.status !== 200)).toEqual([]);
      for (const instance of fleet.instances) {
        const output = instance.output();
        expect(output.match(/Redis at .+ cannot be reached/g)).toHaveLength(1);
        expect(output.match(/Redis at .+ answers again/g)).toHaveLength(1);
      }
    }, 60_000);
  },
);
