import type { GameweekPlan, ParsedRequest } from "@quorvel/contract";
import { describe, expect, it } from "vitest";
import { type HandPlayer, handContext, handIds, handSquad } from "../../test_support/hand_context.js";
import { readAnswer } from "../../test_support/test_app.js";
import { answerGameweekPlan } from "./answer_plan.js";

const request = (extra: Partial<ParsedRequest<"squad/gameweek-plan">> = {}) => ({
  ...handIds,
  horizon: 1,
  bank: 0,
  free: 1,
  ...extra,
});

async function plan(
  players: readonly HandPlayer[],
  extra: Partial<ParsedRequest<"squad/gameweek-plan">> = {},
): Promise<GameweekPlan> {
  return readAnswer("squad/gameweek-plan", await answerGameweekPlan(handContext(players), request(extra)));
}

const points = (xp: number) => [xp, xp, xp, xp, xp];
const player = (
  id: number,
  position: HandPlayer["position"],
  xp: number,
  extra: Partial<HandPlayer> = {},
) => ({
  id,
  position,
  club: id <= 15 ? id : 16 + (id % 4),
  price: 5,
  points: points(xp),
  ...extra,
});
const doubtful = { status: "d", chanceNextRound: 50 } as const;

describe("squad/gameweek-plan over a hand-made world", () => {
  it("captains the highest projected starter, with the next as vice", async () => {
    const squad = handSquad({}, [player(10, "FWD", 9), player(7, "MID", 7)]);
    const answer = await plan(squad);
    expect(answer.captain).toMatchObject({ web_name: "P10", xp: 9, vice: { web_name: "P7" } });
    // Every club of the hand world plays each gameweek, the odd ones at home to the next.
    expect(answer.captain).toMatchObject({ opponent: "C9", venue: "(A)" });
    // The captain's own confidence is the week's ceiling.
    expect(answer.explanation?.captain?.confidence).toBe(Number(answer.explanation?.levers?.fixed));
  });

  it("starts a substitute who outscores a starter, paired position for position", async () => {
    const squad = handSquad({}, [player(14, "MID", 8), player(9, "MID", 4)]);
    const { lineup } = await plan(squad);
    expect(lineup.bring_in.map((p) => p.web_name)).toEqual(["P14"]);
    expect(lineup.drop.map((p) => p.web_name)).toEqual(["P9"]);
    expect(lineup.swaps.map((s) => [s.in.web_name, s.out.web_name])).toEqual([["P14", "P9"]]);
    const settled = await plan(handSquad());
    expect(settled.lineup).toMatchObject({ bring_in: [], drop: [], swaps: [] });
  });

  it.each([
    { label: "holds a free transfer for a small gain", free: 1, buy: 4.2, moves: 0, hit: 0 },
    { label: "spends a free transfer on a real gain", free: 1, buy: 7, moves: 1, hit: 0 },
    { label: "takes no hit for less than four points and the margin", free: 0, buy: 6.5, moves: 0, hit: 0 },
    { label: "takes a hit only when the move beats it clearly", free: 0, buy: 9, moves: 1, hit: 4 },
  ])("$label", async ({ free, buy, moves, hit }) => {
    // A forward who beats the starters: the armband goes to him, so his gain counts twice.
    const squad = [...handSquad({ starter: 4 }), player(101, "FWD", buy)];
    const answer = await plan(squad, { free });
    expect(answer.transfers).toHaveLength(moves);
    if (moves > 0) expect(answer.transfers[0]).toMatchObject({ in: { web_name: "P101" }, hit });
  });

  it("makes two moves with two free transfers, each note keyed by the player bought", async () => {
    const squad = [...handSquad(), player(101, "FWD", 9), player(102, "MID", 8)];
    const answer = await plan(squad, { free: 2 });
    expect(answer.transfers.map((t) => t.in.web_name).sort()).toEqual(["P101", "P102"]);
    expect([...(answer.explanation?.transfers.keys() ?? [])].sort()).toEqual(["101", "102"]);
  });

  it("holds down the confidence for a flagged starter, by what sorting him out would add", async () => {
    const sure = await plan(handSquad({}, [player(10, "FWD", 9)]));
    const flagged = await plan(
      handSquad({}, [player(10, "FWD", 9), player(3, "DEF", 5, { overrides: doubtful })]),
    );
    const ceiling = Number(flagged.explanation?.levers?.fixed);
    expect(ceiling).toBe(Number(sure.explanation?.levers?.fixed));
    expect(sure.explanation?.overall?.confidence).toBe(ceiling);
    expect(sure.explanation?.levers?.levers).toEqual([{ worth: 0, what: "No flagged players in your XI" }]);
    const lever = flagged.explanation?.levers?.levers[0];
    expect(lever?.what).toBe("P3: 50% chance of playing");
    expect((flagged.explanation?.overall?.confidence ?? 0) + (lever?.worth ?? 0)).toBe(ceiling);
    expect(flagged.explanation?.overall?.risks).toContain("P3: 50% chance of playing (FPL's own news)");
  });

  it("waits for news on a flagged starter when nothing needs buying", async () => {
    const answer = await plan(handSquad({}, [player(3, "DEF", 5, { overrides: doubtful })]));
    expect(answer.transfers).toEqual([]);
    expect(answer.timing).toMatchObject({ action: "Wait" });
    expect(answer.timing?.reason).toMatch(/^News on P3 may land before the deadline, 2d 0h away/);
  });
});
