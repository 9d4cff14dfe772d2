import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { SlidingLimit } from "../common/sliding_limit.js";
import { FEEDBACK_PER_HOUR } from "../endpoints/feedback.js";
import { findRedis, type LocalRedis, startRedis } from "../test_support/local_servers.js";
import { post, testApp } from "../test_support/test_app.js";
import { type FleetShare, openFleetShare } from "./fleet_share.js";

const found = findRedis();
if ("missing" in found) console.warn(`Shared rate limit tests skipped: ${found.missing}.`);

const report = { message: "Lovely", contact: "", screen: "My team", version: "1.0.0" };
const install = (id: string) => ({ "x-quorvel-install": id });

describe.skipIf("missing" in found)("rate limits shared through Redis", () => {
  let redis: LocalRedis;
  let shares: FleetShare[] = [];
  beforeAll(async () => {
    if ("path" in found) redis = await startRedis(found.path);
  });
  afterAll(async () => {
    await redis?.stop();
  });
  afterEach(async () => {
    for (const share of shares) await share.close();
    shares = [];
    if (!redis) return;
    await redis.stop();
    await redis.start();
  });

  /** Two services of one fleet, each with its own connection to Redis, on one salt. */
  async function fleetOfTwo() {
    const apps = [];
    for (let i = 0; i < 2; i++) {
      const fleet = await openFleetShare(redis.url, () => undefined);
      shares.push(fleet);
      apps.push(
        (await testApp({ QUORVEL_TELEMETRY_SALT: "one salt", QUORVEL_ADMIN_KEY: "right" }, { fleet })).app,
      );
    }
    return apps as [(typeof apps)[0], (typeof apps)[0]];
  }

  it("counts an install's feedback across the fleet", async () => {
    const [a, b] = await fleetOfTwo();
    for (let i = 0; i < FEEDBACK_PER_HOUR; i++) {
      expect((await post(i % 2 === 0 ? a : b, "feedback", report, install("one"))).json()).toEqual({
        sent: true,
      });
    }
    const refused = await post(b, "feedback", report, install("one"));
    expect(refused.statusCode).toBe(429);
    expect(refused.json().detail).toMatch(/You have sent 10 messages in the last hour/);
    expect((await post(a, "feedback", report, install("another"))).statusCode).toBe(200);
  });

  it("counts an address's wrong admin keys across the fleet, and keeps no id in clear", async () => {
    const [a, b] = await fleetOfTwo();
    for (let i = 0; i < 10; i++) {
      expect((await post(i % 2 === 0 ? a : b, "admin/usage", { key: "wrong", days: 7 })).statusCode).toBe(
        401,
      );
    }
    const refused = await post(b, "admin/usage", { key: "right", days: 7 });
    expect(refused.statusCode).toBe(429);
    const keys = (await shares[0]?.limits("one salt")) && (await redisKeys());
    expect(keys?.length).toBeGreaterThan(0);
    expect(
      keys?.every((key) =>
        /^quorvel:(limit:(admin-keys|feedback):[0-9a-f]{64}|count:telemetry-address:[0-9a-f]{64}:\d+)$/.test(
          key,
        ),
      ),
    ).toBe(true);
  });

  it("counts on its own while Redis is away", async () => {
    const [a, b] = await fleetOfTwo();
    for (let i = 0; i < FEEDBACK_PER_HOUR; i++) await post(a, "feedback", report, install("one"));
    await redis.stop();
    // Each service still has its own counts: the one that saw them refuses, the other cannot know.
    expect((await post(a, "feedback", report, install("one"))).statusCode).toBe(429);
    expect((await post(b, "feedback", report, install("one"))).statusCode).toBe(200);
  });

  it("waits exactly as the count in memory does", async () => {
    const fleet = await openFleetShare(redis.url, () => undefined);
    shares.push(fleet);
    const shared = fleet.limits("salt")("test", 3, 1000);
    const own = new SlidingLimit(3, 1000);
    const times = [0, 100, 250, 900, 1150, 1200, 2600];
    const waits: [number, number][] = [];
    for (const at of times) {
      for (const probe of [at, at + 50, at + 400])
        waits.push([await shared.waitMs("k", probe), own.waitMs("k", probe)]);
      await shared.record("k", at);
      own.record("k", at);
    }
    expect(waits.map(([fromRedis]) => fromRedis)).toEqual(waits.map(([inMemory]) => inMemory));
    expect(waits.some(([wait]) => wait > 0)).toBe(true);
    await shared.forget("k");
    expect(await shared.waitMs("k", 2700)).toBe(0);
  });

  async function redisKeys(): Promise<string[]> {
    const { Redis } = await import("ioredis");
    const client = new Redis(redis.url);
    try {
      return await client.keys("quorvel:*");
    } finally {
      client.disconnect();
    }
  }
});
