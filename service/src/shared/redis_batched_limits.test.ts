import { Redis } from "ioredis";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { findRedis, type LocalRedis, startRedis } from "../test_support/local_servers.js";
import { redisBatchedLimits } from "./redis_batched_limits.js";
import { RedisLink } from "./redis_link.js";

const found = findRedis();
if ("missing" in found) console.warn(`Batched rate limit tests skipped: ${found.missing}.`);

const SYNC_MS = 50;
const WINDOW_MS = 60_000;
// Well inside one window, so that a test never straddles two.
const AT = 1000 * WINDOW_MS + 10;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe.skipIf("missing" in found)("limits counted in memory and synced through Redis", () => {
  let redis: LocalRedis;
  let links: RedisLink[] = [];
  beforeAll(async () => {
    if ("path" in found) redis = await startRedis(found.path);
  });
  afterAll(async () => {
    await redis?.stop();
  });
  afterEach(async () => {
    for (const link of links) await link.close();
    links = [];
    await redis.stop();
    await redis.start();
  });

  async function service(limit: number) {
    const link = new RedisLink({ url: redis.url, log: () => undefined });
    links.push(link);
    await link.ready();
    return redisBatchedLimits(link, "one salt", SYNC_MS)("rows", limit, WINDOW_MS);
  }

  async function redisKeys(): Promise<Record<string, string>> {
    const client = new Redis(redis.url);
    try {
      const keys = await client.keys("quorvel:*");
      return Object.fromEntries(await Promise.all(keys.map(async (k) => [k, (await client.get(k)) ?? ""])));
    } finally {
      client.disconnect();
    }
  }

  it("decides at once, and each service hears the fleet's total within a sync", async () => {
    const [a, b] = [await service(5), await service(5)];
    for (let i = 0; i < 3; i++) await a.record("address 1", AT);
    await b.record("address 1", AT);
    // Before a sync, each knows its own count only.
    expect(await b.waitMs("address 1", AT)).toBe(0);
    await sleep(3 * SYNC_MS);
    await b.record("address 1", AT + 1);
    await sleep(3 * SYNC_MS);
    // b has heard a's three: five in all, refused until the window ends.
    expect(await b.waitMs("address 1", AT + 2)).toBe(WINDOW_MS - 12);
    expect(await b.waitMs("address 2", AT + 2)).toBe(0);
    // A new window starts from nothing.
    expect(await b.waitMs("address 1", AT + WINDOW_MS)).toBe(0);
    const keys = await redisKeys();
    expect(Object.values(keys)).toEqual(["5"]);
    // Under the salt's hash: the address itself is never stored.
    expect(Object.keys(keys).every((k) => /^quorvel:count:rows:[0-9a-f]{64}:\d+$/.test(k))).toBe(true);
  });

  it("counts on its own while Redis is away, and adds those counts once it answers", async () => {
    const a = await service(2);
    await redis.stop();
    await a.record("address 1", AT);
    await a.record("address 1", AT);
    expect(await a.waitMs("address 1", AT)).toBeGreaterThan(0);
    await redis.start();
    let keys: Record<string, string> = {};
    for (let waited = 0; waited < 8000 && Object.keys(keys).length === 0; waited += 100) {
      await sleep(100);
      keys = await redisKeys();
    }
    expect(Object.values(keys)).toEqual(["2"]);
  });
});
