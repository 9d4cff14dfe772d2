import { z } from "zod";
import { horizon, squadIds } from "./bounds.js";
import { endpoint, looseAnswer } from "./endpoint.js";
import { tolerant } from "./read.js";

export const teamDnaRequest = z.object({ player_ids: squadIds, horizon });

export const tickerRequest = z.object({ next_n: z.number().int().min(1).max(38) });

/** The clubs family: Team DNA and the fixture ticker. */
export const clubEndpoints = {
  "team-dna": endpoint(
    teamDnaRequest,
    looseAnswer({ teams: tolerant(z.array(z.looseObject({})).readonly(), []) }),
  ),
  ticker: endpoint(tickerRequest, looseAnswer()),
} as const;
