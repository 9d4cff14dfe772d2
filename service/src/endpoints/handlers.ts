import type { Handlers } from "../http/handler.js";
import { adminUsageHandler } from "./admin_usage.js";
import { chatter } from "./chatter.js";
import { feedbackHandler } from "./feedback.js";
import { player, players } from "./players.js";
import { localLimits, type RateLimits } from "./sliding_limit.js";
import { squadGameweek } from "./squad_gameweek.js";
import { squadMyTeam } from "./squad_my_team.js";
import { squadSignals } from "./squad_signals.js";
import { trending } from "./trending.js";

/**
 * The endpoints answered so far, in the order of the contract's table; the rest answer 501. Built
 * per app, since some keep counts (rate limits) that must not outlive it; a fleet's services pass
 * limits they share.
 */
export const endpointHandlers = (limits: RateLimits = localLimits): Handlers => ({
  "squad/my-team": squadMyTeam,
  players,
  player,
  "squad/signals": squadSignals,
  trending,
  chatter,
  "squad/gameweek": squadGameweek,
  feedback: feedbackHandler(Date.now, limits),
  "admin/usage": adminUsageHandler(Date.now, limits),
});
