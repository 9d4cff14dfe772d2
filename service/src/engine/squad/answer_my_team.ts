import type { MyTeamWire, ParsedRequest } from "@quorvel/contract";
import { MAX_EXTRA_FREE_TRANSFERS } from "../../fpl/rules.js";
import { FplNotFound } from "../../fpl/source.js";
import { Refusal } from "../../http/refusal.js";
import type { EngineContext } from "../engine_context.js";
import { outlookOf, projectionRequestOf } from "../players/outlook.js";
import type { World } from "../world/types.js";
import { deadlineWhen } from "./deadline.js";
import { fplLineup, type Lineup, planLineup } from "./lineup.js";
import { myTeamAnswer } from "./my_team.js";

const unknownManager = (id: number) => new Refusal(404, `There is no FPL manager ${id}.`);

async function asManager<T>(id: number, read: Promise<T>): Promise<T> {
  try {
    return await read;
  } catch (error) {
    throw error instanceof FplNotFound ? unknownManager(id) : error;
  }
}

function notStarted(world: World): Refusal {
  const first = [...world.gameweeks.values()][0];
  const when = first ? ` (${deadlineWhen(first.deadlineMs)})` : "";
  return new Refusal(409, `The season has not started: FPL shows squads from the GW1 deadline${when} on.`);
}

const notPickedYet = (id: number, gameweek: number) =>
  new Refusal(
    404,
    `FPL manager ${id} has no squad for a gameweek that has started yet; FPL shows it once the GW${gameweek} deadline has passed.`,
  );

function plannedLineup(world: World, body: ParsedRequest<"squad/my-team">): Lineup {
  const plan = planLineup(world, body.draft_player_ids, body.draft_bench_ids);
  if ("refused" in plan) throw new Refusal(422, plan.refused);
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
    asManager(id, ctx.source.entry(id)),
    asManager(id, ctx.source.entryHistory(id)),
    asManager(id, ctx.source.entryTransfers(id)),
  ]);
  if (entry.started_event > current) throw notPickedYet(id, entry.started_event);
  const picks = await ctx.source.entryPicks(id, current).catch((error: unknown) => {
    throw error instanceof FplNotFound ? notPickedYet(id, current + 1) : error;
  });

  const draft = body.draft_player_ids.length > 0 || body.draft_bench_ids.length > 0;
  const lineup = draft ? plannedLineup(world, body) : fplLineup(world, picks);

  const outlook = outlookOf(world, body.horizon);
  return myTeamAnswer({
    world,
    projections: ctx.projections(loaded, projectionRequestOf(outlook)),
    outlook,
    managers: bootstrap.total_players,
    maxBanked: 1 + (bootstrap.game_settings?.max_extra_free_transfers ?? MAX_EXTRA_FREE_TRANSFERS),
    entry,
    history,
    picks,
    pickedGameweek: current,
    transfers,
    lineup,
    draft,
    freeTransfers: body.free_transfers,
    freshness: ctx.source.freshness(),
    loadedAt: loaded.loadedAt,
    now: ctx.source.now(),
  });
}
