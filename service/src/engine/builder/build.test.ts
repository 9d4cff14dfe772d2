import { beforeAll, describe, expect, it } from "vitest";
import { bruteForce, candidate, randomPool } from "../../test_support/test_pools.js";
import { isLegalFormation } from "../lineup/index.js";
import { loadSolver, type Solver } from "../solver/index.js";
import { POSITIONS } from "../world/types.js";
import { buildSquad } from "./build.js";
import { dominancePrune } from "./prune.js";
import { CLUB_LIMIT, SQUAD_QUOTA } from "./rules.js";
import type { BuildOutcome, BuildRequest, BuiltSquad, Candidate } from "./types.js";
import { squadObjective } from "./value.js";

let solver: Solver;
beforeAll(async () => {
  solver = await loadSolver();
});

const request = (extra: Partial<BuildRequest> = {}): BuildRequest => ({
  budget: 1000,
  benchWeight: 0.1,
  include: [],
  exclude: [],
  ...extra,
});

function built(outcome: BuildOutcome): BuiltSquad {
  if (outcome.kind !== "built") throw new Error(`expected a squad, got: ${outcome.reason}`);
  return outcome.squad;
}

/** Everything FPL requires of a fifteen, and what the request asked for. */
function expectLegal(squad: BuiltSquad, asked: BuildRequest): void {
  const players = squad.members.map((m) => m.candidate);
  expect(new Set(players.map((c) => c.id)).size).toBe(15);
  for (const p of POSITIONS) expect(players.filter((c) => c.position === p)).toHaveLength(SQUAD_QUOTA[p]);
  const perClub = new Map<number, number>();
  for (const c of players) perClub.set(c.club, (perClub.get(c.club) ?? 0) + 1);
  expect(Math.max(...perClub.values())).toBeLessThanOrEqual(CLUB_LIMIT);
  expect(squad.cost).toBeLessThanOrEqual(asked.budget);
  expect(squad.cost).toBe(players.reduce((sum, c) => sum + c.price, 0));
  const xi = squad.members.filter((m) => m.role !== "bench").map((m) => m.candidate);
  expect(isLegalFormation(xi)).toBe(true);
  expect(squad.members.filter((m) => m.role === "captain")).toHaveLength(1);
  for (const id of asked.include) expect(players.some((c) => c.id === id)).toBe(true);
  for (const id of asked.exclude) expect(players.some((c) => c.id === id)).toBe(false);
  // The reported objective is the squad's true value: the eleven it names is the best one.
  expect(squad.objective).toBeCloseTo(squadObjective(players, asked.benchWeight), 6);
}

describe("the builder against every possible squad of a small pool", () => {
  const sizes = { GK: 3, DEF: 7, MID: 6, FWD: 4 };
  // Few clubs so the limit of three binds; budgets from tight to loose; some kept and sent-away players.
  const cases = Array.from({ length: 16 }, (_, k) => {
    const pool = randomPool(100 + k, sizes, 3 + (k % 4));
    const total = [...pool].sort((a, b) => a.price - b.price).reduce((sum, c) => sum + c.price, 0);
    const budget = Math.round(total * (0.45 + (k % 5) * 0.08));
    const include = k % 3 === 0 ? [pool[3]?.id ?? 0] : [];
    const exclude = k % 4 === 1 ? [pool[12]?.id ?? 0] : [];
    return {
      k,
      pool,
      ask: request({ budget, benchWeight: [0, 0.1, 0.5, 1][k % 4] ?? 0.1, include, exclude }),
    };
  });

  it.each(cases)("pool $k: pruned and unpruned builds both reach the best squad", ({ pool, ask }) => {
    const truth = bruteForce(pool, ask);
    const pruned = buildSquad(solver, pool, ask);
    const whole = buildSquad(solver, pool, ask, { prune: false });
    if (truth === undefined) {
      expect(pruned.kind).toBe("refused");
      expect(whole.kind).toBe("refused");
      return;
    }
    expectLegal(built(pruned), ask);
    expect(built(pruned).objective).toBeCloseTo(truth, 6);
    expect(built(whole).objective).toBeCloseTo(truth, 6);
  });
});

