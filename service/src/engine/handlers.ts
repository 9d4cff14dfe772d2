import { ask } from "../endpoints/ask.js";
import { squadBuild } from "../endpoints/squad_build.js";
import { squadChips } from "../endpoints/squad_chips.js";
import type { Handlers } from "../http/handler.js";
import { squadBuilds } from "./builder/squad_builds.js";
import type { EngineContext } from "./engine_context.js";
import { answerPlayer, answerPlayers } from "./players/answer_players.js";
import { answerMyTeam } from "./squad/answer_my_team.js";

/** The endpoints answered from the engine over one shared context. */
export function engineHandlers(ctx: EngineContext): Handlers {
  const builds = squadBuilds();
  return {
    "squad/my-team": (body) => answerMyTeam(ctx, body),
    players: (body) => answerPlayers(ctx, body),
    player: (body) => answerPlayer(ctx, body),
    "squad/chips": squadChips(ctx, builds),
    "squad/build": squadBuild(ctx, builds),
    ask: ask(ctx, builds),
  };
}
