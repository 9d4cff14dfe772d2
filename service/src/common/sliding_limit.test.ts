/*
 * Checks the in-memory sliding limit and the wording of a wait. Times are plain numbers passed in
 * by the tests, so no clock is read; each case records events in rising order and then asks for
 * the wait at a chosen moment.
 */
import { describe, expect, it } from "vitest";
import { inMinutes, SlidingLimit } from "./sliding_limit.js";

describe("SlidingLimit", () => {
  it("lets a key act again as soon as its oldest time in the window leaves it", () => {
    const limit = new SlidingLimit(2, 1000);
    limit.record("a", 0);
    limit.record("a", 400);
    // The limit of 2 is reached, so the wait runs until time 0 leaves: 0 + 1000 - 500 = 500. A key
    // never recorded waits 0.
    expect([limit.waitMs("a", 500), limit.waitMs("b", 500)]).toEqual([500, 0]);
    expect(limit.waitMs("a", 1000)).toBe(0);
    limit.record("a", 1000);
    expect(limit.waitMs("a", 1000)).toBe(400);
  });

  it("forgets the least recently used keys beyond its bound", () => {
    const limit = new SlidingLimit(1, 1000, 3);
    for (const key of ["a", "b", "c"]) limit.record(key, 0);
    // Recording again moves "a" behind "b" and "c", so "d" as the fourth key pushes out "b".
    limit.record("a", 1);
    limit.record("d", 2);
    expect(["a", "b", "c", "d"].map((key) => limit.waitMs(key, 3) > 0)).toEqual([true, false, true, true]);
  });

  it("counts a busy key's window as it slides, past many times that left it", () => {
    const limit = new SlidingLimit(3, 100);
    for (let now = 0; now < 1000; now += 10) limit.record("a", now);
    // 990, 980, 970 are the last three: the key waits until 970 leaves the window.
    expect(limit.waitMs("a", 1000)).toBe(70);
    expect(limit.waitMs("a", 1070)).toBe(0);
    limit.record("b", 0);
    expect(limit.waitMs("b", 50)).toBe(0);
    limit.record("b", 60);
    limit.record("b", 70);
    expect(limit.waitMs("b", 80)).toBe(20);
    expect(limit.waitMs("b", 100)).toBe(0);
    // 60 is still inside at 159, but two times are below the limit of 3.
    expect(limit.waitMs("b", 159)).toBe(0);
    limit.record("b", 159);
    expect(limit.waitMs("b", 160)).toBe(0);
    limit.record("b", 165);
    expect(limit.waitMs("b", 166)).toBe(4);
  });

  it.each([
    [1, "in a minute"],
    [60_000, "in a minute"],
    [60_001, "in 2 minutes"],
    [15 * 60_000, "in 15 minutes"],
  ])("says a wait of %i ms as %j", (ms, text) => {
    expect(inMinutes(ms)).toBe(text);
  });
});
