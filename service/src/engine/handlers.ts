import { answerChatter } from "../endpoints/chatter.js";
import { answerSignals } from "../endpoints/squad_signals.js";
import { answerTrending } from "../endpoints/trending.js";
import { noPosts, type PostSource } from "../feeds/post.js";
import type { Handlers } from "../http/handler.js";
import type { EngineContext } from "./engine_context.js";
import { answerPlayer, answerPlayers } from "./players/answer_players.js";
import { answerMyTeam } from "./squad/answer_my_team.js";

/** The endpoints answered from the engine over one shared context, with the posts of the feeds. */
export function engineHandlers(ctx: EngineContext, posts: PostSource = noPosts): Handlers {
  return {
    "squad/my-team": (body) => answerMyTeam(ctx, body),
    players: (body) => answerPlayers(ctx, body),
    player: (body) => answerPlayer(ctx, body),
    "squad/signals": (body) => answerSignals(ctx, posts, body),
    trending: (body) => answerTrending(ctx, body),
    chatter: (body) => answerChatter(ctx, posts, body),
  };
}
