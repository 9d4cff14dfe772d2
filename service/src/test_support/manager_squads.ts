// A manager's squad as the app sends it once his team has loaded, for the tests of the advice on it.
import type { MyTeam } from "@quorvel/contract";
import type { EngineContext } from "../engine/engine_context.js";
import { answerMyTeam } from "../engine/squad/answer_my_team.js";
import { readAnswer } from "./test_app.js";

export interface SentFifteen {
  /** The eleven, then the bench. */
  readonly player_ids: number[];
  readonly bench_ids: number[];
  /** £m. */
  readonly bank: number;
  readonly manager_id: number;
}

const ids = (players: readonly { readonly id: number }[]) => players.map((p) => p.id);

/** The fifteen, bench and bank of his team as shown. */
export const sentFifteen = (team: MyTeam, managerId: number): SentFifteen => ({
  player_ids: [...ids(team.analysis.xi), ...ids(team.analysis.bench)],
  bench_ids: ids(team.analysis.bench),
  bank: team.squad.bank ?? 0,
  manager_id: managerId,
});

/** His team as "squad/my-team" shows it with no plan, and the squad the app would send from it. */
export async function managerSquad(
  ctx: EngineContext,
  managerId: number,
): Promise<{ readonly team: MyTeam; readonly squad: SentFifteen }> {
  const wire = await answerMyTeam(ctx, {
    manager_id: managerId,
    horizon: 1,
    draft_player_ids: [],
    draft_bench_ids: [],
  });
  const team = readAnswer("squad/my-team", wire);
  return { team, squad: sentFifteen(team, managerId) };
}
