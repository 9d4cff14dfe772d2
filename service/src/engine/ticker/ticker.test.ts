import type { FixtureTicker } from "@quorvel/contract";
import { describe, expect, it } from "vitest";
import { readAnswer } from "../../test_support/test_app.js";
import { testClub, testFixture, testWorld } from "../../test_support/test_world.js";
import type { TeamModel } from "../projection/team_strength.js";
import { difficultyOf, fixtureDifficulty, opponentRating } from "./difficulty.js";
import { fixtureTicker, windowFrom } from "./ticker.js";

// Club 1 is the strongest side, club 4 the weakest; 2 and 3 are average.
const teams: TeamModel = {
  homeGoals: 1.5,
  awayGoals: 1.2,
  clubs: new Map([
    [1, { attack: 1.6, defence: 0.6 }],
    [2, { attack: 1, defence: 1 }],
    [3, { attack: 1, defence: 1 }],
    [4, { attack: 0.6, defence: 1.6 }],
  ]),
};

describe("fixture difficulty", () => {
  it.each([
    { label: "the strongest side away", opponent: 1, home: false, expected: 5 },
    { label: "the strongest side at home", opponent: 1, home: true, expected: 5 },
    { label: "an average side away", opponent: 2, home: false, expected: 3 },
    { label: "an average side at home", opponent: 2, home: true, expected: 3 },
    { label: "the weakest side at home", opponent: 4, home: true, expected: 1 },
  ])("rates $label $expected", ({ opponent, home, expected }) => {
    expect(fixtureDifficulty(teams, opponent, home)).toBe(expected);
  });

  it("is harder against a stronger opponent and away than at home", () => {
    for (const home of [true, false])
      expect(opponentRating(teams, 1, home)).toBeGreaterThan(opponentRating(teams, 4, home));
    expect(opponentRating(teams, 2, false)).toBeGreaterThan(opponentRating(teams, 2, true));
  });

  it.each([
    [-3, 1],
    [-0.45, 2],
    [0, 3],
    [0.2, 4],
    [0.5, 5],
    [9, 5],
  ])("grades a rating of %d as %i", (rating, grade) => {
    expect(difficultyOf(rating)).toBe(grade);
  });
});

describe("fixtureTicker", () => {
  // GW3: club 2 has two matches and club 3 none; club 4 has only the postponed match.
  const world = testWorld({
    clubs: [1, 2, 3, 4].map((id) => testClub(id)),
    fixtures: [
      testFixture(1, 2, 1, 2),
      testFixture(2, 2, 3, 4),
      testFixture(3, 3, 2, 1),
      testFixture(4, 3, 4, 2, null, 2),
      testFixture(5, 4, 1, 3),
      testFixture(6, 4, 2, 4),
      testFixture(7, null, 4, 1),
    ],
    players: [],
    nextGameweek: 2,
    lastGameweek: 4,
  });
  const gameweeks = windowFrom(world, 2, 6);
  const ticker: FixtureTicker = readAnswer("ticker", fixtureTicker(world, teams, gameweeks));
  const row = (team: string) => ticker.rows.find((r) => r.team === team);

  it("stops at the season's last gameweek", () => {
    expect(ticker.gameweeks).toEqual([2, 3, 4]);
  });

  it("shows a blank as a blank, never as a difficulty", () => {
    const club3 = row("C3");
    expect(club3?.cells.has(3)).toBe(true);
    expect(club3?.cells.get(3)).toBeNull();
    expect(row("C1")?.cells.get(3)?.opponent).toBe("C2");
  });

  it("names both opponents of a double in kick-off order", () => {
    const double = row("C2")?.cells.get(3);
    expect(double?.opponents).toEqual(["C1", "C4"]);
    expect(double?.venues).toEqual(["H", "A"]);
    expect(double?.difficulty).toBe(
      Math.round((fixtureDifficulty(teams, 1, true) + fixtureDifficulty(teams, 4, false)) / 2),
    );
  });

  it("averages each club's cells with blanks left out, and orders the easiest run first", () => {
    for (const r of ticker.rows) {
      const rated = [...r.cells.values()].flatMap((cell) => (cell === null ? [] : [cell.difficulty]));
      expect(r.avg_difficulty).toBeCloseTo(rated.reduce((a, b) => a + b, 0) / rated.length, 2);
    }
    const averages = ticker.rows.map((r) => r.avg_difficulty ?? Number.POSITIVE_INFINITY);
    expect(averages).toEqual([...averages].sort((a, b) => a - b));
  });

  it("leaves out the average of a club with no match in the window", () => {
    const empty = readAnswer("ticker", fixtureTicker(world, teams, []));
    expect(empty.rows.every((r) => r.avg_difficulty === undefined && r.cells.size === 0)).toBe(true);
    expect(empty.rows).toHaveLength(4);
  });
});
