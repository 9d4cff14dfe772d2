import { z } from "zod";
import { freeTransfers, horizon, id, squadIds } from "./bounds.js";
import { endpoint } from "./endpoint.js";
import { myTeamSchema } from "./squad_answer.js";

export * from "./squad_answer.js";

export const myTeamRequest = z.object({
  manager_id: id,
  horizon,
  free_transfers: freeTransfers.optional(),
  // "draft" is the wire's word for the plan.
  draft_player_ids: squadIds.default([]),
  draft_bench_ids: squadIds.default([]),
});

/** The squad family: the manager's fifteen for the coming gameweek. */
export const squadEndpoints = {
  "squad/my-team": endpoint(myTeamRequest, myTeamSchema),
} as const;
