import type { ParsedRequest, SignalsAnswerWire } from "@quorvel/contract";
import type { EngineContext } from "../engine/engine_context.js";
import { signalsAnswer } from "../engine/signals/signals_answer.js";
import type { PostSource } from "../feeds/post.js";
import { signalWorld } from "./signal_world.js";

/** "squad/signals": what the service noticed about the user's players, or about the most owned. */
export async function answerSignals(
  engine: EngineContext,
  posts: PostSource,
  body: ParsedRequest<"squad/signals">,
): Promise<SignalsAnswerWire> {
  const [at, news] = await Promise.all([
    signalWorld(engine, body.player_ids, body.horizon),
    posts.posts("news"),
  ]);
  return signalsAnswer(
    { world: at.loaded.world, projections: at.projections, outlook: at.outlook, market: at.market, news },
    body.player_ids,
    body.scope,
  );
}
