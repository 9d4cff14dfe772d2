import { describe, expect, it } from "vitest";
import { combinations, member, randomFifteen, seeded, shuffled } from "../../test_support/test_squads.js";
import { bestEleven } from "./best_eleven.js";
import { isLegalFormation } from "./formation.js";
import type { SquadMember } from "./types.js";

const sum = (members: readonly SquadMember[]) => members.reduce((s, m) => s + m.xp, 0);
const ids = (members: readonly SquadMember[]) => members.map((m) => m.id);

const bruteForceBest = (squad: readonly SquadMember[]) => {
  let best = Number.NEGATIVE_INFINITY;
  for (const xi of combinations(squad, 11)) if (isLegalFormation(xi)) best = Math.max(best, sum(xi));
  return best;
};

// Five strong forwards: only three may start, so the best eleven must leave two out.
const forwardHeavy = [
  member(1, "GK", 5),
  member(2, "GK", 4),
  ...[3, 4, 5, 6, 7].map((id) => member(id, "DEF", 1 + id / 10)),
  ...[8, 9, 10].map((id) => member(id, "MID", 2)),
  ...[11, 12, 13, 14, 15].map((id) => member(id, "FWD", 10 + id)),
];

describe("bestEleven", () => {
  it("starts no more forwards than allowed however strong they are", () => {
    const lineup = bestEleven(forwardHeavy);
    expect(lineup && isLegalFormation(lineup.xi)).toBe(true);
    expect(lineup?.xi.filter((m) => m.position === "FWD").map((m) => m.id)).toEqual([15, 14, 13]);
    expect(lineup?.total).toBeCloseTo(bruteForceBest(forwardHeavy));
  });

  it.each([1, 2, 3, 4, 5, 6])("matches a brute-force search over every eleven (seed %i)", (seed) => {
    const squad = randomFifteen(seeded(seed));
    const lineup = bestEleven(squad);
    expect(lineup).toBeDefined();
    if (!lineup) return;
    expect(isLegalFormation(lineup.xi)).toBe(true);
    expect(lineup.total).toBeCloseTo(bruteForceBest(squad), 9);
    expect(lineup.total).toBeCloseTo(sum(lineup.xi), 9);
    expect(new Set([...ids(lineup.xi), ...ids(lineup.bench)])).toEqual(new Set(ids(squad)));
  });

  it("lists the eleven in pick order and the bench as 1st, 2nd, 3rd, then the keeper", () => {
    const lineup = bestEleven(forwardHeavy);
    // 4-3-3: the fifth defender is worth less than a fourth midfielder would be, and there is none.
    expect(ids(lineup?.xi ?? [])).toEqual([1, 7, 6, 5, 4, 8, 9, 10, 15, 14, 13]);
    expect(ids(lineup?.bench ?? [])).toEqual([12, 11, 3, 2]);
    expect(lineup?.roles).toEqual({ "1st": 12, "2nd": 11, "3rd": 3, GK: 2 });
  });

  it("maximises the points it is given rather than xp", () => {
    const points = (m: SquadMember) => (m.id === 2 ? 100 : m.xp);
    expect(bestEleven(forwardHeavy, points)?.xi[0]?.id).toBe(2);
  });

  it("gives the same lineup whatever the order of the squad, lower ids winning ties", () => {
    const level = [...forwardHeavy.map((m) => ({ ...m, xp: 1 }))];
    const random = seeded(9);
    const first = bestEleven(level);
    for (let i = 0; i < 10; i++) {
      const again = bestEleven(shuffled(level, random));
      expect(ids(again?.xi ?? [])).toEqual(ids(first?.xi ?? []));
      expect(ids(again?.bench ?? [])).toEqual(ids(first?.bench ?? []));
    }
    expect(first?.xi[0]?.id).toBe(1);
  });

  it.each([
    ["no goalkeeper", forwardHeavy.filter((m) => m.position !== "GK")],
    ["too few defenders", forwardHeavy.filter((m) => m.position !== "DEF" || m.id < 5)],
    ["ten players", forwardHeavy.slice(0, 10)],
  ])("finds no eleven with %s", (_label, squad) => {
    expect(bestEleven(squad)).toBeUndefined();
  });

  it("counts a projection that is not a number as nothing", () => {
    const squad = forwardHeavy.map((m) => (m.id === 15 ? { ...m, xp: Number.NaN } : m));
    const lineup = bestEleven(squad);
    expect(ids(lineup?.xi ?? [])).not.toContain(15);
    expect(Number.isFinite(lineup?.total)).toBe(true);
  });
});