describe("the dominance rule", () => {
  it("drops a midfielder whom three cheaper, better clubmates outclass, and keeps him when he is kept", () => {
    const clubmates = [1, 2, 3].map((id) => candidate(id, "MID", 50, 6, 7));
    const outclassed = candidate(4, "MID", 60, 5, 7);
    const pool = [...clubmates, outclassed];
    expect(dominancePrune(pool, new Set()).map((c) => c.id)).toEqual([1, 2, 3]);
    expect(dominancePrune(pool, new Set([4])).map((c) => c.id)).toContain(4);
  });

  it("keeps him while two of them are at his club and the third elsewhere", () => {
    const pool = [
      candidate(1, "MID", 50, 6, 7),
      candidate(2, "MID", 50, 6, 7),
      candidate(3, "MID", 50, 6, 8),
      candidate(4, "MID", 60, 5, 7),
    ];
    expect(dominancePrune(pool, new Set()).map((c) => c.id)).toContain(4);
  });
});

describe("requests no fifteen can satisfy", () => {
  // Eight clubs, each with one player of every position: the n-th of each position plays for club n.
  const pool: Candidate[] = POSITIONS.flatMap((position, p) =>
    Array.from({ length: 8 }, (_, i) =>
      candidate(p * 10 + i + 1, position, 45 + i * 5, 2 + i, i + 1, `${position}${i + 1}`),
    ),
  );
  const ids = (position: string, ...numbers: number[]) =>
    numbers.map((n) => pool.find((c) => c.name === `${position}${n}`)?.id ?? 0);

  it.each([
    [
      "a budget too small",
      request({ budget: 500 }),
      /cheapest legal fifteen costs £\d+\.\dm, more than the £50\.0m to spend/,
    ],
    [
      "a budget too small for the kept players' company",
      request({ budget: 760, include: ids("FWD", 8, 7) }),
      /cheapest legal fifteen around the 2 kept players costs/,
    ],
    [
      "kept players dearer than the budget",
      request({ budget: 100, include: ids("MID", 8, 7) }),
      /kept players cost £15\.5m together, more than the £10\.0m/,
    ],
    [
      "four kept from one club",
      request({ include: [...ids("GK", 2), ...ids("DEF", 2), ...ids("MID", 2), ...ids("FWD", 2)] }),
      /at most 3 players from one club, and 4 from C2 are kept: GK2, DEF2, MID2 and FWD2/,
    ],
    [
      "three kept keepers",
      request({ include: ids("GK", 1, 2, 3) }),
      /holds 2 goalkeepers, and 3 are kept: GK1, GK2 and GK3/,
    ],
    [
      "a player kept and sent away",
      request({ include: ids("FWD", 2), exclude: ids("FWD", 2) }),
      /FWD2 is both kept and sent away/,
    ],
    [
      "a player kept twice",
      request({ include: ids("FWD", 2, 2) }),
      /FWD2 is listed twice among the players kept/,
    ],
    [
      "an unknown player sent away",
      request({ exclude: [999] }),
      /no FPL player 999 this season, so he cannot be sent away/,
    ],
    [
      "too few keepers left",
      request({ exclude: ids("GK", 1, 2, 3, 4, 5, 6, 7) }),
      /Only 1 goalkeeper is left to choose from, and a squad needs 2/,
    ],
  ])("%s", (_, ask, sentence) => {
    const outcome = buildSquad(solver, pool, ask);
    expect(outcome.kind).toBe("refused");
    expect(outcome.kind === "refused" ? outcome.reason : "").toMatch(sentence);
  });

  it("builds from the same pool when nothing is broken", () => {
    const ask = request({ include: ids("FWD", 8), exclude: ids("MID", 1) });
    expectLegal(built(buildSquad(solver, pool, ask)), ask);
  });
});
