import type { ParsedRequest, TrendingBoardWire } from "@quorvel/contract";
import type { EngineContext } from "../engine/engine_context.js";
import { trendingAnswer } from "../engine/signals/trending.js";
import { signalWorld } from "./signal_world.js";

// "Worth a look" weighs the next few gameweeks, not one.
const LOOK_HORIZON = 3;

/** "trending": one of the six boards of crowd movement. */
export async function answerTrending(
  engine: EngineContext,
  body: ParsedRequest<"trending">,
): Promise<TrendingBoardWire> {
  const at = await signalWorld(engine, body.player_ids, LOOK_HORIZON);
  return trendingAnswer(
    { world: at.loaded.world, projections: at.projections, outlook: at.outlook, market: at.market },
    body.by,
    body.player_ids,
    body.limit,
  );
}
