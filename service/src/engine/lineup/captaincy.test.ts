import { describe, expect, it } from "vitest";
import { member } from "../../test_support/test_squads.js";
import { bestCaptain, bestViceCaptain } from "./captaincy.js";

describe("captaincy", () => {
  it.each([
    ["clear order", [member(1, "MID", 5), member(2, "FWD", 9), member(3, "DEF", 7)], 2, 3],
    ["a tie at the top goes to the lower id", [member(8, "MID", 9), member(4, "FWD", 9)], 4, 8],
    ["a tie for vice", [member(1, "GK", 3), member(9, "MID", 2), member(5, "FWD", 2)], 1, 5],
  ])("%s", (_label, xi, captain, vice) => {
    expect(bestCaptain(xi)?.id).toBe(captain);
    expect(bestViceCaptain(xi)?.id).toBe(vice);
  });

  it("uses the points it is given", () => {
    const xi = [member(1, "MID", 5), member(2, "FWD", 9)];
    expect(bestCaptain(xi, (m) => -m.xp)?.id).toBe(1);
  });

  it("has nobody to name in an empty eleven", () => {
    expect(bestCaptain([])).toBeUndefined();
    expect(bestViceCaptain([member(1, "GK", 1)])).toBeUndefined();
  });
});
