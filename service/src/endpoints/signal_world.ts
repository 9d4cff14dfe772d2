import type { EngineContext, Loaded, Projections } from "../engine/engine_context.js";
import { type Outlook, outlookOf, projectionRequestOf } from "../engine/players/outlook.js";
import { type Market, marketOf } from "../engine/signals/detect.js";
import { UnknownMembers } from "../http/refusal.js";

/** What the signal endpoints read: the world, its projections over the horizon, the market. */
export interface SignalWorld {
  readonly loaded: Loaded;
  readonly outlook: Outlook;
  readonly projections: Projections;
  readonly market: Market;
}

/**
 * The loaded world for a request naming the user's players; an id the world does not hold is
 * refused where it stands in the list, as a body member that fails its schema is.
 */
export async function signalWorld(
  engine: EngineContext,
  playerIds: readonly number[],
  horizon: number,
): Promise<SignalWorld> {
  const loaded = await engine.loaded();
  const { world, bootstrap } = loaded;
  const unknown = playerIds.flatMap((id, at) =>
    world.players.has(id)
      ? []
      : [{ path: ["player_ids", at], msg: `There is no FPL player ${id} this season` }],
  );
  if (unknown.length > 0) throw new UnknownMembers(unknown);
  const outlook = outlookOf(world, horizon);
  return {
    loaded,
    outlook,
    projections: engine.projections(loaded, projectionRequestOf(outlook)),
    market: marketOf(world, bootstrap.total_players, outlook.from),
  };
}
