import { describe, expect, it } from "vitest";
import { clubDnaSchema, tickerAnswerSchema } from "./clubs.js";
import { playerDnaSchema } from "./players.js";
import { dnaAxisSchema } from "./records.js";

describe("dnaAxisSchema", () => {
  it.each([
    [
      { label: "Attack", percentile: 87.9, sublabel: "1.9 a match", value: 1.92 },
      { label: "Attack", percentile: 87 },
    ],
    [{ percentile: 12.3 }, { label: "", percentile: 12 }],
    [
      { label: "Form", percentile: null },
      { label: "Form", percentile: undefined },
    ],
    [{}, { label: "", percentile: undefined }],
  ])("reads %j", (wire, read) => {
    expect(dnaAxisSchema.parse(wire)).toEqual(read);
  });

  it.each([{ label: 3 }, { percentile: "90" }, { sublabel: 1 }, { value: "high" }])("refuses %j", (wire) => {
    expect(dnaAxisSchema.safeParse(wire).success).toBe(false);
  });
});

describe("clubDnaSchema", () => {
  it("reads an empty club with every default", () => {
    expect(clubDnaSchema.parse({})).toEqual({
      team: "",
      name: "",
      grade: "",
      score: 0,
      yours: false,
      axes: [],
      insights: [],
      fixtures: [],
      form: [],
      key_players: { season: undefined, players: [] },
    });
  });

  it("reads insights, form and key players in their text forms", () => {
    const club = clubDnaSchema.parse({
      score: 64.8,
      insights: [{ kind: "good", text: 5 }],
      form: [{ gameweek: 19.0, result: "W" }, { result: true }],
      key_players: {
        season: "2025/26",
        players: [{ name: "Iwu", pos: "MID", xgi90: 0.61, pts90: 6.2, minpct: 88.6, own: 31.4 }, {}],
      },
    });
    expect(club.score).toBe(64);
    expect(club.insights).toEqual([{ kind: "good", text: "5" }]);
    expect(club.form).toEqual([
      { gameweek: 19, result: "W" },
      { gameweek: 0, result: "true" },
    ]);
    expect(club.key_players.players).toEqual([
      { name: "Iwu", position: "MID", xgi90: 0.61, pts90: 6.2, minutesPct: 88, owned: 31.4 },
      { name: "", position: "", xgi90: 0, pts90: 0, minutesPct: 0, owned: 0 },
    ]);
  });

  it.each([
    ["axes that are not a list", { axes: {} }],
    ["a score in words", { score: "high" }],
    ["yours as text", { yours: "yes" }],
    ["a fixture without an opponent", { fixtures: [{ venue: "H" }] }],
    ["key players as a list", { key_players: [] }],
  ])("refuses %s", (...[, wire]) => {
    expect(clubDnaSchema.safeParse(wire).success).toBe(false);
  });
});

describe("tickerAnswerSchema", () => {
  it("reads cells by gameweek, null as a blank, with the tolerant defaults", () => {
    const ticker = tickerAnswerSchema.parse({
      gameweeks: [21, 22],
      rows: [
        {
          team: "ARS",
          avg_difficulty: 2.5,
          cells: { "21": { opponent: "che", venue: "A" }, "22": null },
        },
        { team: "BOU" },
      ],
    });
    expect(ticker.gameweeks).toEqual([21, 22]);
    const [first, second] = ticker.rows;
    expect(first?.cells.get(21)).toEqual({
      opponent: "che",
      venue: "A",
      difficulty: 3,
      opponents: [],
      venues: [],
    });
    expect(first?.cells.has(22)).toBe(true);
    expect(first?.cells.get(22)).toBeNull();
    expect(second?.avg_difficulty).toBeUndefined();
    expect(second?.cells.size).toBe(0);
  });

  it.each([
    ["a cell key that is not a number", { rows: [{ team: "A", cells: { next: null } }] }],
    ["a row without a team", { rows: [{ cells: {} }] }],
    ["a cell without an opponent", { rows: [{ team: "A", cells: { "3": { venue: "H" } } }] }],
    ["a cell without a venue", { rows: [{ team: "A", cells: { "3": { opponent: "B" } } }] }],
  ])("refuses %s", (...[, wire]) => {
    expect(tickerAnswerSchema.safeParse(wire).success).toBe(false);
  });
});

describe("playerDnaSchema", () => {
  const player = { id: 4, web_name: "Okoro", team: "LEE", position: "DEF" };

  it("requires the player and fills the rest", () => {
    expect(playerDnaSchema.safeParse({ axes: [] }).success).toBe(false);
    expect(playerDnaSchema.parse({ player })).toMatchObject({
      axes: [],
      insights: [],
      pool_size: 0,
      min_minutes: 0,
      low_minutes: false,
    });
    expect(playerDnaSchema.parse({ player }).unranked).toBeUndefined();
  });

  it.each([
    ["a photo that is not text", { photo: 3 }],
    ["recent matches that are not a list", { recent: {} }],
    ["low_minutes as a number", { low_minutes: 1 }],
  ])("refuses %s, though it does not keep it", (...[, extra]) => {
    expect(playerDnaSchema.safeParse({ player, ...extra }).success).toBe(false);
  });
});
