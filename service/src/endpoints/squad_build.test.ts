import type { BuildAnswer } from "@quorvel/contract";
import type { FastifyInstance } from "fastify";
import { beforeAll, describe, expect, it } from "vitest";
import { buildSquad } from "../engine/builder/build.js";
import { candidatesOf } from "../engine/builder/candidates.js";
import { createEngineContext, type EngineContext, type Loaded } from "../engine/engine_context.js";
import { isLegalFormation } from "../engine/lineup/index.js";
import { loadSolver, type Solver } from "../engine/solver/index.js";
import { post, postForAnswer, testApp } from "../test_support/test_app.js";
import { SEASON_TIMEOUT_MS, simulatedSource } from "../test_support/test_seasons.js";

// Before the GW20 deadline: the coming gameweek is 20.
let ctx: EngineContext;
let loaded: Loaded;
let solver: Solver;

beforeAll(async () => {
  const source = simulatedSource({ seed: 1, gameweek: 20, phase: "before-deadline" });
  ctx = createEngineContext(source, { staleAfterMs: null });
  loaded = await ctx.loaded();
  solver = await loadSolver();
}, SEASON_TIMEOUT_MS);

// A fresh app per test (each is closed after its test), all sharing the one engine.
const api = async (): Promise<FastifyInstance> =>
  (await testApp({}, { source: ctx.source, context: ctx })).app;

const body = (extra: Record<string, unknown> = {}) => ({
  budget: 100,
  horizon: 5,
  include_ids: [],
  exclude_ids: [],
  bench_weight: 0.1,
  ...extra,
});

function expectLegal(answer: BuildAnswer, budget: number): void {
  expect(answer.status).toBe("Optimal");
  expect(answer.selected).toHaveLength(15);
  const eleven = answer.selected.filter((p) => !p.bench);
  expect(eleven).toHaveLength(11);
  expect(isLegalFormation(eleven)).toBe(true);
  const counts = new Map<string, number>();
  for (const p of answer.selected) counts.set(p.position, (counts.get(p.position) ?? 0) + 1);
  expect(Object.fromEntries(counts)).toEqual({ GK: 2, DEF: 5, MID: 5, FWD: 3 });
  const clubs = new Map<string, number>();
  for (const p of answer.selected) clubs.set(p.team, (clubs.get(p.team) ?? 0) + 1);
  expect(Math.max(...clubs.values())).toBeLessThanOrEqual(3);
  const cost = answer.selected.reduce((sum, p) => sum + Math.round(p.price * 10), 0) / 10;
  expect(answer.total_cost).toBeCloseTo(cost, 5);
  expect(cost).toBeLessThanOrEqual(budget + 1e-9);
  expect(answer.selected.filter((p) => p.captain)).toHaveLength(1);
}

describe("squad/build on the simulated season", () => {
  it.each([
    [100, 5, 0.1],
    [83.4, 1, 0.1],
    [100, 3, 1],
  ])(
    "£%sm over %i gameweeks with bench weight %s is a legal, optimal fifteen",
    async (budget, horizon, bench_weight) => {
      const answer = await postForAnswer(await api(), "squad/build", body({ budget, horizon, bench_weight }));
      expectLegal(answer, budget);
      expect(answer.budget).toBe(budget);
      const sum = answer.selected.reduce((total, p) => total + p.xp, 0);
      expect(answer.projected_xp).toBeCloseTo(sum, 1);
      // Each player's xp is his points over exactly the horizon asked for.
      for (const p of answer.selected) expect(p.by_gameweek.size).toBeGreaterThanOrEqual(horizon);
    },
  );

  it("keeps the players asked for and leaves out the ones sent away", async () => {
    const first = await postForAnswer(await api(), "squad/build", body());
    const keep = first.selected.filter((p) => p.bench).map((p) => p.id);
    const sendAway = first.selected
      .filter((p) => !p.bench && !p.captain)
      .map((p) => p.id)
      .slice(0, 2);
    const again = await postForAnswer(
      await api(),
      "squad/build",
      body({ include_ids: keep, exclude_ids: sendAway }),
    );
    expectLegal(again, 100);
    const ids = again.selected.map((p) => p.id);
    for (const id of keep) expect(ids).toContain(id);
    for (const id of sendAway) expect(ids).not.toContain(id);
    expect(
      again.selected
        .filter((p) => p.forced)
        .map((p) => p.id)
        .sort(),
    ).toEqual([...keep].sort());
    expect(again.xi_xp ?? 0).toBeLessThanOrEqual((first.xi_xp ?? 0) + 1e-6);
  });

  it("refuses a budget no fifteen fits, saying what the cheapest costs", async () => {
    const response = await post(await api(), "squad/build", body({ budget: 40 }));
    expect(response.statusCode).toBe(422);
    expect(response.json().detail).toMatch(
      /^The cheapest legal fifteen costs £\d+\.\dm, more than the £40\.0m to spend\.$/,
    );
  });

  it.each([
    ["a negative budget", { budget: -1 }],
    ["a budget of a billion", { budget: 1e9 }],
    ["a budget that is not a number", { budget: "NaN" }],
    ["a horizon of 0", { horizon: 0 }],
    ["a horizon of 9", { horizon: 9 }],
    ["an unknown player kept", { include_ids: [999_999] }],
    ["an unknown player sent away", { exclude_ids: [999_999] }],
    ["a player kept twice", { include_ids: [1, 1] }],
    ["a player sent away twice", { exclude_ids: [1, 1] }],
    ["a bench weight above 1", { bench_weight: 2 }],
  ])("answers %s with 422 and a sentence", async (_, extra) => {
    const response = await post(await api(), "squad/build", body(extra));
    expect(response.statusCode).toBe(422);
    const { detail } = response.json();
    expect(typeof detail === "string" ? detail : detail[0].msg).toMatch(/\w+ \w+/);
  });

  it("answers a body that is not JSON with a sentence, not a fault", async () => {
    const response = await post(await api(), "squad/build", '{"budget": NaN}');
    expect(response.statusCode).toBeLessThan(500);
    expect(response.json().detail).toEqual(expect.any(String));
  });
});

describe("the pruned pool on the whole simulated season", () => {
  // Budgets from tight to loose, where the quick first squad is sometimes short of the best.
  it.each([
    [1000, 5],
    [830, 5],
    [750, 2],
    [700, 4],
  ])("reaches the same objective as the unpruned model at %i tenths over %i gameweeks", (budget, horizon) => {
    const from = loaded.world.nextGameweek as number;
    const projections = ctx.projections(loaded, { fromGameweek: from, horizon: 5 });
    const candidates = candidatesOf(
      loaded.world,
      projections,
      Array.from({ length: horizon }, (_, i) => from + i),
    );
    const request = { budget, benchWeight: 0.1, include: [], exclude: [] };
    const pruned = buildSquad(solver, candidates, request);
    const whole = buildSquad(solver, candidates, request, { prune: false });
    if (pruned.kind !== "built" || whole.kind !== "built") throw new Error("both should build");
    expect(pruned.squad.pool.bound).toBeLessThan(pruned.squad.pool.dominance);
    expect(pruned.squad.pool.dominance).toBeLessThan(candidates.length);
    expect(pruned.squad.objective).toBeCloseTo(whole.squad.objective, 6);
  });
});
