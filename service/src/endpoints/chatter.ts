import type { ChatterWire, ParsedRequest } from "@quorvel/contract";
import type { EngineContext } from "../engine/engine_context.js";
import { chatterAnswer } from "../engine/signals/chatter.js";
import type { PostSource } from "../feeds/post.js";
import { signalWorld } from "./signal_world.js";

/** "chatter": the players the community feeds name most, with their posts. */
export async function answerChatter(
  engine: EngineContext,
  posts: PostSource,
  body: ParsedRequest<"chatter">,
): Promise<ChatterWire> {
  const [at, chatter] = await Promise.all([signalWorld(engine, body.player_ids, 1), posts.posts("chatter")]);
  return chatterAnswer(
    {
      world: at.loaded.world,
      projections: at.projections,
      outlook: at.outlook,
      posts: chatter,
      writers: posts.describe("chatter"),
    },
    body.player_ids,
    body.limit,
  );
}
