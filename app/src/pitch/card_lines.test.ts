// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { MyTeam, PlayerSummary } from "../api/models.js";
import { playerJson, squadOf } from "../test_support/squad_fixture.js";
import {
  armbandFor,
  availabilityFlag,
  benchRoleOf,
  compactNetTransfers,
  type ModeLine,
  modeLineFor,
} from "./card_lines.js";
import { difficultyTint } from "./tint.js";

// Player 1 plays for C1: two fixtures in gameweek 12 (a double), then 13 and 14.
// Player 2 plays for C2, which has two fixtures left. Player 3's club has none.
const team = squadOf(
  {},
  {
    analysis: {
      xi: [
        playerJson(1, { price: 7.5, xp: 5.26, by_gameweek: { 12: 9.1, 13: 4, 14: 3.35 } }),
        playerJson(2, { price: 4.5, xp: 0, by_gameweek: { 20: 1 } }),
        playerJson(3, { price: 10, xp: 2.5 }),
      ],
      bench: [],
    },
    fixtures: {
      C1: [
        { gameweek: 12, opponent: "Hga", venue: "H", difficulty: 4 },
        { gameweek: 12, opponent: "Cal", venue: "A", difficulty: 2 },
        { gameweek: 13, opponent: "low", venue: "H", difficulty: 5 },
        { gameweek: 14, opponent: "Bxm", venue: "A", difficulty: 1 },
      ],
      C2: [
        { gameweek: 20, opponent: "Fyl", venue: "A" },
        { opponent: "Wex", venue: "H", difficulty: 9 },
      ],
    },
    run_xp: [{ id: 2, by_gameweek: { 20: 2.25 } }],
    prices: {
      1: { direction: "rise", net_transfers: 999 },
      2: { direction: "fall", net_transfers: 1000 },
      3: { direction: "stable", net_transfers: -2_500_000 },
    },
  },
);
function starter(squad: MyTeam, index: number): PlayerSummary {
  const found = squad.analysis.xi[index];
  if (found === undefined) throw new Error(`the squad has no starter ${index}`);
  return found;
}
const [p1, p2, p3] = [0, 1, 2].map((i) => starter(team, i)) as [PlayerSummary, PlayerSummary, PlayerSummary];

const white = { colour: "white", opacity: 1 };

describe("the card's mode line", () => {
  it("next GW: his xp on the tint of his first fixture, with his price and that fixture under it", () => {
    expect(modeLineFor(team, p1, "nextGw", undefined)).toEqual<ModeLine>({
      kind: "points",
      pill: { text: "5.3", fill: difficultyTint(4), dark: false },
      caption: "£7.5m · Hga (H)",
      later: false,
    });
  });

  it.each([
    [
      "a player without fixtures: a white pill and a dash",
      p3,
      "nextGw",
      undefined,
      "2.5",
      white,
      true,
      "£10.0m · —",
    ],
    [
      "a later gameweek: points and fixture of that week",
      p1,
      "run",
      13,
      "4.0",
      difficultyTint(5),
      false,
      "low (H)",
    ],
    ["a later gameweek without a match or projection", p3, "price", 39, "—", white, true, "no fixture"],
    ["the run's own projection overrides his", p2, "nextGw", 20, "2.3", difficultyTint(3), false, "Fyl (A)"],
  ] as const)("%s", (...[, player, mode, gameweek, text, fill, dark, caption]) => {
    const line = modeLineFor(team, player, mode, gameweek);
    expect(line).toMatchObject({
      kind: "points",
      pill: { text, fill, dark },
      caption,
      later: gameweek !== undefined,
    });
  });

  it.each([
    [
      "a double gameweek shows the week's total in both of its cells",
      p1,
      [
        { xp: "9.1", opponent: "HGA", fill: difficultyTint(4) },
        { xp: "9.1", opponent: "cal", fill: difficultyTint(2) },
        { xp: "4.0", opponent: "LOW", fill: difficultyTint(5) },
      ],
    ],
    [
      "two fixtures give two cells; one without a gameweek has no value",
      p2,
      [
        { xp: "2.3", opponent: "fyl", fill: difficultyTint(3) },
        { xp: "—", opponent: "WEX", fill: difficultyTint(3) },
      ],
    ],
    ["no fixtures, no cells", p3, []],
  ])("run: %s", (...[, player, cells]) => {
    expect(modeLineFor(team, player, "run", undefined)).toEqual({ kind: "run", cells });
  });

  it.each([
    ["rising, 999 net transfers", p1, "↗ £7.5", { colour: "green", opacity: 1 }, "+999"],
    ["falling, 1000 net transfers", p2, "↘ £4.5", { colour: "red", opacity: 1 }, "+1.0k"],
    ["still, −2,500,000 net transfers", p3, "– £10.0", { colour: "white", opacity: 0.54 }, "-2.5m"],
  ] as const)("price: %s", (...[, player, text, fill, caption]) => {
    expect(modeLineFor(team, player, "price", undefined)).toEqual({
      kind: "price",
      pill: { text, fill, dark: false },
      caption,
    });
  });

  it.each([
    ["no price record", undefined, "· £7.5", "—"],
    ["a rise this week", { changed_this_gameweek: 0.1 }, "– £7.5", "+0.1 this week"],
    ["a fall this week", { changed_this_gameweek: -0.2, direction: "fall" }, "↘ £7.5", "-0.2 this week"],
  ])("price with %s", (...[, move, text, caption]) => {
    const priced = squadOf({}, { prices: move === undefined ? {} : { 1: move } });
    expect(modeLineFor(priced, { ...starter(priced, 0), price: 7.5 }, "price", undefined)).toMatchObject({
      pill: { text },
      caption,
    });
  });
});

