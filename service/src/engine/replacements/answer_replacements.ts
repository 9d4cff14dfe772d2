import type { ParsedRequest, ReplacementsAnswerWire } from "@quorvel/contract";
import { sellingPrice } from "../../fpl/rules.js";
import type { EngineContext } from "../engine_context.js";
import { outlookOf, projectionRequestOf } from "../players/outlook.js";
import { playerSummary } from "../players/summary.js";
import { EngineRefusal } from "../refusal.js";
import { holdingOf, paidFor } from "../squad/answer_my_team.js";
import { planLineup } from "../squad/lineup.js";
import { priceTenths } from "../squad/money.js";
import { rankReplacements } from "./rank.js";

const hundredths = (value: number): number => Math.round(value * 100) / 100;

/**
 * "squad/replacements": who could replace one of the squad, best for the squad first. The budget is
 * the bank plus what he fetches: his selling price when the manager holds him, today's price when
 * the squad sent only plans to buy him.
 */
export async function answerReplacements(
  ctx: EngineContext,
  body: ParsedRequest<"squad/replacements">,
): Promise<ReplacementsAnswerWire> {
  const loaded = await ctx.loaded();
  const { world } = loaded;
  const lineup = planLineup(world, body.player_ids, body.bench_ids);
  if ("refused" in lineup) throw new EngineRefusal("bad-plan", lineup.refused);
  const squad = [...lineup.xi, ...lineup.bench];
  const out = squad.find((player) => player.id === body.out_id);
  if (out === undefined) {
    throw new EngineRefusal(
      "bad-plan",
      `Player ${body.out_id} is not one of the fifteen sent, so there is nobody to replace.`,
    );
  }
  const holding = await holdingOf(ctx, world, body.manager_id);
  const paid = (await paidFor(ctx, world, holding, [out.id])).get(out.id);
  const now = priceTenths(world, out.id);
  // A bank is whole tenths; a fraction below one is never spent.
  const budgetTenths =
    Math.floor(body.bank * 10 + 1e-6) + (paid === undefined ? now : sellingPrice(paid, now));

  const outlook = outlookOf(world, body.horizon);
  const projections = ctx.projections(loaded, projectionRequestOf(outlook));
  const ranked = rankReplacements({
    world,
    squad,
    out,
    budgetTenths,
    gameweeks: outlook.gameweeks.filter((gameweek) => gameweek < outlook.from + outlook.horizon),
    xp: (id, gameweek) => projections.get(id)?.byGameweek.get(gameweek) ?? 0,
    limit: body.limit,
  });
  const summary = (player: typeof out) => playerSummary(world, player, projections.get(player.id), outlook);
  return {
    out: summary(out),
    budget: budgetTenths / 10,
    candidates: ranked.map(({ player, gain }) => ({
      ...summary(player),
      affordable: true,
      over_by: 0,
      gain: hundredths(gain),
    })),
  };
}
