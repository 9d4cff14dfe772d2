import { describe, expect, it } from "vitest";
import { ReadError } from "../records/read.js";
import { GameweekResult, ScoreLine } from "./gameweek_result.js";
import { readGameweekResult } from "./read_gameweek_result.js";

const member = (id: number, position: string, team: string, benched = false) => ({
  player: { id, web_name: `P${id}`, team, position },
  pick: { benched },
});

const result = readGameweekResult({
  gameweek: 12,
  played: true,
  squad: [
    member(1, "GK", "CAL"),
    member(2, "DEF", "CAL"),
    member(12, "GK", "HGA", true),
    member(3, "MID", "WEX"),
    member(13, "FWD", "CAL", true),
  ],
  kits: { CAL: { gk: "/kits/CAL/gk.svg", outfield: "/kits/CAL/outfield.svg" }, HGA: { outfield: "h.svg" } },
});

describe("GameweekResult", () => {
  it("splits the squad into the eleven and the bench, each in payload order", () => {
    expect(GameweekResult.xi(result).map((m) => m.player.id)).toEqual([1, 2, 3]);
    expect(GameweekResult.bench(result).map((m) => m.player.id)).toEqual([12, 13]);
  });

  it.each([
    ["a goalkeeper gets his club's keeper shirt", 0, "/kits/CAL/gk.svg"],
    ["an outfield player the outfield shirt", 1, "/kits/CAL/outfield.svg"],
    ["a keeper whose club sent no keeper shirt gets the empty address", 2, ""],
    ["a player whose club has no kits gets the empty address", 3, ""],
  ])("%s", (...[, index, address]) => {
    const chosen = result.squad[index];
    if (chosen === undefined) throw new Error("no such member");
    expect(GameweekResult.kitFor(result, chosen)).toBe(address);
  });

  it("refuses a squad member without a player, saying where", () => {
    expect(() => readGameweekResult({ squad: [member(1, "GK", "CAL"), { pick: {} }] })).toThrow(
      new ReadError("squad[1].player is missing"),
    );
  });
});

describe("ScoreLine.label", () => {
  it.each([
    ["minutes", "Minutes played"],
    ["goals_scored", "Goals"],
    ["clean_sheets", "Clean sheet"],
    ["red_cards", "Red card"],
    ["defensive_contribution", "Defensive contribution"],
    ["starts", "Started"],
    ["tackles_won", "tackles won"],
    ["Minutes", "Minutes"],
    ["", ""],
  ])("labels %j as %j", (stat, label) => {
    expect(ScoreLine.label({ stat, value: 0, points: 0 })).toBe(label);
  });
});
