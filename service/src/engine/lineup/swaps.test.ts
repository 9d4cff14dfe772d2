import { describe, expect, it } from "vitest";
import { combinations, member, randomFifteen, seeded, shuffled } from "../../test_support/test_squads.js";
import { isLegalFormation } from "./formation.js";
import { swapPartners } from "./swaps.js";
import type { SquadMember } from "./types.js";

/** A random legal split of a fifteen into eleven and bench. */
const randomSplit = (seed: number) => {
  const random = seeded(seed);
  const squad = randomFifteen(random);
  for (;;) {
    const order = shuffled(squad, random);
    const xi = order.slice(0, 11);
    if (isLegalFormation(xi)) return { xi, bench: order.slice(11) };
  }
};

const exchanged = (xi: readonly SquadMember[], out: SquadMember, inn: SquadMember) =>
  xi.map((m) => (m === out ? inn : m));

describe("swapPartners", () => {
  it.each([11, 12, 13, 14, 15, 16, 17, 18])(
    "offers exactly the exchanges that keep the eleven legal (seed %i)",
    (seed) => {
      const { xi, bench } = randomSplit(seed);
      const options = new Map(swapPartners(xi, bench).map((o) => [o.id, o]));
      for (const starter of xi) {
        for (const substitute of bench) {
          const legal = isLegalFormation(exchanged(xi, starter, substitute));
          expect(options.get(starter.id)?.with.includes(substitute.id)).toBe(legal);
          expect(options.get(substitute.id)?.with.includes(starter.id)).toBe(legal);
        }
      }
    },
  );

  it("lists starters then substitutes, never pairing two of the same side", () => {
    const { xi, bench } = randomSplit(21);
    const options = swapPartners(xi, bench);
    expect(options.map((o) => o.id)).toEqual([...xi, ...bench].map((m) => m.id));
    const benchIds = new Set(bench.map((m) => m.id));
    for (const option of options) {
      expect(option.benched).toBe(benchIds.has(option.id));
      for (const other of option.with) expect(benchIds.has(other)).not.toBe(option.benched);
    }
  });

  it("lets a goalkeeper change places only with the other goalkeeper", () => {
    const xi = [
      member(1, "GK", 1),
      ...[2, 3, 4, 5].map((id) => member(id, "DEF", 1)),
      ...[6, 7, 8, 9].map((id) => member(id, "MID", 1)),
      ...[10, 11].map((id) => member(id, "FWD", 1)),
    ];
    const bench = [member(12, "DEF", 1), member(13, "MID", 1), member(14, "FWD", 1), member(15, "GK", 1)];
    const options = new Map(swapPartners(xi, bench).map((o) => [o.id, o.with]));
    expect(options.get(1)).toEqual([15]);
    expect(options.get(15)).toEqual([1]);
    // From 4-4-2 every outfield exchange stays legal.
    expect(options.get(12)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });

  it("refuses an exchange that breaks the limits of a position", () => {
    // 3-5-2: a defender may not leave, and a fourth forward may not come on.
    const xi = [
      member(1, "GK", 1),
      ...[2, 3, 4].map((id) => member(id, "DEF", 1)),
      ...[5, 6, 7, 8, 9].map((id) => member(id, "MID", 1)),
      ...[10, 11].map((id) => member(id, "FWD", 1)),
    ];
    const bench = [member(12, "FWD", 1), member(13, "DEF", 1), member(14, "DEF", 1), member(15, "GK", 1)];
    const options = new Map(swapPartners(xi, bench).map((o) => [o.id, o.with]));
    expect(options.get(2)).toEqual([13, 14]);
    expect(options.get(12)).toEqual([5, 6, 7, 8, 9, 10, 11]);
  });

  it("holds on every legal split of one fifteen", () => {
    const squad = randomFifteen(seeded(31));
    for (const xi of combinations(squad, 11)) {
      if (!isLegalFormation(xi)) continue;
      const bench = squad.filter((m) => !xi.includes(m));
      for (const option of swapPartners(xi, bench)) {
        if (option.benched) continue;
        const out = xi.find((m) => m.id === option.id) as SquadMember;
        for (const id of option.with) {
          const inn = bench.find((m) => m.id === id) as SquadMember;
          expect(isLegalFormation(exchanged(xi, out, inn))).toBe(true);
        }
      }
    }
  });
});
