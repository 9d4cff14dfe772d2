import { chatterAnswer } from "../engine/signals/chatter.js";
import type { Handler } from "../http/handler.js";
import { signalWorld } from "./signal_world.js";

/** "chatter": the players the community feeds name most, with their posts. */
export const chatter: Handler<"chatter"> = async (body, { engine, posts }) => {
  const [at, written] = await Promise.all([signalWorld(engine, body.player_ids, 1), posts.posts("chatter")]);
  return chatterAnswer(
    {
      world: at.loaded.world,
      projections: at.projections,
      outlook: at.outlook,
      posts: written,
      writers: posts.describe("chatter"),
    },
    body.player_ids,
    body.limit,
  );
};
