import { describe, expect, it } from "vitest";
import { gradeOf, percentileAmong, rankScores } from "./percentile.js";

describe("percentileAmong", () => {
  it.each([
    { label: "above everyone", value: 9, others: [1, 2, 3], expected: 100 },
    { label: "below everyone", value: 0, others: [1, 2, 3], expected: 0 },
    { label: "in the middle", value: 2.5, others: [1, 2, 3, 4], expected: 50 },
    { label: "level with everyone", value: 2, others: [2, 2, 2], expected: 50 },
    { label: "a tie counted half", value: 2, others: [1, 2], expected: 75 },
    { label: "one other below", value: 5, others: [4], expected: 100 },
    { label: "nobody to compare with", value: 5, others: [], expected: null },
  ])("places a value $label", ({ value, others, expected }) => {
    expect(percentileAmong(value, others)).toBe(expected);
  });

  it("stays within 0–100 and never falls as the value rises", () => {
    let seed = 7;
    const next = () => {
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
    for (let round = 0; round < 50; round++) {
      const others = Array.from({ length: 1 + Math.floor(next() * 40) }, () => Math.round(next() * 20) / 4);
      let previous = -1;
      for (let value = -1; value <= 6; value += 0.125) {
        const p = percentileAmong(value, others) ?? Number.NaN;
        expect(p).toBeGreaterThanOrEqual(0);
        expect(p).toBeLessThanOrEqual(100);
        expect(p).toBeGreaterThanOrEqual(previous);
        previous = p;
      }
    }
  });
});

describe("rankScores", () => {
  const items = ["a", "b", "c", "d", "e"];

  it("gives the best 100, the worst 0 and each item its own score, ties broken", () => {
    const composite: Record<string, number> = { a: 40, b: 90, c: 40, d: 10, e: 40 };
    const scores = rankScores(
      items,
      (i) => composite[i] ?? 0,
      (i) => items.indexOf(i),
    );
    expect(Object.fromEntries(scores)).toEqual({ b: 100, a: 75, c: 50, e: 25, d: 0 });
  });

  it("gives a lone item the top score", () => {
    expect(
      rankScores(
        ["only"],
        () => 3,
        () => 0,
      ).get("only"),
    ).toBe(100);
  });
});

describe("gradeOf", () => {
  it.each([
    [100, "A+"],
    [90, "A+"],
    [89, "A"],
    [75, "A"],
    [74, "B"],
    [50, "B"],
    [49, "C"],
    [25, "C"],
    [24, "D"],
    [0, "D"],
  ])("grades %i as %s", (score, grade) => {
    expect(gradeOf(score)).toBe(grade);
  });
});
