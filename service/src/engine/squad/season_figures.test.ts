import type { MyTeamWire } from "@quorvel/contract";
import { beforeAll, describe, expect, it } from "vitest";
import { hitPoints, sellingPrice } from "../../fpl/rules.js";
import { SimulatedFplSource } from "../../sim/index.js";
import { simStanding } from "../../test_support/sim_standing.js";
import { myTeamRequest as request } from "../../test_support/test_squads.js";
import { createEngineContext, type EngineContext } from "../engine_context.js";
import { answerMyTeam } from "./answer_my_team.js";
import { freeTransfersFromHistory } from "./free_transfers.js";

// The engine's figures from the public answers, against what the simulated season itself holds:
// the default moment, and the second half's blank gameweek in play, when free hits abound.
const MOMENTS = [
  { gameweek: 20, phase: "before-deadline" },
  { gameweek: 25, phase: "live" },
] as const;

interface Moment {
  readonly gameweek: number;
  readonly source: SimulatedFplSource;
  readonly ctx: EngineContext;
  readonly answers: ReadonlyMap<number, MyTeamWire>;
}

const moments: Moment[] = [];

beforeAll(async () => {
  for (const { gameweek, phase } of MOMENTS) {
    const source = new SimulatedFplSource({ seed: 1, gameweek, phase });
    const ctx = createEngineContext(source, { staleAfterMs: null });
    await ctx.loaded();
    const answers = new Map<number, MyTeamWire>();
    for (const m of source.season.activeManagers) answers.set(m.id, await answerMyTeam(ctx, request(m.id)));
    moments.push({ gameweek, source, ctx, answers });
  }
}, 180_000);

const simWeeks = (moment: Moment, id: number) => simStanding(moment.source.season, id);

describe.each(MOMENTS)("the season at GW$gameweek $phase", ({ gameweek, phase }) => {
  const moment = () => moments.find((m) => m.gameweek === gameweek) as Moment;

  it("charges no hit that the engine's free-transfer count contradicts, for any manager or week", async () => {
    const { source } = moment();
    let weeks = 0;
    for (const m of source.season.activeManagers) {
      const history = await source.entryHistory(m.id);
      for (const row of history.current) {
        if (row.event === m.startedEvent) continue;
        const free = freeTransfersFromHistory(history, row.event, 5, "2026/27");
        const chip = history.chips.find((c) => c.event === row.event)?.name;
        expect({ manager: m.id, event: row.event, cost: hitPoints(row.event_transfers, free, chip) }).toEqual(
          {
            manager: m.id,
            event: row.event,
            cost: row.event_transfers_cost,
          },
        );
        weeks += 1;
      }
    }
    expect(weeks).toBeGreaterThan(1000);
  });

  it("after a free hit, or while it is played, answers the squad and bank from before it", () => {
    const { source, answers } = moment();
    let freeHits = 0;
    for (const m of source.season.activeManagers) {
      const { last, standing } = simWeeks(moment(), m.id);
      if (last.chip !== "freehit") continue;
      freeHits += 1;
      const answer = answers.get(m.id);
      expect(answer?.fpl_player_ids).toEqual(standing.picks.map((p) => p.element + 1));
      expect(answer?.squad.bank).toBeCloseTo(standing.bank / 10, 9);
      if (phase === "live") expect(answer?.squad.active_chip).toBe("freehit");
    }
    expect(freeHits).toBeGreaterThan(0);
  });

  it("gives every manager the market and selling value of the squad he holds", () => {
    const { source, answers } = moment();
    const price = source.season.crowd.market.price;
    for (const m of source.season.activeManagers) {
      const { standing } = simWeeks(moment(), m.id);
      const market = standing.squad.reduce((sum, h) => sum + (price[h.index] ?? 0), 0);
      const selling = standing.squad.reduce(
        (sum, h) => sum + sellingPrice(h.purchase, price[h.index] ?? 0),
        0,
      );
      const squad = answers.get(m.id)?.squad;
      expect({ manager: m.id, value: squad?.value, selling: squad?.selling_value }).toEqual({
        manager: m.id,
        value: market / 10,
        selling: selling / 10,
      });
    }
  });
});

describe("a late starter's first squad", () => {
  it("was bought at the prices of his first gameweek, not the season's start", () => {
    // Not vacuous: some late starters still hold first-squad players whose price had moved by then.
    const { source } = moments[0] as Moment;
    const { season } = source;
    let moved = 0;
    for (const m of season.activeManagers.filter((x) => x.startedEvent > 1)) {
      const run = season.crowd.seasons[m.id - 1];
      const first = run?.weeks.get(m.startedEvent);
      const now = simWeeks(moments[0] as Moment, m.id).standing;
      const bought = new Set(run?.transfers.map((t) => t.into));
      for (const h of now.squad) {
        const kept = first?.squad.some((f) => f.index === h.index) && !bought.has(h.index);
        if (kept && h.purchase !== season.allPlayers[h.index]?.startCost) moved += 1;
      }
    }
    expect(moved).toBeGreaterThan(0);
  });
});

describe("a plan's money", () => {
  it("swapping a risen player for one of the same price keeps the value and the budget", async () => {
    const { source, ctx, answers } = moments[0] as Moment;
    const { world } = await ctx.loaded();
    const price = source.season.crowd.market.price;
    // A held player who sells for less than his price, and an unheld one of his position and price.
    const found = source.season.activeManagers.flatMap((m) => {
      const { standing } = simWeeks(moments[0] as Moment, m.id);
      const held = new Set(standing.squad.map((h) => h.index + 1));
      const clubs = standing.squad.map((h) => world.players.get(h.index + 1)?.clubId);
      return standing.squad.flatMap((h) => {
        const now = price[h.index] ?? 0;
        if (sellingPrice(h.purchase, now) === now) return [];
        const out = world.players.get(h.index + 1);
        const into = [...world.players.values()].find(
          (p) =>
            !held.has(p.id) &&
            p.position === out?.position &&
            Math.round(p.price * 10) === now &&
            (p.clubId === out.clubId || clubs.filter((c) => c === p.clubId).length < 3),
        );
        return into ? [{ manager: m.id, out: h.index + 1, into: into.id }] : [];
      });
    })[0];
    expect(found).toBeDefined();
    const { manager, out, into } = found as { manager: number; out: number; into: number };
    const fpl = answers.get(manager) as MyTeamWire;
    const plan = (fpl.fpl_player_ids ?? []).map((id) => (id === out ? into : id));
    const bench = (fpl.analysis.bench ?? []).map((p) => (p.id === out ? into : p.id));
    const planned = await answerMyTeam(ctx, {
      ...request(manager),
      draft_player_ids: plan,
      draft_bench_ids: bench,
    });
    const budget = (a: MyTeamWire) => (a.squad.bank ?? 0) + (a.squad.selling_value ?? 0);
    expect(planned.squad.value).toBeCloseTo(fpl.squad.value ?? 0, 9);
    expect(budget(planned)).toBeCloseTo(budget(fpl), 9);
    expect(planned.squad.bank ?? 0).toBeLessThan(fpl.squad.bank ?? 0);
  });
});
