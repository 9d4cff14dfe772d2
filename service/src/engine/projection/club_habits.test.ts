import { describe, expect, it } from "vitest";
import { testClub, testFixture, testLine, testPlayer, testWorld } from "../../test_support/test_world.js";
import type { MatchStats, Player } from "../world/types.js";
import { squadStandings } from "./club_habits.js";
import { DEFAULT_PARAMETERS } from "./parameters.js";

// Clubs 1 and 2 meet six times. Each has a squad of sixteen forwards-to-keepers; who starts each
// match is written per club.
const fixtures = Array.from({ length: 6 }, (_, i) =>
  testFixture(i + 1, i + 1, i % 2 === 0 ? 1 : 2, i % 2 === 0 ? 2 : 1, [1, 1]),
);
const squad = (club: number): Player[] =>
  Array.from({ length: 16 }, (_, i) =>
    testPlayer(club * 100 + i, club, { position: i === 0 ? "GK" : i < 6 ? "DEF" : i < 11 ? "MID" : "FWD" }),
  );

function worldOf(starters: (club: number, match: number) => readonly number[]) {
  const players = [...squad(1), ...squad(2)];
  const lines: MatchStats[] = [];
  fixtures.forEach((fixture, match) => {
    for (const player of players) {
      const starts = starters(player.clubId, match).includes(player.id % 100);
      lines.push(testLine(player, fixture, { minutes: starts ? 90 : 0, starts: starts ? 1 : 0 }));
    }
  });
  return testWorld({ clubs: [testClub(1), testClub(2)], fixtures, players, lines, nextGameweek: 7 });
}

const sameEleven = [0, 1, 2, 3, 4, 6, 7, 8, 9, 11, 12];

describe("club habits", () => {
  it("rates a manager who changes half his side every match above one who never changes it", () => {
    const world = worldOf((club, match) =>
      club === 1 || match % 2 === 0 ? sameEleven : [0, 1, 2, 5, 4, 6, 10, 8, 9, 13, 14],
    );
    const standing = squadStandings(world, DEFAULT_PARAMETERS);
    const rotation = (club: number) => standing(club * 100 + 1, club).rotation;
    expect(rotation(2)).toBeGreaterThan(rotation(1) + 0.1);
    for (const club of [1, 2]) {
      expect(rotation(club)).toBeGreaterThanOrEqual(0);
      expect(rotation(club)).toBeLessThanOrEqual(1);
    }
  });

  it("opens room for a reserve forward when a regular one drops out", () => {
    // Forwards 11 and 12 start every match; in the second world 13 stands in for 12 in the last three.
    const params = { ...DEFAULT_PARAMETERS, recentMinutesHalfLife: 1 };
    const steady = squadStandings(
      worldOf(() => sameEleven),
      params,
    );
    const injured = squadStandings(
      worldOf((_, match) => (match < 3 ? sameEleven : [...sameEleven.filter((i) => i !== 12), 13])),
      params,
    );
    expect(steady(113, 1).room).toBeCloseTo(0, 6);
    expect(injured(113, 1).room).toBeGreaterThan(0.5);
  });

  it.each([
    ["every owned player bought and sold", 32, 1],
    ["a few of them", 4, 0],
  ])("reads the window's transfers when %s", (_, traded, trust) => {
    const world = worldOf(() => sameEleven);
    const market = testWorld({
      clubs: [testClub(1), testClub(2)],
      fixtures,
      players: [...world.players.values()].map((p, i) =>
        i < traded ? { ...p, transfersInEvent: 300, transfersOutEvent: 900 } : p,
      ),
      lines: [...world.history.values()].flat(),
      nextGameweek: 7,
    });
    expect(squadStandings(market, DEFAULT_PARAMETERS)(101, 1).crowdTrust).toBe(trust);
  });

  it("reads the crowd selling a regular as room for his clubmates at his position, in a deep window only", () => {
    const world = worldOf(() => sameEleven);
    // Everyone owned bought and sold a little (a deep window); forward 12, a regular, sold hard.
    const withMarket = (soldHard: number, deep: boolean) =>
      testWorld({
        clubs: [testClub(1), testClub(2)],
        fixtures,
        players: [...world.players.values()].map((p) => ({
          ...p,
          selectedByPercent: 5,
          transfersInEvent: deep ? 100 : 0,
          transfersOutEvent: p.id === soldHard ? 20_000 : deep ? 100 : 0,
        })),
        lines: [...world.history.values()].flat(),
        nextGameweek: 7,
      });
    const deep = squadStandings(withMarket(112, true), DEFAULT_PARAMETERS);
    // The other forwards, regular or reserve, see the place he may leave; midfielders and he do not.
    expect(deep(111, 1).matesSold).toBeGreaterThan(3);
    expect(deep(113, 1).matesSold).toBeGreaterThan(3);
    expect(deep(112, 1).matesSold).toBeCloseTo(0, 6);
    expect(deep(106, 1).matesSold).toBeCloseTo(0, 6);
    // A reserve sold hard frees no place; nor is a thin window read.
    expect(squadStandings(withMarket(113, true), DEFAULT_PARAMETERS)(111, 1).matesSold).toBeCloseTo(0, 6);
    expect(squadStandings(withMarket(112, false), DEFAULT_PARAMETERS)(111, 1).matesSold).toBe(0);
  });
});
