import { z } from "zod";
import { count, id } from "./bounds.js";
import { endpoint, looseAnswer } from "./endpoint.js";
import { tolerant } from "./read.js";

export const leaguesRequest = z.object({ manager_id: id });

export const leagueRequest = z.object({
  league_id: id,
  with_captains: z.boolean().default(false),
  limit: count(50),
});

export const headToHeadRequest = z.object({ manager_id: id, rival_id: id });

/** The leagues family: the manager's mini-leagues, one league's table, head to head. */
export const leagueEndpoints = {
  leagues: endpoint(
    leaguesRequest,
    looseAnswer({ leagues: tolerant(z.array(z.looseObject({})).readonly(), []) }),
  ),
  league: endpoint(leagueRequest, looseAnswer()),
  h2h: endpoint(headToHeadRequest, looseAnswer()),
} as const;
