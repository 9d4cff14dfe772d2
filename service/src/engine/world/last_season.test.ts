import { describe, expect, it } from "vitest";
import type { ElementHistoryPast } from "../../fpl/schemas.js";
import { lastSeasonFromPast } from "./last_season.js";

const season = (name: string, rest: Partial<ElementHistoryPast> = {}): ElementHistoryPast => ({
  season_name: name,
  total_points: 100,
  minutes: 2700,
  starts: 30,
  goals_scored: 8,
  assists: 4,
  expected_goals: "6.50",
  expected_assists: "3.20",
  ...rest,
});

describe("lastSeasonFromPast", () => {
  it("reads the latest season whatever the order, with FPL's decimal strings as numbers", () => {
    const past = [season("2024/25", { minutes: 3100 }), season("2022/23"), season("2023/24")];
    expect(lastSeasonFromPast(past)).toMatchObject({
      minutes: 3100,
      starts: 30,
      goalsScored: 8,
      expectedGoals: 6.5,
      expectedAssists: 3.2,
    });
  });

  it.each([
    ["no earlier season", [], undefined],
    [
      "a season before starts and expected goals were counted",
      [season("2018/19", { starts: 0, expected_goals: "0.00", expected_assists: "0.00" })],
      { starts: null, expectedGoals: 8, expectedAssists: 4 },
    ],
    [
      "a season with no minutes",
      [season("2024/25", { minutes: 0, starts: 0, goals_scored: 0, assists: 0, expected_goals: "0.00" })],
      { minutes: 0, starts: 0, expectedGoals: 0 },
    ],
    ["defensive contributions not counted then", [season("2024/25")], { defensiveContribution: null }],
    [
      "defensive contributions counted",
      [season("2025/26", { defensive_contribution: 310 })],
      { defensiveContribution: 310 },
    ],
    [
      "members absent or null",
      [{ season_name: "2024/25", total_points: 12, minutes: null }],
      { minutes: 0, totalPoints: 12, saves: 0, starts: 0 },
    ],
  ])("%s", (_, past, expected) => {
    const read = lastSeasonFromPast(past as ElementHistoryPast[]);
    if (expected === undefined) expect(read).toBeUndefined();
    else expect(read).toMatchObject(expected);
  });
});
