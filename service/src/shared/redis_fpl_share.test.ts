import { execFile } from "node:child_process";
import path from "node:path";
import { promisify } from "node:util";
import type { Redis } from "ioredis";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { repositoryRoot } from "../config.js";
import { LiveFplSource } from "../fpl/live_client.js";
import { type FakeFpl, fixture, startFakeFpl } from "../test_support/fake_fpl_server.js";
import type { MemberPlan, MemberReport } from "../test_support/fleet_member.js";
import { findRedis, type LocalRedis, startRedis } from "../test_support/local_servers.js";
import { RedisFplShare } from "./redis_fpl_share.js";
import { RedisLink } from "./redis_link.js";

/**
 * A link whose service is slow to take its turn: `between` runs once, just before the next turn is
 * taken, standing for what another service did after this one looked.
 */
class SlowTakingLink extends RedisLink {
  between: (() => Promise<void>) | null = null;

  override run<T>(work: (redis: Redis) => Promise<T>, fallback: T): Promise<T> {
    const slow = new Proxy(this.client, {
      get: (target, name) => {
        const between = this.between;
        if (name === "set" && between !== null)
          return async (...args: Parameters<Redis["set"]>) => {
            this.between = null;
            await between();
            return target.set(...args);
          };
        const value: unknown = Reflect.get(target, name);
        return typeof value === "function" ? value.bind(target) : value;
      },
    });
    return super.run(() => work(slow), fallback);
  }
}

const found = findRedis();
if ("missing" in found) console.warn(`Shared FPL cache tests skipped: ${found.missing}.`);

const run = promisify(execFile);
const tsx = path.join(repositoryRoot, "node_modules/.bin/tsx");
const member = path.join(repositoryRoot, "service/src/test_support/fleet_member.ts");

