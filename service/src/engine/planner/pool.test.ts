import { beforeAll, describe, expect, it } from "vitest";
import { smallProblem } from "../../test_support/brute_force_plans.js";
import { loadSolver, type Solver } from "../solver/index.js";
import { entriesOf } from "./model.js";
import { soundPool } from "./pool.js";
import { planHorizon, solveOn } from "./solve.js";
import type { PlannerPlayer, PlannerProblem } from "./types.js";

let solver: Solver;
beforeAll(async () => {
  solver = await loadSolver();
});

describe("the players no best plan needs", () => {
  // A goalkeeper to judge (club 1, 5.0, 3 points a week) and goalkeepers better and cheaper than him.
  const judged: PlannerPlayer = { id: 900, position: "GK", club: 1, price: 50, points: [3, 3] };
  const better = (id: number, club: number): PlannerPlayer => ({
    id,
    position: "GK",
    club,
    price: 45,
    points: [4, 4],
  });
  const problemWith = (others: readonly PlannerPlayer[], overrides: Partial<PlannerProblem> = {}) => {
    const base = smallProblem(1, {}, { horizon: 1, ...overrides });
    const horizon = overrides.horizon ?? 1;
    const cut = (p: PlannerPlayer) => ({ ...p, points: p.points.slice(0, horizon) });
    return { ...base, pool: [cut(judged), ...others.map(cut)] };
  };
  const clubs = (...list: number[]) => list.map((club, k) => better(901 + k, club));

  it.each([
    // One other goalkeeper's place and four full clubs can bar dominators over a week.
    ["one better of his own club", true, clubs(1), {}],
    ["two better of his own club", false, clubs(1, 1), {}],
    ["one better in each of four other clubs", true, clubs(2, 3, 4, 5), {}],
    ["one better in each of six other clubs", false, clubs(2, 3, 4, 5, 6, 7), {}],
    ["five better, all of one other club", true, clubs(2, 2, 2, 2, 2), {}],
    ["two better of his own club, but one is never bought", true, clubs(1, 1), { avoid: [902] }],
    ["two better of his own club, but he is to be kept", true, clubs(1, 1), { keep: [900] }],
    // A second week lets transfers bring in more who bar them.
    ["two better of his own club over two weeks", true, clubs(1, 1), { horizon: 2 }],
  ] as const)("%s: kept %s", (_, kept, others, overrides) => {
    expect(soundPool(problemWith(others, overrides)).has(judged.id)).toBe(kept);
  });

  it("drops only one of two players alike in every way", () => {
    const twin = { ...judged, id: 899 };
    const problem = problemWith([twin, ...clubs(1)]);
    const pool = soundPool(problem);
    expect([pool.has(899), pool.has(900)]).toEqual([true, false]);
  });

  it.each([
    [1, 1, 2],
    [2, 0, 0],
  ])(
    "leaves the best plan over %i weeks as the whole pool's (%i free, %i hits)",
    (horizon, free, maxHits) => {
      const base = smallProblem(21, { GK: 4, DEF: 8, MID: 8, FWD: 6 }, { horizon, free, maxHits });
      // Players who are not expected to play, as most of a season's list: dear and worth nothing.
      const idle = (["GK", "DEF", "MID", "FWD"] as const).flatMap((position, k) =>
        Array.from(
          { length: 10 },
          (_, j): PlannerPlayer => ({
            id: 500 + 10 * k + j,
            position,
            club: 1 + (j % 8),
            price: 45 + j,
            points: Array<number>(horizon).fill(0),
          }),
        ),
      );
      const problem = { ...base, pool: [...base.pool, ...idle] };
      const pool = soundPool(problem);
      expect(pool.size).toBeLessThan(problem.squad.length + problem.pool.length);
      const whole = planHorizon(solver, problem, { prune: false, alternatives: 0 });
      const pruned = solveOn(solver, problem, entriesOf(problem, pool), undefined, { left: () => 20 }, []);
      if (whole.kind !== "planned" || pruned?.plan === undefined) throw new Error("no plan");
      expect([whole.proven, pruned.proven]).toEqual([true, true]);
      expect(pruned.plan.objective).toBeCloseTo(whole.best.objective, 9);
    },
  );
});
