import type { GameweekPlayer, GameweekResult } from "@quorvel/contract";
import { beforeAll, describe, expect, it } from "vitest";
import type { BootstrapStatic, EventLive } from "../../fpl/schemas.js";
import type { SimulatedFplSource } from "../../sim/index.js";
import { changedSource } from "../../test_support/changed_source.js";
import { post, postForAnswer, readAnswer, testApp } from "../../test_support/test_app.js";
import { SEASON_TIMEOUT_MS, simulatedSource } from "../../test_support/test_seasons.js";
import { createEngineContext, type EngineContext } from "../engine_context.js";
import { isLegalFormation } from "../lineup/index.js";
import { answerGameweek } from "./answer_gameweek.js";

// Gameweek 20 with matches being played: gameweeks 1 to 19 are over, 20 is running.
let sim: SimulatedFplSource;
let ctx: EngineContext;

beforeAll(async () => {
  sim = simulatedSource({ seed: 1, gameweek: 20, phase: "live" });
  ctx = createEngineContext(sim, { staleAfterMs: null });
  await ctx.loaded();
}, SEASON_TIMEOUT_MS);

/** The answer as the app reads it. */
const resultOf = async (
  context: EngineContext,
  managerId: number,
  gameweek: number,
): Promise<GameweekResult> =>
  readAnswer("squad/gameweek", await answerGameweek(context, managerId, gameweek));

const FINISHED = Array.from({ length: 19 }, (_, i) => i + 1);

/** Every finished gameweek of every manager, from his first. */
async function* everyFinishedWeek(): AsyncGenerator<{
  id: number;
  gameweek: number;
  result: GameweekResult;
}> {
  for (const manager of sim.season.activeManagers) {
    for (const gameweek of FINISHED.filter((gw) => gw >= manager.startedEvent)) {
      yield { id: manager.id, gameweek, result: await resultOf(ctx, manager.id, gameweek) };
    }
  }
}

const counted = (member: GameweekPlayer) => member.result.points * member.pick.multiplier;
const positionCount = (members: readonly GameweekPlayer[], position: string) =>
  members.filter((m) => m.player.position === position).length;

/** The summary's points are the counted players' points times their multipliers; the hit is apart. */
async function expectCountedAsFpl(where: string, id: number, gameweek: number, result: GameweekResult) {
  const row = (await sim.entryHistory(id)).current.find((r) => r.event === gameweek);
  expect(result.squad, where).toHaveLength(15);
  const sum = result.squad.reduce((total, member) => total + counted(member), 0);
  expect(result.summary.points, where).toBe(sum);
  expect(result.summary.points, where).toBe(row?.points);
  expect(result.summary.hit, where).toBe(row?.event_transfers_cost);
  for (const member of result.squad) {
    const lines = member.result.breakdown.reduce((total, line) => total + line.points, 0);
    expect(lines, `${where} player ${member.player.id}`).toBe(member.result.points);
  }
}

/** Who went off had no minute, who came on played, the keeper only for the keeper, the eleven legal. */
function expectFplSubstitutions(where: string, result: GameweekResult): number {
  const off = result.squad.filter((m) => m.pick.went_off);
  const on = result.squad.filter((m) => m.pick.came_on);
  expect(on.length, where).toBe(off.length);
  for (const member of off) {
    expect(member.pick.benched, where).toBe(false);
    expect(member.result.minutes, where).toBe(0);
  }
  for (const member of on) {
    expect(member.pick.benched, where).toBe(true);
    expect(member.result.played, where).toBe(true);
  }
  expect(positionCount(off, "GK"), where).toBe(positionCount(on, "GK"));
  const eleven = result.squad.filter((m) => (m.pick.benched ? m.pick.came_on : !m.pick.went_off));
  expect(isLegalFormation(eleven.map((m) => m.player)), where).toBe(true);
  if (result.summary.chip !== "bboost") {
    for (const member of result.squad)
      expect(member.pick.multiplier > 0, where).toBe(eleven.includes(member));
  }
  return on.length;
}

