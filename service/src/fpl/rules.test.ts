import { describe, expect, it } from "vitest";
import { sellingPrice } from "./rules.js";

describe("selling price", () => {
  it.each([
    { label: "unchanged", now: 60, bought: 60, selling: 60 },
    { label: "half a rise is kept", now: 64, bought: 60, selling: 62 },
    { label: "an odd rise rounds down", now: 63, bought: 60, selling: 61 },
    { label: "a single rise is lost to the fee", now: 61, bought: 60, selling: 60 },
    { label: "a fall is taken whole", now: 57, bought: 60, selling: 57 },
  ])("$label", ({ now, bought, selling }) => {
    expect(sellingPrice(bought, now)).toBe(selling);
  });
});
