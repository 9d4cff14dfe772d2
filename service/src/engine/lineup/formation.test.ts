import { describe, expect, it } from "vitest";
import { FORMATIONS, isLegalFormation } from "./formation.js";
import type { Position } from "./types.js";

const eleven = (gk: number, def: number, mid: number, fwd: number, extra: string[] = []) =>
  [
    ...Array<Position>(gk).fill("GK"),
    ...Array<Position>(def).fill("DEF"),
    ...Array<Position>(mid).fill("MID"),
    ...Array<Position>(fwd).fill("FWD"),
    ...extra,
  ].map((position) => ({ position }));

const LEGAL = ["3-4-3", "3-5-2", "4-3-3", "4-4-2", "4-5-1", "5-2-3", "5-3-2", "5-4-1"];

describe("isLegalFormation", () => {
  it.each(LEGAL)("accepts %s", (shape) => {
    const [def = 0, mid = 0, fwd = 0] = shape.split("-").map(Number);
    expect(isLegalFormation(eleven(1, def, mid, fwd))).toBe(true);
  });

  it.each([
    ["two defenders", eleven(1, 2, 5, 3)],
    ["six defenders", eleven(1, 6, 3, 1)],
    ["one midfielder", eleven(1, 5, 1, 3)],
    ["six midfielders", eleven(1, 3, 6, 1)],
    ["no forward", eleven(1, 5, 5, 0)],
    ["four forwards", eleven(1, 3, 3, 4)],
    ["no goalkeeper", eleven(0, 4, 4, 3)],
    ["two goalkeepers", eleven(2, 4, 3, 2)],
    ["ten players", eleven(1, 3, 4, 2)],
    ["twelve players", eleven(1, 4, 4, 3)],
    ["an unknown position", eleven(1, 4, 3, 2, ["COACH"])],
    ["nobody", []],
  ])("refuses %s", (_label, xi) => {
    expect(isLegalFormation(xi)).toBe(false);
  });

  it("lists exactly the legal formations", () => {
    expect(FORMATIONS.map((f) => `${f.DEF}-${f.MID}-${f.FWD}`).sort()).toEqual(LEGAL);
  });
});
