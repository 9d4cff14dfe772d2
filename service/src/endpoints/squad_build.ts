import type { AnswerWire, ParsedRequest } from "@quorvel/contract";
import { buildAnswer } from "../engine/builder/answer.js";
import type { SquadBuilds } from "../engine/builder/squad_builds.js";
import type { BuildOutcome, BuiltSquad } from "../engine/builder/types.js";
import type { EngineContext } from "../engine/engine_context.js";
import { outlookOf, projectionRequestOf } from "../engine/players/outlook.js";
import { Refusal } from "../http/refusal.js";

/** A budget in tenths of £1m that can actually be spent: 83.45 buys no more than 83.4. */
export const budgetTenths = (millions: number): number => Math.floor(millions * 10 + 1e-6);

/** The builder's refusals as HTTP answers: a request no fifteen can meet is the caller's to change. */
export function builtOrRefused(outcome: BuildOutcome): BuiltSquad {
  if (outcome.kind === "built") return outcome.squad;
  throw new Refusal(outcome.kind === "refused" ? 422 : 503, outcome.reason);
}

export const seasonOver = () =>
  new Refusal(409, "The season is over: there are no gameweeks left to build a squad for.");

/** "squad/build": the best legal fifteen within the budget over the coming gameweeks. */
export function squadBuild(ctx: EngineContext, builds: SquadBuilds) {
  return async (body: ParsedRequest<"squad/build">): Promise<AnswerWire<"squad/build">> => {
    const loaded = await ctx.loaded();
    const outlook = outlookOf(loaded.world, body.horizon);
    const gameweeks = outlook.gameweeks.slice(0, body.horizon);
    if (gameweeks.length === 0) throw seasonOver();
    const projections = ctx.projections(loaded, projectionRequestOf(outlook));
    const squad = builtOrRefused(
      await builds.build(loaded, projections, gameweeks, {
        budget: budgetTenths(body.budget),
        benchWeight: body.bench_weight,
        include: body.include_ids,
        exclude: body.exclude_ids,
      }),
    );
    return buildAnswer(loaded.world, projections, outlook, squad, body.budget);
  };
}
