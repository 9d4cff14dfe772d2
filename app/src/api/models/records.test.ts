import { describe, expect, it } from "vitest";
import { playerJson, squadJson } from "../../test_support/squad_fixture.js";
import { readMyTeam } from "./my_team.js";
import { Fixture, PlayerSummary, PriceMove } from "./records.js";

const playerWith = (status: string) => {
  const player = readMyTeam(squadJson({}, { analysis: { xi: [playerJson(7, { status })] } })).analysis.xi[0];
  if (!player) throw new Error("no player");
  return player;
};

describe("PlayerSummary", () => {
  it.each([
    ["a", false, false],
    ["d", true, false],
    ["i", false, true],
    ["s", false, true],
    ["u", false, true],
  ])("status %s: doubtful %s, unavailable %s", (status, doubtful, unavailable) => {
    const player = playerWith(status);
    expect(PlayerSummary.isDoubtful(player)).toBe(doubtful);
    expect(PlayerSummary.isUnavailable(player)).toBe(unavailable);
  });

  it("copies with a new price direction only", () => {
    const player = playerWith("d");
    const rising = PlayerSummary.withPriceDirection(player, "rise");
    expect(rising).toEqual({ ...player, price_direction: "rise" });
    expect(player.price_direction).toBe("stable");
  });
});

describe("Fixture and PriceMove", () => {
  it("labels a fixture with its venue", () => {
    expect(Fixture.label({ gameweek: 3, opponent: "HGA", venue: "H", difficulty: 2 })).toBe("HGA (H)");
  });

  it.each([
    ["rise", true, false],
    ["fall", false, true],
    ["stable", false, false],
  ])("a %s is rising %s, falling %s", (direction, rising, falling) => {
    const move = { direction, net_transfers: 0, changed_this_gameweek: 0 };
    expect([PriceMove.rising(move), PriceMove.falling(move)]).toEqual([rising, falling]);
  });
});