describe("compactNetTransfers", () => {
  it.each([
    [0, "0"],
    [999, "999"],
    [-999, "-999"],
    [1000, "1.0k"],
    [-12_345, "-12.3k"],
    [1_000_000, "1.0m"],
    [-2_500_000, "-2.5m"],
  ])("%d reads %s", (value, text) => {
    expect(compactNetTransfers(value)).toBe(text);
  });
});

const player = (overrides: Partial<PlayerSummary>): PlayerSummary => ({ ...p1, ...overrides });

describe("availabilityFlag", () => {
  it.each([
    ["leaving before doubtful", { leaving: {}, status: "d", chance: 50 }, "✈", "red"],
    ["doubtful with a chance", { status: "d", chance: 75 }, "75%", "amber"],
    ["doubtful without a chance", { status: "d", chance: undefined }, "?%", "amber"],
    ["injured", { status: "i" }, "✚", "red"],
    ["suspended", { status: "s" }, "✚", "red"],
    ["unavailable", { status: "u" }, "✚", "red"],
  ])("%s", (...[, overrides, text, colour]) => {
    expect(availabilityFlag(player(overrides))).toEqual({ text, fill: { colour, opacity: 1 } });
  });

  it("is absent for an available player", () => {
    expect(availabilityFlag(player({ status: "a" }))).toBeUndefined();
    expect(availabilityFlag(player({ status: "n" }))).toBeUndefined();
  });
});

describe("armbands and bench roles", () => {
  it("gives the captain C and the vice V", () => {
    const squad = squadOf({ captainId: 3, viceCaptainId: 5 });
    const bands = squad.analysis.xi.map((p) => armbandFor(squad, p));
    expect(bands.filter(Boolean)).toEqual(["C", "V"]);
    expect(bands[2]).toBe("C");
    expect(bands[4]).toBe("V");
  });

  it("shows only C when the captain is also the vice-captain", () => {
    const squad = squadOf({ captainId: 3, viceCaptainId: 3 });
    expect(squad.analysis.xi.map((p) => armbandFor(squad, p)).filter(Boolean)).toEqual(["C"]);
  });

  it("names the bench slot of a player the roles name", () => {
    const squad = squadOf({}, { bench_roles: { GK: 12, "1st": 14 } });
    expect(squad.analysis.bench.map((p) => benchRoleOf(squad, p))).toEqual([
      "GK",
      undefined,
      "1st",
      undefined,
    ]);
  });
});

describe("difficultyTint", () => {
  it.each([
    [1, "green", 0.85],
    [2, "green", 0.55],
    [3, "black", 0.28],
    [4, "amber", 0.62],
    [5, "red", 0.72],
    [0, "black", 0.28],
    [6, "black", 0.28],
  ])("difficulty %d is %s at %d", (difficulty, colour, opacity) => {
    expect(difficultyTint(difficulty)).toEqual({ colour, opacity });
  });
});
