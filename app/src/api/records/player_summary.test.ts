import { describe, expect, it } from "vitest";
import { PlayerSummary, playersWithDirections } from "./player_summary.js";
import { ReadError } from "./read.js";

const saka = { id: 17, web_name: "Saka", team: "ARS", position: "MID" };

describe("PlayerSummary.read", () => {
  it("takes the defaults for missing and null members", () => {
    const player = PlayerSummary.read({ ...saka, price: null, chance: null });
    expect(player).toMatchObject({
      id: 17,
      webName: "Saka",
      price: 0,
      xp: 0,
      status: "a",
      chance: undefined,
      leaving: false,
      priceDirection: "stable",
    });
    expect(player.byGameweek.size).toBe(0);
  });

  it("reads the points per gameweek and the derived flags", () => {
    const player = PlayerSummary.read({
      ...saka,
      price: 10.1,
      status: "d",
      chance: 75,
      leaving: {},
      by_gameweek: { "12": 5.5, "13": 4 },
    });
    expect([...player.byGameweek]).toEqual([
      [12, 5.5],
      [13, 4],
    ]);
    expect(player).toMatchObject({
      price: 10.1,
      chance: 75,
      leaving: true,
      isDoubtful: true,
      isUnavailable: false,
    });
  });

  it.each(["i", "s", "u"])("counts status %s as unavailable", (status) => {
    expect(PlayerSummary.read({ ...saka, status }).isUnavailable).toBe(true);
  });

  it.each([
    ["without an id", { web_name: "Saka", team: "ARS", position: "MID" }],
    ["with an id that is text", { ...saka, id: "17" }],
    ["with a price that is text", { ...saka, price: "10.1" }],
    ["with a status that is a number", { ...saka, status: 1 }],
    ["with a gameweek key that is empty", { ...saka, by_gameweek: { "": 3 } }],
    ["with a gameweek key that is not a number", { ...saka, by_gameweek: { next: 3 } }],
    ["with points that are text", { ...saka, by_gameweek: { "12": "3" } }],
    ["that is not an object", [saka]],
  ])("fails a player %s", (_label, json) => {
    expect(() => PlayerSummary.read(json)).toThrow(ReadError);
  });

  it("copies with a new direction, leaving the original as it was", () => {
    const player = PlayerSummary.read(saka);
    const rising = player.withPriceDirection("rise");
    expect(rising).toMatchObject({ ...player, priceDirection: "rise" });
    expect(rising.isDoubtful).toBe(false);
    expect(player.priceDirection).toBe("stable");
    expect(Object.isFrozen(rising)).toBe(true);
  });
});

describe("playersWithDirections", () => {
  const haaland = { id: 9, web_name: "Haaland", team: "MCI", position: "FWD" };

  it("gives each player his direction, stable when none is listed, keeping the order", () => {
    const players = playersWithDirections({ players: [saka, haaland], price_directions: { "9": "fall" } });
    expect(players.map((p) => [p.webName, p.priceDirection])).toEqual([
      ["Saka", "stable"],
      ["Haaland", "fall"],
    ]);
  });

  it("reads a missing list and missing directions as empty", () => {
    expect(playersWithDirections({})).toEqual([]);
    expect(playersWithDirections({ players: [saka] })[0]?.priceDirection).toBe("stable");
  });

  it.each([
    ["a key that is not a number", { abc: "rise" }],
    ["a direction that is not text", { "17": 1 }],
  ])("fails on %s", (_label, directions) => {
    expect(() => playersWithDirections({ players: [saka], price_directions: directions })).toThrow(ReadError);
  });
});
