import { describe, expect, it } from "vitest";
import { expectedPerBlock, negativeBinomialAtLeast, poissonZero } from "./distributions.js";

function poissonPmf(k: number, mean: number): number {
  let p = Math.exp(-mean);
  for (let i = 1; i <= k; i++) p *= mean / i;
  return p;
}

function bruteForcePerBlock(mean: number, per: number): number {
  let e = 0;
  for (let k = 0; k < 200; k++) e += Math.floor(k / per) * poissonPmf(k, mean);
  return e;
}

describe("count distributions", () => {
  it.each([
    [0.3, 2],
    [1.4, 2],
    [3.2, 3],
    [7.5, 3],
  ])("E[floor(X/%d)] for Poisson(%d) matches the direct sum", (mean, per) => {
    expect(expectedPerBlock(mean, per)).toBeCloseTo(bruteForcePerBlock(mean, per), 8);
  });

  it.each([
    ["NaN", Number.NaN],
    ["Infinity", Number.POSITIVE_INFINITY],
    ["negative", -2],
  ])("stays finite for a %s mean", (_, mean) => {
    expect(Number.isFinite(expectedPerBlock(mean, 2))).toBe(true);
    expect(Number.isFinite(poissonZero(mean))).toBe(true);
    expect(Number.isFinite(negativeBinomialAtLeast(mean, 6, 10))).toBe(true);
  });

  it("tends to the Poisson tail as the size grows", () => {
    const mean = 9;
    let poissonBelow = 0;
    for (let k = 0; k < 10; k++) poissonBelow += poissonPmf(k, mean);
    expect(negativeBinomialAtLeast(mean, 1e6, 10)).toBeCloseTo(1 - poissonBelow, 4);
  });

  it("gives over-dispersed counts a fatter tail above the mean", () => {
    expect(negativeBinomialAtLeast(5, 3, 12)).toBeGreaterThan(negativeBinomialAtLeast(5, 1e6, 12));
  });
});
