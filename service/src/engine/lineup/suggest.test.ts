import { describe, expect, it } from "vitest";
import { member, randomFifteen, seeded, shuffled } from "../../test_support/test_squads.js";
import { bestEleven } from "./best_eleven.js";
import { isLegalFormation } from "./formation.js";
import { suggestLineup } from "./suggest.js";
import type { SquadMember } from "./types.js";

const sum = (members: readonly SquadMember[]) => members.reduce((s, m) => s + m.xp, 0);

const randomLegalSplit = (seed: number) => {
  const random = seeded(seed);
  const squad = randomFifteen(random);
  for (;;) {
    const order = shuffled(squad, random);
    const xi = order.slice(0, 11);
    if (isLegalFormation(xi)) return { squad, xi, bench: order.slice(11) };
  }
};

// 4-4-2 whose second forward scores the given points.
const fourFourTwo = (secondForward: number) => [
  member(1, "GK", 4),
  ...[2, 3, 4, 5].map((id) => member(id, "DEF", 3)),
  ...[6, 7, 8, 9].map((id) => member(id, "MID", 4)),
  member(10, "FWD", 5),
  member(11, "FWD", secondForward),
];

describe("suggestLineup", () => {
  it("benches the weakest and brings the strong substitutes on", () => {
    const bench = [member(12, "MID", 6.5), member(13, "FWD", 7), member(14, "DEF", 0.5), member(15, "GK", 2)];
    // 3-5-2 scores 47.5 against the current 38.25.
    expect(suggestLineup(fourFourTwo(1.25), bench)).toEqual({
      bench: [5, 11, 14, 15],
      bring_in: [12, 13],
      gain: 9.3,
    });
  });

  it.each([41, 42, 43, 44, 45, 46, 47, 48])(
    "gains exactly the best eleven's points over the current ones (seed %i)",
    (seed) => {
      const split = randomLegalSplit(seed);
      const advice = suggestLineup(split.xi, split.bench);
      const best = bestEleven(split.squad);
      expect(advice?.gain).toBe(Math.round(((best?.total ?? 0) - sum(split.xi)) * 10) / 10);
      const benched = new Set(advice?.bench);
      const starters = [...split.xi, ...split.bench].filter((m) => !benched.has(m.id));
      expect(isLegalFormation(starters)).toBe(true);
      expect(sum(starters)).toBeCloseTo(best?.total ?? 0, 9);
      const nowBenched = new Set(split.bench.map((m) => m.id));
      expect(advice?.bring_in).toEqual(split.bench.filter((m) => !benched.has(m.id)).map((m) => m.id));
      expect(advice?.bring_in.every((id) => nowBenched.has(id))).toBe(true);
    },
  );

  it("asks for no change when the eleven already ties the best, and orders the bench", () => {
    const xi = fourFourTwo(3);
    const bench = [member(13, "MID", 1), member(15, "GK", 2), member(12, "FWD", 3), member(14, "DEF", 0.5)];
    // 3-4-3 with forward 12 for defender 5 scores the same 40: not worth a change.
    expect(bestEleven([...xi, ...bench])?.xi.map((m) => m.id)).toContain(12);
    expect(suggestLineup(xi, bench)).toEqual({ bench: [12, 13, 14, 15], bring_in: [], gain: 0 });
  });

  it("moves an illegal eleven to a legal one without claiming a negative gain", () => {
    const xi = [
      member(1, "GK", 1),
      ...[2, 3, 4].map((id) => member(id, "DEF", 1)),
      ...[5, 6, 7].map((id) => member(id, "MID", 1)),
      ...[8, 9, 10, 11].map((id) => member(id, "FWD", 9)),
    ];
    const bench = [member(12, "MID", 0), member(13, "MID", 0), member(14, "DEF", 0), member(15, "GK", 0)];
    const advice = suggestLineup(xi, bench);
    expect(advice?.gain).toBe(0);
    expect(advice?.bench).toContain(11);
    const starters = [...xi, ...bench].filter((m) => !advice?.bench.includes(m.id));
    expect(isLegalFormation(starters)).toBe(true);
  });

  it("gives no advice when the squad cannot field a legal eleven", () => {
    const keeperless = [member(12, "MID", 1), member(13, "FWD", 1), member(14, "DEF", 1)];
    expect(suggestLineup(fourFourTwo(1).slice(1), keeperless)).toBeUndefined();
  });
});
