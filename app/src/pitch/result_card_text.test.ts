import { describe, expect, it } from "vitest";
import { readGameweekResult } from "../api/models/read_gameweek_result.js";
import type { GameweekPlayer } from "../api/models.js";
import {
  armbandOf,
  cardBadge,
  eventIcons,
  eventsText,
  iconsInWords,
  multiplierMark,
  opponentsLine,
  pointsText,
  pointsTint,
} from "./result_card_text.js";

/** A squad member as the service sends him, read by the app. */
function member(result: Record<string, unknown> = {}, pick: Record<string, unknown> = {}): GameweekPlayer {
  const read = readGameweekResult({
    squad: [{ player: { id: 1, web_name: "Okafor", team: "CAL", position: "MID" }, result, pick }],
  });
  return read.squad[0] as GameweekPlayer;
}

const played = (result: Record<string, unknown> = {}, pick: Record<string, unknown> = {}) =>
  member({ played: true, minutes: 90, ...result }, pick);

describe("the points pill", () => {
  it.each([
    [10, "green", 0.85],
    [6, "green", 0.55],
    [9, "green", 0.55],
    [5, "black", 0.28],
    [3, "black", 0.28],
    [2, "amber", 0.62],
    [1, "amber", 0.62],
    [0, "red", 0.72],
    [-2, "red", 0.72],
  ])("grades %i points as %s at %f", (points, colour, opacity) => {
    expect(pointsTint(played({ points }))).toEqual({ colour, opacity });
    expect(pointsText(played({ points }))).toBe(String(points));
  });

  it("shows a dash on black at 35 % for a player who did not play, whatever his points", () => {
    const absent = member({ points: 12 });
    expect(pointsTint(absent)).toEqual({ colour: "black", opacity: 0.35 });
    expect(pointsText(absent)).toBe("—");
  });

  it.each([
    [0, undefined],
    [1, undefined],
    [2, "×2"],
    [3, "×3"],
  ])("marks a multiplier of %i with %j", (multiplier, mark) => {
    expect(multiplierMark(played({}, { multiplier }))).toBe(mark);
  });
});

describe("the events row", () => {
  it("shows the captain's two goals, assist, clean sheet and three bonus, and his C", () => {
    const captain = played(
      { goals: 2, assists: 1, clean_sheet: true, bonus: 3, points: 21 },
      { is_captain: true, multiplier: 2 },
    );
    expect(armbandOf(captain)).toBe("C");
    expect(eventIcons(captain)).toEqual([
      { kind: "ball" },
      { kind: "ball" },
      { kind: "boot" },
      { kind: "cleanSheet" },
      { kind: "bonus", value: 3, provisional: false },
    ]);
  });

  it("marks the bonus race's bonus of a gameweek in play as provisional, in the icons and in words", () => {
    const racing = played({ bonus: 2, bonus_provisional: true, points: 6 });
    expect(eventIcons(racing)).toEqual([{ kind: "bonus", value: 2, provisional: true }]);
    expect(iconsInWords(racing)).toBe("2 provisional bonus");
  });

  it.each([
    [2, []],
    [3, [{ kind: "saves", value: 3 }]],
    [7, [{ kind: "saves", value: 7 }]],
  ])("shows a keeper's %i saves as %j", (saves, icons) => {
    expect(eventIcons(played({ saves }))).toEqual(icons);
  });

  it("shows at most three balls and three boots", () => {
    const icons = eventIcons(played({ goals: 5, assists: 4 }));
    expect(icons.filter((icon) => icon.kind === "ball")).toHaveLength(3);
    expect(icons.filter((icon) => icon.kind === "boot")).toHaveLength(3);
  });

  it.each([
    ["a starter who did not play", member(), "did not play"],
    ["a bench player who did not come on", member({}, { benched: true }), "benched"],
    ["a player whose match is still to come", member({ matches_left: 1, minutes_left: 90 }), "to play"],
    [
      "a player FPL's results left out",
      member({ note: "FPL's GW3 results do not list him." }),
      "no FPL data",
    ],
    ["a bench player who came on", played({ minutes: 34 }, { benched: true, came_on: true }), "came on"],
    ["a played player who went off", played({ minutes: 12 }, { went_off: true }), "auto-sub"],
    ["a played player with nothing else", played({ minutes: 90 }), "90 mins"],
  ])("says it in words for %s", (...[, who, text]) => {
    expect(eventIcons(who)).toEqual([]);
    expect(eventsText(who)).toBe(text);
  });
});

describe("the badges", () => {
  it.each([
    ["the vice-captain", { is_vice_captain: true }, "V"],
    ["a captain also named vice", { is_captain: true, is_vice_captain: true }, "C"],
    ["anyone else", {}, undefined],
  ])("letter %s", (...[, pick, letter]) => {
    expect(armbandOf(played({}, pick))).toBe(letter);
  });

  it.each([
    ["one yellow and one red: a red badge without a number", 1, 1, { colour: "red", count: undefined }],
    ["two yellows: a yellow badge with 2", 2, 0, { colour: "yellow", count: 2 }],
    ["one yellow: a yellow badge alone", 1, 0, { colour: "yellow", count: undefined }],
    ["no cards: none", 0, 0, undefined],
  ])("gives %s", (...[, yellow_cards, red_cards, badge]) => {
    expect(cardBadge(played({ yellow_cards, red_cards }))).toEqual(badge);
  });
});

describe("the opponents line", () => {
  it("names each match with an opponent and its venue, leaving out those without", () => {
    const double = played({
      matches: [
        { opponent: "HGA", home: true },
        { opponent: null, home: true },
        { opponent: "WEX", home: false },
      ],
    });
    expect(opponentsLine(double)).toBe("HGA (H) · WEX (A)");
  });

  it("is left out when no match has an opponent", () => {
    expect(opponentsLine(played({ matches: [{ home: true }] }))).toBeUndefined();
    expect(opponentsLine(played())).toBeUndefined();
  });
});

describe("the icons in words", () => {
  it.each([
    [
      "goals, assists, clean sheet, saves and bonus",
      { goals: 2, assists: 1, clean_sheet: true, saves: 4, bonus: 1 },
      "2 goals, 1 assist, clean sheet, 4 saves, 1 bonus",
    ],
    ["more goals than balls shown", { goals: 4 }, "4 goals"],
    ["two saves, which have no pip, and a booking", { saves: 2, yellow_cards: 2 }, "2 yellow cards"],
    ["a red card", { yellow_cards: 1, red_cards: 1 }, "sent off"],
    ["nothing", {}, ""],
  ])("tells %s", (...[, result, words]) => {
    expect(iconsInWords(played(result))).toBe(words);
  });
});