/** Whether the armband went to a vice-captain because the captain had no minute; and it did so rightly. */
function expectArmbandPassed(where: string, result: GameweekResult): boolean {
  const captain = result.squad.find((m) => m.pick.is_captain);
  const vice = result.squad.find((m) => m.pick.is_vice_captain);
  if (captain?.result.played !== false || vice?.result.played !== true) return false;
  expect(captain.pick.multiplier, where).toBeLessThanOrEqual(1);
  expect(vice.pick.multiplier, where).toBeGreaterThanOrEqual(2);
  return true;
}

describe("squad/gameweek over the simulated season", () => {
  it(
    "counts, substitutes and passes the armband as FPL does, for every manager and finished gameweek",
    async () => {
      let weeks = 0;
      let subs = 0;
      let passed = 0;
      for await (const { id, gameweek, result } of everyFinishedWeek()) {
        const where = `manager ${id} GW${gameweek}`;
        weeks += 1;
        await expectCountedAsFpl(where, id, gameweek, result);
        subs += expectFplSubstitutions(where, result);
        if (expectArmbandPassed(where, result)) passed += 1;
      }
      expect(weeks).toBeGreaterThan(5000);
      expect(subs).toBeGreaterThan(0);
      expect(passed).toBeGreaterThan(0);
    },
    SEASON_TIMEOUT_MS,
  );

  it("counts the bench under the bench boost and triples the captain under the triple captain", async () => {
    const plays = sim.season.activeManagers.flatMap((m) =>
      (sim.season.crowd.seasons[m.id - 1]?.chips ?? [])
        .filter((chip) => chip.event <= 19)
        .map((chip) => ({ id: m.id, chip: chip.name, gameweek: chip.event })),
    );
    const boost = plays.find((p) => p.chip === "bboost");
    const triple = plays.find((p) => p.chip === "3xc");
    expect(boost && triple).toBeTruthy();

    const boosted = await resultOf(ctx, boost?.id ?? 0, boost?.gameweek ?? 0);
    expect(boosted.summary.chip).toBe("bboost");
    for (const member of boosted.squad.filter((m) => m.pick.benched)) expect(member.pick.multiplier).toBe(1);

    const tripled = await resultOf(ctx, triple?.id ?? 0, triple?.gameweek ?? 0);
    expect(tripled.summary.chip).toBe("3xc");
    expect(tripled.squad.filter((m) => m.pick.multiplier === 3)).toHaveLength(1);
    expect(tripled.squad.some((m) => m.pick.multiplier === 2)).toBe(false);
  });

  it("gives the summary figures of the week and how far the rank moved", async () => {
    const history = await sim.entryHistory(1);
    const [before, row] = [
      history.current.find((r) => r.event === 11),
      history.current.find((r) => r.event === 12),
    ];
    const result = await resultOf(ctx, 1, 12);
    expect(result.gameweek).toBe(12);
    expect(result.summary).toEqual({
      points: row?.points,
      overall_rank: row?.overall_rank,
      hit: row?.event_transfers_cost,
      bench_points: row?.points_on_bench,
      chip: (await sim.entryPicks(1, 12)).active_chip ?? null,
      overall_rank_moved: (before?.overall_rank ?? 0) - (row?.overall_rank ?? 0),
    });
    const first = sim.season.activeManagers.find((m) => m.startedEvent > 1);
    const opening = await resultOf(ctx, first?.id ?? 0, first?.startedEvent ?? 0);
    expect(opening.summary.overall_rank_moved).toBeNull();
  });

  it.each([
    ["a single gameweek", 5, 1],
    ["a double gameweek", 11, 2],
    ["a blank gameweek", 9, 0],
  ])("names each match's opponent, venue and score in %s", async (...[, gameweek, most]) => {
    const { world } = await ctx.loaded();
    const clubOf = new Map([...world.clubs.values()].map((c) => [c.shortName, c.id]));
    const results = await Promise.all(
      sim.season.activeManagers
        .filter((m) => m.startedEvent <= gameweek)
        .slice(0, 80)
        .map((m) => resultOf(ctx, m.id, gameweek)),
    );
    const members = results.flatMap((r) => r.squad);
    for (const member of members) {
      const fixtures = world.fixturesByClubGameweek.get(clubOf.get(member.player.team) ?? -1)?.get(gameweek);
      expect(member.result.matches).toHaveLength(fixtures?.length ?? 0);
      for (const match of member.result.matches) {
        expect(match.opponent).toMatch(/^[A-Z]{3}$/);
        expect(match.opponent).not.toBe(member.player.team);
        expect([match.scored, match.conceded].every(Number.isInteger)).toBe(true);
      }
    }
    const counts = members.map((m) => m.result.matches.length);
    expect(counts).toContain(most);
    // Each match has its own lines: a double gameweek's player who played both has two minutes lines.
    const both = members.find((m) => m.result.matches.length === 2 && m.result.minutes > 90);
    if (most === 2) expect(both?.result.breakdown.filter((l) => l.stat === "minutes")).toHaveLength(2);
    for (const result of results)
      for (const { player } of result.squad)
        expect(result.kits.get(player.team)?.outfield).toBe(`/kits/${player.team}/outfield.svg`);
  });

  it("is played only once FPL has settled the gameweek", async () => {
    const running = await resultOf(ctx, 1, 20);
    expect(running.played).toBe(false);
    const boot = await sim.bootstrap();
    for (const gw of FINISHED) {
      const event = boot.events.find((e) => e.id === gw);
      const result = await resultOf(ctx, 1, gw);
      expect(result.played).toBe(event?.finished === true && event.data_checked === true);
    }
    expect((await resultOf(ctx, 1, 18)).played).toBe(true);

    // Over but not yet checked: still provisional.
    const unchecked = changedSource(sim, {
      bootstrap: async (): Promise<BootstrapStatic> => {
        const real = await sim.bootstrap();
        return { ...real, events: real.events.map((e) => (e.id === 18 ? { ...e, data_checked: false } : e)) };
      },
    });
    const uncheckedCtx = createEngineContext(unchecked, { staleAfterMs: null });
    expect((await resultOf(uncheckedCtx, 1, 18)).played).toBe(false);
  });

  it("shows a picked player the live answer leaves out with no minutes and a note", async () => {
    const picks = await sim.entryPicks(1, 12);
    const gone = picks.picks.find((p) => p.is_captain)?.element ?? 0;
    const without = changedSource(sim, {
      eventLive: async (gw): Promise<EventLive> => {
        const live = await sim.eventLive(gw);
        return gw === 12 ? { ...live, elements: live.elements.filter((e) => e.id !== gone) } : live;
      },
    });
    const result = await resultOf(createEngineContext(without, { staleAfterMs: null }), 1, 12);
    const member = result.squad.find((m) => m.player.id === gone);
    expect(member?.result).toMatchObject({ points: 0, minutes: 0, played: false, breakdown: [] });
    expect(member?.result.note).toMatch(/GW12 results do not list him/);
    expect(result.squad.filter((m) => m.result.note !== "")).toHaveLength(1);
  });
});

