import { z } from "zod";
import { gameweek, id, squadIds } from "./bounds.js";
import { endpoint, looseAnswer } from "./endpoint.js";
import { tolerant } from "./read.js";

export const gameweekScoresRequest = z.object({ player_ids: squadIds, gameweek, manager_id: id });

export const gameweekResultRequest = z.object({ manager_id: id, gameweek });

/** One gameweek of the squad as FPL scored it; only a played one is final. */
export const gameweekResultSchema = looseAnswer({ played: tolerant(z.boolean(), false) });
export type GameweekResult = z.output<typeof gameweekResultSchema>;

/** The matches family: live scores and past gameweek results. */
export const matchEndpoints = {
  "gameweek/scores": endpoint(gameweekScoresRequest, looseAnswer()),
  "squad/gameweek": endpoint(gameweekResultRequest, gameweekResultSchema),
} as const;
