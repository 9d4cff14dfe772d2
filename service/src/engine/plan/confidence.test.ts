import { describe, expect, it } from "vitest";
import { seeded } from "../../test_support/test_squads.js";
import {
  bandOf,
  type CaptainFacts,
  captainConfidence,
  type FlaggedStarter,
  leverWorths,
  transferConfidence,
  weekConfidence,
} from "./confidence.js";

const random = seeded(42);
const captains: CaptainFacts[] = Array.from({ length: 200 }, () => {
  const xp = random() * 12;
  return {
    xp,
    nextXp: xp * random(),
    start: random(),
    difficulties: [[], [2, 4], [1 + Math.floor(random() * 5)]][Math.floor(random() * 3)] ?? [],
  };
});
const flaggedLists: FlaggedStarter[][] = Array.from({ length: 200 }, (_, n) =>
  Array.from({ length: n % 5 }, (_, i) => ({ id: i + 1, chance: [0, 0.25, 0.5, 0.75][(n + i) % 4] ?? 0 })),
);
const cases = captains.map((captain, i) => ({
  ceiling: captainConfidence(captain),
  flagged: flaggedLists[i] ?? [],
}));

describe("the week's confidence", () => {
  it("stays within 1 to 99 and never passes the ceiling", () => {
    for (const { ceiling, flagged } of cases) {
      expect(ceiling).toBeGreaterThanOrEqual(1);
      expect(ceiling).toBeLessThanOrEqual(99);
      const overall = weekConfidence(ceiling, flagged);
      expect(overall).toBeGreaterThanOrEqual(1);
      expect(overall).toBeLessThanOrEqual(ceiling);
      expect(weekConfidence(ceiling, [])).toBe(ceiling);
    }
  });

  it("never rises with another flagged starter", () => {
    for (const { ceiling, flagged } of cases) {
      for (const chance of [0, 0.5, 0.75, 1]) {
        const more = [...flagged, { id: 99, chance }];
        expect(weekConfidence(ceiling, more)).toBeLessThanOrEqual(weekConfidence(ceiling, flagged));
      }
    }
  });

  it("never falls when a lever is sorted out, and rises by the lever's worth", () => {
    for (const { ceiling, flagged } of cases) {
      const now = weekConfidence(ceiling, flagged);
      const worths = leverWorths(ceiling, flagged);
      flagged.forEach((lever, i) => {
        const sorted = weekConfidence(
          ceiling,
          flagged.filter((f) => f !== lever),
        );
        expect(sorted).toBeGreaterThanOrEqual(now);
        expect(sorted - now).toBe(worths[i]);
      });
    }
  });

  it("is lower for a doubtful captain, a narrower lead or a harder fixture", () => {
    const sure: CaptainFacts = { xp: 8, nextXp: 5, start: 0.95, difficulties: [2] };
    expect(captainConfidence({ ...sure, start: 0.6 })).toBeLessThan(captainConfidence(sure));
    expect(captainConfidence({ ...sure, nextXp: 7.5 })).toBeLessThan(captainConfidence(sure));
    expect(captainConfidence({ ...sure, difficulties: [5] })).toBeLessThan(captainConfidence(sure));
    expect(captainConfidence({ ...sure, difficulties: [] })).toBeLessThan(captainConfidence(sure));
    expect(captainConfidence({ ...sure, difficulties: [4, 4] })).toBeGreaterThan(
      captainConfidence({ ...sure, difficulties: [4] }),
    );
  });

  it.each([
    [99, "High"],
    [70, "High"],
    [69, "Medium"],
    [45, "Medium"],
    [44, "Low"],
    [1, "Low"],
  ])("reads %i as %s", (confidence, band) => {
    expect(bandOf(confidence)).toBe(band);
  });

  it("rates a transfer higher for a bigger gain and a surer starter", () => {
    const move = { gainPerWeek: 1.5, start: 0.9, difficulties: [3] };
    expect(transferConfidence({ ...move, gainPerWeek: 3 })).toBeGreaterThan(transferConfidence(move));
    expect(transferConfidence({ ...move, start: 0.4 })).toBeLessThan(transferConfidence(move));
    expect(transferConfidence({ ...move, gainPerWeek: -2 })).toBeGreaterThanOrEqual(1);
  });
});
