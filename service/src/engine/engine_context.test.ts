import { beforeAll, describe, expect, it, vi } from "vitest";
import { FplUnavailable } from "../fpl/source.js";
import type { SimulatedFplSource } from "../sim/index.js";
import { changedSource } from "../test_support/changed_source.js";
import { SEASON_TIMEOUT_MS, simulatedSource } from "../test_support/test_seasons.js";
import { createEngineContext } from "./engine_context.js";

let season: SimulatedFplSource;

beforeAll(() => {
  season = simulatedSource({ seed: 1, gameweek: 20, phase: "before-deadline" });
}, SEASON_TIMEOUT_MS);

/** The simulated source, counting world loads (one fixtures read each) and failing them on demand. */
function counted() {
  const state = { loads: 0, failing: false };
  const source = changedSource(season, {
    fixtures: async () => {
      state.loads += 1;
      if (state.failing) throw new FplUnavailable("FPL is being updated.");
      return season.fixtures();
    },
  });
  return { source, state };
}

const MINUTE = 60_000;
// A world loads in well under a second; the margin is for a busy machine.
const WAIT = { timeout: 10_000 };

describe("engine context", () => {
  it("loads the world once for requests that arrive together", async () => {
    const { source, state } = counted();
    const ctx = createEngineContext(source, { staleAfterMs: null });
    const [a, b, c] = await Promise.all([ctx.loaded(), ctx.loaded(), ctx.loaded()]);
    expect(state.loads).toBe(1);
    expect(b).toBe(a);
    expect(c).toBe(a);
  });

  it("never reloads a source that does not change", async () => {
    const { source, state } = counted();
    let now = 0;
    const ctx = createEngineContext(source, { staleAfterMs: null, clock: () => now });
    const first = await ctx.loaded();
    now += 24 * 60 * MINUTE;
    expect(await ctx.loaded()).toBe(first);
    expect(state.loads).toBe(1);
  });

  it("serves the old world while one fresher load runs, then the new one", async () => {
    const { source, state } = counted();
    let now = 0;
    const ctx = createEngineContext(source, { staleAfterMs: 5 * MINUTE, clock: () => now });
    const first = await ctx.loaded();
    now += 4 * MINUTE;
    expect(await ctx.loaded()).toBe(first);
    expect(state.loads).toBe(1);

    now += 2 * MINUTE;
    for (const during of await Promise.all([ctx.loaded(), ctx.loaded()])) expect(during).toBe(first);
    expect(state.loads).toBe(2);
    await vi.waitFor(async () => expect((await ctx.loaded()).version).toBe(first.version + 1), WAIT);
    expect(state.loads).toBe(2);
  });

  it("keeps the old world when a reload fails, and tries again only after a pause", async () => {
    const { source, state } = counted();
    let now = 0;
    const ctx = createEngineContext(source, {
      staleAfterMs: 5 * MINUTE,
      retryAfterMs: MINUTE,
      clock: () => now,
    });
    const first = await ctx.loaded();
    state.failing = true;
    now += 6 * MINUTE;
    expect(await ctx.loaded()).toBe(first);
    await vi.waitFor(() => expect(state.loads).toBe(2), WAIT);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(await ctx.loaded()).toBe(first);
    expect(state.loads).toBe(2);

    state.failing = false;
    now += MINUTE;
    await ctx.loaded();
    await vi.waitFor(async () => expect((await ctx.loaded()).version).toBe(first.version + 1), WAIT);
  });

  it("reports a failed first load, and tries again on the next request", async () => {
    const { source, state } = counted();
    const ctx = createEngineContext(source, { staleAfterMs: 5 * MINUTE });
    state.failing = true;
    await expect(ctx.loaded()).rejects.toBeInstanceOf(FplUnavailable);
    state.failing = false;
    await expect(ctx.loaded()).resolves.toMatchObject({ version: 1 });
  });

  it("computes projections once per world, first gameweek and horizon", async () => {
    const { source } = counted();
    let now = 0;
    const ctx = createEngineContext(source, { staleAfterMs: 5 * MINUTE, clock: () => now });
    const first = await ctx.loaded();
    const five = ctx.projections(first, { fromGameweek: 20, horizon: 5 });
    expect(ctx.projections(first, { fromGameweek: 20, horizon: 5 })).toBe(five);
    expect(ctx.projections(first, { fromGameweek: 20, horizon: 1 })).not.toBe(five);

    now += 6 * MINUTE;
    await ctx.loaded();
    const second = await vi.waitFor(async () => {
      const loaded = await ctx.loaded();
      expect(loaded.version).toBe(first.version + 1);
      return loaded;
    }, WAIT);
    const again = ctx.projections(second, { fromGameweek: 20, horizon: 5 });
    expect(again).not.toBe(five);
    expect(again.get(1)?.xp).toBeCloseTo(five.get(1)?.xp ?? Number.NaN, 9);
  });
});
