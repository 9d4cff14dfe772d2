import type { PlayerSummaryWire } from "@quorvel/contract";
import type { EngineContext, Loaded } from "../engine_context.js";
import { outlookOf, projectionRequestOf } from "./outlook.js";
import { playerSummary } from "./summary.js";

/** A player as answers carry him, with his projection for the coming gameweek. */
export type SummaryOf = (id: number) => PlayerSummaryWire | undefined;

/** Summaries of the loaded world's players, made once per player asked for. */
export function summaryLookup(ctx: EngineContext, loaded: Loaded): SummaryOf {
  const outlook = outlookOf(loaded.world, 1);
  const projections = ctx.projections(loaded, projectionRequestOf(outlook));
  const made = new Map<number, PlayerSummaryWire | undefined>();
  return (id) => {
    if (made.has(id)) return made.get(id);
    const player = loaded.world.players.get(id);
    const summary = player && playerSummary(loaded.world, player, projections.get(id), outlook);
    made.set(id, summary);
    return summary;
  };
}
