import { describe, expect, it } from "vitest";
import type { FplFixture } from "../../fpl/schemas.js";
import { bonusRace, RACE_LINES } from "./bonus_race.js";

type Phase = "not started" | "live" | "full time" | "final";

const PHASES: Record<Phase, Pick<FplFixture, "started" | "finished_provisional" | "finished">> = {
  "not started": { started: false, finished_provisional: false, finished: false },
  live: { started: true, finished_provisional: false, finished: false },
  "full time": { started: true, finished_provisional: true, finished: false },
  final: { started: true, finished_provisional: true, finished: true },
};

/** A match whose home side's players 1, 2, 3… have these BPS, and FPL's confirmed bonus rows. */
function match(
  phase: Phase,
  bps: readonly number[],
  confirmed: readonly [number, number][] = [],
): FplFixture {
  const rows = bps.map((value, i) => ({ element: i + 1, value }));
  return {
    id: 9,
    event: 20,
    kickoff_time: "2027-01-16T15:00:00Z",
    team_h: 1,
    team_a: 2,
    team_h_score: 0,
    team_a_score: 0,
    team_h_difficulty: 3,
    team_a_difficulty: 3,
    ...PHASES[phase],
    stats: [
      { identifier: "bonus", h: confirmed.map(([element, value]) => ({ element, value })), a: [] },
      // FPL lists each side's rows best first; the race must not rely on it across sides.
      { identifier: "bps", h: rows.filter((_, i) => i % 2 === 0), a: rows.filter((_, i) => i % 2 === 1) },
    ],
  };
}

const everyonePlayed = () => 90;
const bonusOf = (
  fixture: FplFixture,
  count: number,
  minutesOf: (id: number) => number | undefined = everyonePlayed,
) => {
  const race = bonusRace(fixture, minutesOf);
  return Array.from({ length: count }, (_, i) => race.bonus.get(i + 1) ?? 0);
};

describe("the provisional bonus race", () => {
  it.each([
    ["a clear order", [40, 30, 20, 10], [3, 2, 1, 0]],
    ["two tied first: 3 and 3, the next 1", [40, 40, 20, 10], [3, 3, 1, 0]],
    ["three tied first: 3 each, nobody else", [40, 40, 40, 10], [3, 3, 3, 0]],
    ["four tied first: 3 each", [25, 25, 25, 25, 9], [3, 3, 3, 3, 0]],
    ["two tied second: 2 and 2, no 1", [40, 30, 30, 10], [3, 2, 2, 0]],
    ["two tied third: 1 each", [40, 30, 20, 20, 5], [3, 2, 1, 1, 0]],
    ["the order given out of turn", [10, 40, 20, 30], [0, 3, 1, 2]],
    ["negative BPS below the rest", [12, -3, 5, 0], [3, 0, 2, 1]],
  ])("%s", (_label, bps, expected) => {
    expect(bonusOf(match("live", bps), bps.length)).toEqual(expected);
  });

  it("gives nothing to a player who has not played", () => {
    const minutes = (id: number) => (id === 1 ? 0 : 90);
    expect(bonusOf(match("live", [50, 30, 20, 10]), 4, minutes)).toEqual([0, 3, 2, 1]);
  });

  it("lists everyone in line for bonus and the nearest chasers, best first", () => {
    const race = bonusRace(match("live", [10, 60, 20, 50, 40, 30, 5, 1]), everyonePlayed);
    expect(race.entries.map((e) => e.player)).toEqual([2, 4, 5, 6, 3, 1]);
    expect(race.entries.map((e) => e.bonus)).toEqual([3, 2, 1, 0, 0, 0]);
    expect(race.entries[0]).toEqual({ player: 2, bonus: 3, bps: 60 });
    expect(race.entries).toHaveLength(RACE_LINES);
  });

  it("keeps every tied player in line even past the usual number of lines", () => {
    const race = bonusRace(match("live", [30, 30, 30, 30, 30, 30, 30]), everyonePlayed);
    expect(race.entries).toHaveLength(7);
    expect(race.entries.every((e) => e.bonus === 3)).toBe(true);
  });
});

describe("the bonus race through a match's life", () => {
  it.each([
    ["not started", "pending", 0],
    ["live", "live", 3],
    ["full time", "provisional", 3],
  ] as const)("%s: %s", (phase, status, topBonus) => {
    const race = bonusRace(match(phase, phase === "not started" ? [] : [30, 20, 10]), everyonePlayed);
    expect(race.status).toBe(status);
    expect(race.bonus.get(1) ?? 0).toBe(topBonus);
  });

  it("takes FPL's confirmed bonus once the match is final, whatever BPS would give", () => {
    const race = bonusRace(
      match(
        "final",
        [30, 20, 10],
        [
          [2, 3],
          [1, 2],
          [3, 1],
        ],
      ),
      everyonePlayed,
    );
    expect(race.status).toBe("confirmed");
    expect(race.entries.map((e) => [e.player, e.bonus])).toEqual([
      [1, 2],
      [2, 3],
      [3, 1],
    ]);
  });

  it("works the bonus out from BPS when a final match carries no bonus rows", () => {
    expect(bonusOf(match("final", [30, 20, 10]), 3)).toEqual([3, 2, 1]);
  });
});
