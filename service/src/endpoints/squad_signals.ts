import { signalsAnswer } from "../engine/signals/signals_answer.js";
import type { Handler } from "../http/handler.js";
import { signalWorld } from "./signal_world.js";

/** "squad/signals": what the service noticed about the user's players, or about the most owned. */
export const squadSignals: Handler<"squad/signals"> = async (body, { engine, posts }) => {
  const [at, news] = await Promise.all([
    signalWorld(engine, body.player_ids, body.horizon),
    posts.posts("news"),
  ]);
  return signalsAnswer(
    { world: at.loaded.world, projections: at.projections, outlook: at.outlook, market: at.market, news },
    body.player_ids,
    body.scope,
  );
};
