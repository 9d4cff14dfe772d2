import { beforeAll, describe, expect, it } from "vitest";
import type { SimulatedFplSource } from "../../sim/index.js";
import { readAnswer } from "../../test_support/test_app.js";
import { SEASON_TIMEOUT_MS, simulatedSource } from "../../test_support/test_seasons.js";
import { createEngineContext, type EngineContext } from "../engine_context.js";
import { marketOf, noticedAbout } from "../signals/detect.js";
import { answerMyTeam } from "../squad/answer_my_team.js";
import type { Player } from "../world/types.js";
import { answerGameweekPlan } from "./answer_plan.js";

let source: SimulatedFplSource;
let ctx: EngineContext;

beforeAll(async () => {
  source = simulatedSource({ seed: 1, gameweek: 20, phase: "before-deadline" });
  ctx = createEngineContext(source, { staleAfterMs: null });
  await ctx.loaded();
}, SEASON_TIMEOUT_MS);

const CROWD = " (a crowd movement, not a fact)";

describe("the week plan's crowd risks", () => {
  it(
    "name exactly the starters the signals call an unexplained sell-off",
    async () => {
      const { world, bootstrap } = await ctx.loaded();
      const managers = bootstrap.total_players;
      let named = 0;
      for (const { id } of source.season.activeManagers.slice(0, 150)) {
        const team = readAnswer(
          "squad/my-team",
          await answerMyTeam(ctx, { manager_id: id, horizon: 1, draft_player_ids: [], draft_bench_ids: [] }),
        );
        const xi = team.analysis.xi.map((p) => p.id);
        const bench = team.analysis.bench.map((p) => p.id);
        const plan = readAnswer(
          "squad/gameweek-plan",
          await answerGameweekPlan(ctx, {
            player_ids: [...xi, ...bench],
            bench_ids: bench,
            horizon: 1,
            bank: team.squad.bank ?? 0,
            free: 1,
            manager_id: id,
          }),
        );
        const market = marketOf(world, managers, team.gameweek ?? 0);
        const sellOffs = xi
          .map((pid) => world.players.get(pid) as Player)
          .filter((p) => noticedAbout(market, p).some((signal) => signal.kind === "exodus"))
          .map((p) => p.webName);
        const crowd = (plan.explanation?.overall?.risks ?? [])
          .filter((risk) => risk.endsWith(CROWD))
          .map((risk) => risk.slice(0, risk.indexOf(":")));
        expect(crowd.sort()).toEqual(sellOffs.sort());
        named += crowd.length;
      }
      // The season has sell-offs to name, so the comparison says something.
      expect(named).toBeGreaterThan(0);
    },
    SEASON_TIMEOUT_MS,
  );
});
