import type { MyTeam, ParsedRequest, TransfersAnswer } from "@quorvel/contract";
import { beforeAll, describe, expect, it } from "vitest";
import type { SimulatedFplSource } from "../../sim/index.js";
import { sentFifteen } from "../../test_support/manager_squads.js";
import { readAnswer } from "../../test_support/test_app.js";
import { SEASON_TIMEOUT_MS, simulatedSource } from "../../test_support/test_seasons.js";
import { createEngineContext, type EngineContext } from "../engine_context.js";
import { answerMyTeam } from "../squad/answer_my_team.js";
import { answerTransfers } from "./answer_transfers.js";

let source: SimulatedFplSource;
let ctx: EngineContext;

beforeAll(async () => {
  source = simulatedSource({ seed: 1, gameweek: 20, phase: "before-deadline" });
  ctx = createEngineContext(source, { staleAfterMs: null });
  await ctx.loaded();
}, SEASON_TIMEOUT_MS);

const ids = (players: readonly { readonly id: number }[]) => players.map((p) => p.id);

const myTeam = async (manager_id: number, plan?: { players: number[]; bench: number[] }) =>
  readAnswer(
    "squad/my-team",
    await answerMyTeam(ctx, {
      manager_id,
      horizon: 1,
      draft_player_ids: plan?.players ?? [],
      draft_bench_ids: plan?.bench ?? [],
    }),
  );

/** The squad with the moves made, the buys taking the places of the sales. */
function applied(team: MyTeam, moves: TransfersAnswer["moves"]) {
  const swap = (id: number) => moves.find((m) => m.out.id === id)?.in.id ?? id;
  return {
    players: [...ids(team.analysis.xi), ...ids(team.analysis.bench)].map(swap),
    bench: ids(team.analysis.bench).map(swap),
  };
}

describe("squad/transfers for every manager of the season", () => {
  it(
    "never breaks the budget, at selling prices, nor the squad's rules",
    async () => {
      for (const { id } of source.season.activeManagers) {
        const team = await myTeam(id);
        const body: ParsedRequest<"squad/transfers"> = {
          ...sentFifteen(team, id),
          horizon: 1,
          count: 1,
          limit: 5,
        };
        const single = readAnswer("squad/transfers", await answerTransfers(ctx, body));
        const plan = readAnswer("squad/transfers", await answerTransfers(ctx, { ...body, count: 3 }));
        const tries = [...single.moves.map((m) => [m]), ...(plan.coordinated ? [plan.moves] : [])];
        for (const moves of tries) {
          // The squad answer refuses a plan breaking the squad's rules, and prices sales as FPL does.
          const after = await myTeam(id, applied(team, moves));
          expect(after.squad.bank ?? 0).toBeGreaterThanOrEqual(0);
        }
      }
    },
    SEASON_TIMEOUT_MS,
  );
});
