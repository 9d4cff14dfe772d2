import { squadGameweek } from "../endpoints/squad_gameweek.js";
import type { Handlers } from "../http/handler.js";
import type { EngineContext } from "./engine_context.js";
import { answerPlayer, answerPlayers } from "./players/answer_players.js";
import { answerMyTeam } from "./squad/answer_my_team.js";

/** The endpoints answered from the engine over one shared context. */
export function engineHandlers(ctx: EngineContext): Handlers {
  return {
    "squad/my-team": (body) => answerMyTeam(ctx, body),
    players: (body) => answerPlayers(ctx, body),
    player: (body) => answerPlayer(ctx, body),
    "squad/gameweek": (body) => squadGameweek(ctx, body),
  };
}
