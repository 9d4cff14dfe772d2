import { z } from "zod";
import { count, horizon, squadIds, text } from "./bounds.js";
import { endpoint, looseAnswer } from "./endpoint.js";

export const signalsRequest = z.object({ player_ids: squadIds, horizon, scope: text(32) });

export const trendingRequest = z.object({ by: text(32), limit: count(50), player_ids: squadIds });

export const chatterRequest = z.object({ player_ids: squadIds, limit: count(50) });

/** The signals family: the squad's signals, the trending boards and the chatter board. */
export const signalEndpoints = {
  // Read key by key on the signals screen.
  "squad/signals": endpoint(signalsRequest, looseAnswer()),
  trending: endpoint(trendingRequest, looseAnswer()),
  chatter: endpoint(chatterRequest, looseAnswer()),
} as const;
