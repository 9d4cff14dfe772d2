import { trendingAnswer } from "../engine/signals/trending.js";
import type { Handler } from "../http/handler.js";
import { signalWorld } from "./signal_world.js";

// "Worth a look" weighs the next few gameweeks, not one.
const LOOK_HORIZON = 3;

/** "trending": one of the six boards of crowd movement. */
export const trending: Handler<"trending"> = async (body, { engine }) => {
  const at = await signalWorld(engine, body.player_ids, LOOK_HORIZON);
  return trendingAnswer(
    { world: at.loaded.world, projections: at.projections, outlook: at.outlook, market: at.market },
    body.by,
    body.player_ids,
    body.limit,
  );
};