describe("squad/gameweek over HTTP", () => {
  const app = () => testApp({}, { source: sim, context: ctx }).then((t) => t.app);

  it("answers a finished gameweek in the shape the app reads", async () => {
    const result = await postForAnswer(await app(), "squad/gameweek", { manager_id: 1, gameweek: 19 });
    expect(result.gameweek).toBe(19);
    expect(result.squad).toHaveLength(15);
  });

  it.each([0, 39, -1, 2.5, "3", null])("refuses gameweek %j with the member's path", async (gameweek) => {
    const response = await post(await app(), "squad/gameweek", { manager_id: 1, gameweek });
    expect(response.statusCode).toBe(422);
    expect(response.json().detail[0].loc).toEqual(["body", "gameweek"]);
  });

  it.each([
    ["a manager the source does not know", { manager_id: 999_999, gameweek: 3 }, /999999/],
    ["a gameweek that has not started", { manager_id: 1, gameweek: 21 }, /^GW21 has not started yet/],
  ])("answers 404 with a sentence for %s", async (...[, body, sentence]) => {
    const response = await post(await app(), "squad/gameweek", body);
    expect(response.statusCode).toBe(404);
    expect(response.json().detail).toMatch(sentence);
  });

  it("refuses a gameweek before the manager joined with a sentence", async () => {
    const late = sim.season.activeManagers.find((m) => m.startedEvent > 2);
    const response = await post(await app(), "squad/gameweek", { manager_id: late?.id, gameweek: 1 });
    expect(response.statusCode).toBe(404);
    expect(response.json().detail).toBe(
      `FPL manager ${late?.id} started in GW${late?.startedEvent}, so there is no GW1 team to show.`,
    );
  });
});
