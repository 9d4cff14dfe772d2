import type { EngineContext } from "../engine_context.js";
import type { World } from "../world/types.js";
import { holdingOf, paidFor } from "./answer_my_team.js";

/** The fifteen FPL holds for a manager and what he paid for each (tenths of £m). */
export interface HeldSquad {
  readonly held: ReadonlySet<number>;
  readonly bought: ReadonlyMap<number, number>;
}

/** Nobody held: every player sells for today's price. */
export const NOTHING_HELD: HeldSquad = Object.freeze({ held: new Set<number>(), bought: new Map() });

/** The squad FPL holds for him at the coming deadline, and its purchase prices. */
export async function heldSquad(ctx: EngineContext, world: World, managerId: number): Promise<HeldSquad> {
  const holding = await holdingOf(ctx, world, managerId);
  return { held: new Set(holding.held), bought: await paidFor(ctx, world, holding, holding.held) };
}
