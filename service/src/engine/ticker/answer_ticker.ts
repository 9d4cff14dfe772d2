import type { FixtureTickerWire, ParsedRequest } from "@quorvel/contract";
import type { EngineContext } from "../engine_context.js";
import { comingGameweek } from "../players/outlook.js";
import { projectionContext } from "../projection/context.js";
import { fixtureTicker, windowFrom } from "./ticker.js";

/** "ticker": every club's next `next_n` gameweeks, easiest run first. */
export async function answerTicker(
  ctx: EngineContext,
  body: ParsedRequest<"ticker">,
): Promise<FixtureTickerWire> {
  const { world } = await ctx.loaded();
  const { teams } = projectionContext(world);
  return fixtureTicker(world, teams, windowFrom(world, comingGameweek(world), body.next_n));
}
