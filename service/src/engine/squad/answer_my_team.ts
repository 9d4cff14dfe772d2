import type { MyTeamWire, ParsedRequest } from "@quorvel/contract";
import { MAX_EXTRA_FREE_TRANSFERS, seasonName } from "../../fpl/rules.js";
import { FplNotFound } from "../../fpl/source.js";
import type { EngineContext } from "../engine_context.js";
import { outlookOf, projectionRequestOf, SEASON_PAGE_GAMEWEEKS } from "../players/outlook.js";
import { EngineRefusal } from "../refusal.js";
import type { World } from "../world/types.js";
import { deadlineWhen } from "./deadline.js";
import { fplLineup, type Lineup, planLineup } from "./lineup.js";
import { myTeamAnswer } from "./my_team.js";
import { asManager, purchasePrices, squadPicks } from "./purchases.js";

function seasonOf(world: World): string {
  const first = [...world.gameweeks.values()][0];
  return first ? seasonName(first.deadlineMs) : "";
}

function notStarted(world: World): EngineRefusal {
  const first = [...world.gameweeks.values()][0];
  const when = first ? ` (${deadlineWhen(first.deadlineMs)})` : "";
  return new EngineRefusal(
    "not-started",
    `The season has not started: FPL shows squads from the GW1 deadline${when} on.`,
  );
}

const notPickedYet = (id: number, gameweek: number) =>
  new EngineRefusal(
    "no-squad-yet",
    `FPL manager ${id} has no squad for a gameweek that has started yet; FPL shows it once the GW${gameweek} deadline has passed.`,
  );

function plannedLineup(world: World, body: ParsedRequest<"squad/my-team">): Lineup {
  const plan = planLineup(world, body.draft_player_ids, body.draft_bench_ids);
  if ("refused" in plan) throw new EngineRefusal("bad-plan", plan.refused);
  return plan;
}

/** "squad/my-team": the manager's squad for the coming gameweek, or as the plan sent would make it. */
export async function answerMyTeam(
  ctx: EngineContext,
  body: ParsedRequest<"squad/my-team">,
): Promise<MyTeamWire> {
  const loaded = await ctx.loaded();
  const { world, bootstrap } = loaded;
  const current = world.currentGameweek;
  if (current === null) throw notStarted(world);
  const id = body.manager_id;
  const [entry, history, transfers] = await Promise.all([
    asManager(ctx.source.entry(id)),
    asManager(ctx.source.entryHistory(id)),
    asManager(ctx.source.entryTransfers(id)),
  ]);
  if (entry.started_event > current) throw notPickedYet(id, entry.started_event);
  const picks = await ctx.source.entryPicks(id, current).catch((error: unknown) => {
    throw error instanceof FplNotFound ? notPickedYet(id, current + 1) : error;
  });
  const draft = body.draft_player_ids.length > 0 || body.draft_bench_ids.length > 0;
  const planned = draft ? plannedLineup(world, body) : null;
  const squad = await squadPicks(ctx, entry, history, current, picks);
  const held = squad.picks.map((pick) => pick.element);
  const bought = await purchasePrices(ctx, world, entry, history, held, transfers);
  const lineup = planned ?? fplLineup(world, squad);

  const outlook = outlookOf(world, body.horizon, SEASON_PAGE_GAMEWEEKS);
  return myTeamAnswer({
    world,
    projections: ctx.projections(loaded, projectionRequestOf(outlook)),
    outlook,
    managers: bootstrap.total_players,
    maxBanked: 1 + (bootstrap.game_settings?.max_extra_free_transfers ?? MAX_EXTRA_FREE_TRANSFERS),
    season: seasonOf(world),
    entry,
    history,
    picks,
    pickedGameweek: current,
    squad,
    bought,
    lineup,
    draft,
    freeTransfers: body.free_transfers,
    freshness: ctx.source.freshness(),
    loadedAt: loaded.loadedAt,
    now: ctx.source.now(),
  });
}