describe.skipIf("missing" in found)("FPL copies shared through Redis", () => {
  let redis: LocalRedis;
  let fpl: FakeFpl;
  beforeAll(async () => {
    if ("path" in found) redis = await startRedis(found.path);
  });
  afterAll(async () => {
    await redis?.stop();
  });
  afterEach(async () => {
    await fpl?.close();
    // Each test starts with a Redis that knows nothing.
    const link = new RedisLink({ url: redis.url, log: () => undefined });
    await link.ready();
    await link.client.flushall();
    await link.close();
  });

  /** Members in processes of their own, started together on one plan. */
  async function members(count: number, plan: Omit<MemberPlan, "startAt">): Promise<MemberReport[]> {
    // Far enough ahead for every process to have loaded.
    const startAt = Date.now() + 2500;
    const reports = await Promise.all(
      Array.from({ length: count }, () =>
        run(tsx, [member, redis.url, fpl.baseUrl, JSON.stringify({ ...plan, startAt })], { timeout: 60_000 }),
      ),
    );
    return reports.map(({ stdout }) => JSON.parse(stdout) as MemberReport);
  }

  it("asks FPL once for an address that two processes want at the same moment", async () => {
    fpl = await startFakeFpl();
    fpl.reply("bootstrap-static/", { body: fixture("bootstrap-static"), delayMs: 300 });
    fpl.reply("entry/1/", { body: fixture("entry"), delayMs: 300 });
    fpl.reply("entry/2/", { status: 404, body: { detail: "Not found." }, delayMs: 300 });
    const reports = await members(2, { calls: [["bootstrap"], ["entry", 1], ["entry", 2]] });
    for (const { results } of reports) {
      expect(
        results
          .filter((r) => r.ok)
          .map((r) => r.call)
          .sort(),
      ).toEqual(["bootstrap()", "entry(1)"]);
      expect(results.find((r) => r.call === "entry(2)")?.error).toMatch(/no manager 2/);
    }
    expect([fpl.hits("bootstrap-static/"), fpl.hits("entry/1/"), fpl.hits("entry/2/")]).toEqual([1, 1, 1]);
  }, 60_000);

  it("serves a fresh copy another process fetched without asking FPL", async () => {
    fpl = await startFakeFpl();
    fpl.reply("bootstrap-static/", { body: fixture("bootstrap-static") });
    await members(1, { calls: [["bootstrap"]] });
    const [later] = await members(1, { calls: [["bootstrap"]] });
    expect(later?.results).toEqual([{ call: "bootstrap()", ok: true }]);
    expect(fpl.hits("bootstrap-static/")).toBe(1);
  }, 60_000);

  it("probes a failing FPL for the whole fleet as one process would", async () => {
    fpl = await startFakeFpl();
    fpl.replyToOthers({ status: 503, body: "The game is being updated." });
    const plan = {
      calls: [["bootstrap"], ["fixtures"], ["entry", 1], ["entry", 2]] as const,
      everyMs: 20,
      forMs: 3000,
      backoffMs: 200,
    };
    const [alone] = await members(1, plan);
    const oneProcess = fpl.totalHits();
    await fpl.close();
    fpl = await startFakeFpl();
    fpl.replyToOthers({ status: 503, body: "The game is being updated." });
    const reports = await members(3, plan);
    // Each address once, then waits of 150, 300, 600 and then 600 ms between probes of FPL as a
    // whole: some ten requests in three seconds, for one process or for three.
    expect(oneProcess).toBeLessThanOrEqual(12);
    expect(fpl.totalHits()).toBeLessThanOrEqual(oneProcess + 2);
    for (const report of [alone, ...reports]) {
      expect(report?.results.length).toBeGreaterThan(100);
      expect(report?.results.every((r) => !r.ok && /being updated/.test(r.error ?? ""))).toBe(true);
    }
  }, 60_000);

  it.each([
    { finding: "a copy", reply: { body: fixture("entry") }, outcome: /^Alex Example$/ },
    {
      finding: "the manager unknown",
      reply: { status: 404, body: { detail: "Not found." } },
      outcome: /no manager 1/,
    },
    {
      finding: "FPL failing",
      reply: { status: 503, body: "The game is being updated." },
      outcome: /being updated/,
    },
  ])(
    "takes what another process found between its look and its turn: $finding",
    async ({ reply, outcome }) => {
      fpl = await startFakeFpl();
      fpl.reply("entry/1/", reply);
      const quiet = { log: () => undefined };
      const late = new SlowTakingLink({ url: redis.url, ...quiet });
      const quick = new RedisLink({ url: redis.url, ...quiet });
      await Promise.all([late.ready(), quick.ready()]);
      const source = (link: RedisLink) =>
        new LiveFplSource({
          baseUrl: fpl.baseUrl,
          share: new RedisFplShare(link),
          retry: { attempts: 1 },
          ...quiet,
        });
      const said = (call: ReturnType<LiveFplSource["entry"]>) =>
        call.then(
          (entry) => `${entry.player_first_name} ${entry.player_last_name}`,
          (error: unknown) => String(error),
        );
      try {
        let other = "";
        late.between = async () => {
          other = await said(source(quick).entry(1));
        };
        const mine = await said(source(late).entry(1));
        expect(late.between).toBeNull();
        expect(other).toMatch(outcome);
        expect(mine).toMatch(outcome);
        expect(fpl.hits("entry/1/")).toBe(1);
      } finally {
        await Promise.all([late.close(), quick.close()]);
      }
    },
    30_000,
  );

  it("asks FPL itself while Redis is away, says so once, and shares again once it is back", async () => {
    fpl = await startFakeFpl();
    fpl.reply("bootstrap-static/", { body: fixture("bootstrap-static") });
    fpl.reply("fixtures/", { body: fixture("fixtures") });
    const lines: string[] = [];
    const link = new RedisLink({ url: redis.url, log: (line) => lines.push(line) });
    await link.ready();
    let now = Date.now();
    const source = () =>
      new LiveFplSource({
        baseUrl: fpl.baseUrl,
        share: new RedisFplShare(link, () => now),
        clock: () => now,
      });
    try {
      await source().bootstrap();
      await redis.stop();
      // Every later call asks FPL, none waits for Redis, and the log says it once.
      const started = Date.now();
      for (let i = 0; i < 5; i++) await source().fixtures();
      expect(Date.now() - started).toBeLessThan(2000);
      expect(fpl.hits("fixtures/")).toBe(5);
      expect(lines).toEqual([
        expect.stringMatching(
          /^Redis at 127\.0\.0\.1:\d+ cannot be reached \(.+\): this service keeps its own FPL copies/,
        ),
      ]);
      await redis.start();
      await link.ready(5000);
      for (let waited = 0; !link.up && waited < 5000; waited += 50)
        await new Promise((r) => setTimeout(r, 50));
      expect(lines.at(-1)).toMatch(/answers again: FPL copies and rate limits are shared again/);
      expect(lines).toHaveLength(2);
      now += 1;
      await source().fixtures();
      await source().fixtures();
      expect(fpl.hits("fixtures/")).toBe(6);
    } finally {
      await link.close();
    }
  }, 30_000);
});
