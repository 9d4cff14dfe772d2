import { describe, expect, it } from "vitest";
import { codePalette, knownPalette } from "./palette.js";

const club = (code: number) => ({ id: code, code, shortName: `C${code}` });

describe("club palettes", () => {
  it("derives the same two different hex colours from a code every time", () => {
    for (const code of [1, 3, 7, 8, 14, 43, 90, 2_000_000]) {
      const [primary, secondary] = codePalette(club(code));
      expect(codePalette(club(code))).toEqual([primary, secondary]);
      expect(primary).toMatch(/^#[0-9a-f]{6}$/);
      expect(secondary).toMatch(/^#[0-9a-f]{6}$/);
      expect(primary).not.toBe(secondary);
    }
  });

  it("spreads twenty clubs over several shirts", () => {
    const shirts = new Set(Array.from({ length: 20 }, (_, i) => codePalette(club(i + 1))[0]));
    expect(shirts.size).toBeGreaterThan(8);
  });

  it("prefers a club's known colours", () => {
    const palette = knownPalette(new Map([[5, { primary: "#010203", secondary: "#040506" }]]));
    expect(palette(club(5))).toEqual(["#010203", "#040506"]);
    expect(palette(club(6))).toEqual(codePalette(club(6)));
  });
});
