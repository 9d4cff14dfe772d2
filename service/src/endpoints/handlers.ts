import type { Handlers } from "../http/handler.js";
import { chatter } from "./chatter.js";
import { player, players } from "./players.js";
import { squadMyTeam } from "./squad_my_team.js";
import { squadSignals } from "./squad_signals.js";
import { trending } from "./trending.js";

/** The endpoints answered so far, in the order of the contract's table; the rest answer 501. */
export const endpointHandlers: Handlers = {
  "squad/my-team": squadMyTeam,
  players,
  player,
  "squad/signals": squadSignals,
  trending,
  chatter,
};
