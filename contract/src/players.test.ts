import { describe, expect, it } from "vitest";
import { playerCardSchema, playersAnswerSchema } from "./players.js";

const player = (id: number) => ({ id, web_name: `P${id}`, team: "LOW", position: "FWD" });

describe("playersAnswerSchema", () => {
  it("gives each player the direction under his id, stable otherwise, keeping the order", () => {
    const players = playersAnswerSchema.parse({
      players: [player(9), player(3), player(5)],
      price_directions: { "3": "rise", "5": "fall", "77": "rise" },
    });
    expect(players.map((p) => [p.id, p.price_direction])).toEqual([
      [9, "stable"],
      [3, "rise"],
      [5, "fall"],
    ]);
  });

  it.each([{}, { players: null, price_directions: null }])("reads %j as an empty list", (answer) => {
    expect(playersAnswerSchema.parse(answer)).toEqual([]);
  });

  it.each([
    ["a key that is not a number", { players: [], price_directions: { abc: "rise" } }],
    ["an empty key", { players: [], price_directions: { "": "rise" } }],
    ["a direction that is a number", { players: [], price_directions: { "3": 1 } }],
    ["a direction that is null", { players: [], price_directions: { "3": null } }],
    ["price_directions as a list", { players: [], price_directions: ["rise"] }],
    ["a player without a name", { players: [{ id: 1, team: "LOW", position: "FWD" }] }],
  ])("fails with %s", (...[, answer]) => {
    expect(playersAnswerSchema.safeParse(answer).success).toBe(false);
  });
});

describe("playerCardSchema", () => {
  it("requires the player", () => {
    expect(playerCardSchema.safeParse({ photo: "x.png" }).success).toBe(false);
  });

  it("reads a card with only the player", () => {
    expect(playerCardSchema.parse({ player: player(1) })).toMatchObject({
      photo: "",
      stats: [],
      recent: [],
      fixtures: [],
      badges: [],
    });
  });

  it("reads stat values and badges in their text form, dropping badges without a glyph", () => {
    const card = playerCardSchema.parse({
      player: player(1),
      stats: [
        { label: "Goals", value: 7 },
        { label: "Form", value: "6.1" },
      ],
      badges: [
        { glyph: "★", label: "Hot" },
        { glyph: "", label: "Hidden" },
        { label: "No glyph" },
        { glyph: 1 },
      ],
    });
    expect(card.stats).toEqual([
      { label: "Goals", value: "7" },
      { label: "Form", value: "6.1" },
    ]);
    expect(card.badges).toEqual([
      { glyph: "★", label: "Hot" },
      { glyph: "1", label: "" },
    ]);
  });

  it("fails on a stat without its value", () => {
    expect(playerCardSchema.safeParse({ player: player(1), stats: [{ label: "Goals" }] }).success).toBe(
      false,
    );
  });

  it("reads an appearance with its defaults and without its gameweek", () => {
    const card = playerCardSchema.parse({
      player: player(1),
      recent: [{ gameweek: 4 }, { opponent: "HGA" }],
    });
    expect(card.recent).toEqual([
      { points: 0, minutes: 0, opponent: null, home: true },
      { points: 0, minutes: 0, opponent: "HGA", home: true },
    ]);
  });

  it.each([
    ["points as a real", { points: 2.5 }],
    ["home as text", { home: "yes" }],
    ["gameweek as text", { gameweek: "4" }],
  ])("fails on an appearance with %s", (...[, appearance]) => {
    expect(playerCardSchema.safeParse({ player: player(1), recent: [appearance] }).success).toBe(false);
  });
});
