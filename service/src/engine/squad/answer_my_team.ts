import type { MyTeamWire, ParsedRequest } from "@quorvel/contract";
import { deepFreeze, keptWith } from "../../common/immutable.js";
import type { Post } from "../../feeds/post.js";
import { MAX_EXTRA_FREE_TRANSFERS, seasonName } from "../../fpl/rules.js";
import type { Entry, EntryHistory, EntryPicks, EntryTransfer } from "../../fpl/schemas.js";
import { FplNotFound } from "../../fpl/source.js";
import type { EngineContext } from "../engine_context.js";
import { keptIn } from "../kept.js";
import { gameweekInPlay } from "../live/in_play.js";
import { outlookOf, projectionRequestOf, SEASON_PAGE_GAMEWEEKS } from "../players/outlook.js";
import { EngineRefusal } from "../refusal.js";
import { headlineKeysOf } from "../signals/signals_answer.js";
import type { World } from "../world/types.js";
import { countdown } from "./deadline.js";
import { keptMyTeam } from "./kept_answers.js";
import { fplLineup, type Lineup, planLineup } from "./lineup.js";
import { asManager, purchasePrices, squadPicks } from "./manager_reads.js";
import { type LastingMyTeam, myTeamAnswer, timelyParts } from "./my_team.js";

const seasons = new WeakMap<World, string>();

function seasonOf(world: World): string {
  return keptIn(seasons, world, () => {
    const first = world.gameweeks.values().next().value;
    return first ? seasonName(first.deadlineMs) : "";
  });
}

// The headlines about a line-up hang on the world, the news read and the line-up alone; FPL's line-up
// of a manager is the same object while his picks are (see `fplLineup`).
const headlinesOfLineup = new WeakMap<
  Lineup,
  { readonly world: World; readonly news: readonly Post[]; readonly keys: readonly string[] }
>();

function lineupHeadlines(world: World, news: readonly Post[], lineup: Lineup): readonly string[] {
  const last = headlinesOfLineup.get(lineup);
  if (last?.world === world && last.news === news) return last.keys;
  const keys = headlineKeysOf(
    world,
    news,
    [...lineup.xi, ...lineup.bench].map((player) => player.id),
  );
  headlinesOfLineup.set(lineup, { world, news, keys });
  return keys;
}

// The time left rather than a clock time, which the phone would have to read in its own zone.
function notStarted(world: World, now: Date): EngineRefusal {
  const first = [...world.gameweeks.values()][0];
  const when = first ? ` (${countdown(first.deadlineMs - now.getTime())} from now)` : "";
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

/** What FPL holds of a manager at the last deadline: his records and the fifteen his squad stands on. */
export interface Holding {
  readonly entry: Entry;
  readonly history: EntryHistory;
  readonly transfers: readonly EntryTransfer[];
  /** The picks of the latest gameweek whose deadline has passed. */
  readonly picks: EntryPicks;
  readonly pickedGameweek: number;
  /** The picks his squad stands on: `picks`, or after a free hit those from before it. */
  readonly squad: EntryPicks;
  /** The ids of `squad`. */
  readonly held: readonly number[];
}

/** His holding, or the sentence saying why FPL shows none yet. */
export async function holdingOf(ctx: EngineContext, world: World, id: number): Promise<Holding> {
  const current = world.currentGameweek;
  if (current === null) throw notStarted(world, ctx.source.now());
  const [entry, history, transfers] = await Promise.all([
    asManager(ctx.source.entry(id)),
    asManager(ctx.source.entryHistory(id)),
    asManager(ctx.source.entryTransfers(id)),
  ]);
  if (entry.started_event > current) throw notPickedYet(id, entry.started_event);
  const picks = await ctx.source.entryPicks(id, current).catch((error: unknown) => {
    throw error instanceof FplNotFound ? notPickedYet(id, current + 1) : error;
  });
  const squad = await squadPicks(ctx, entry, history, current, picks);
  return { entry, history, transfers, picks, pickedGameweek: current, squad, held: heldIds(squad) };
}

// The same list while the source's copy of the picks is the same, so that what he paid is found by it.
const heldOf = new WeakMap<EntryPicks, readonly number[]>();
function heldIds(squad: EntryPicks): readonly number[] {
  let held = heldOf.get(squad);
  if (held === undefined) {
    held = Object.freeze(squad.picks.map((pick) => pick.element));
    heldOf.set(squad, held);
  }
  return held;
}

/** What he paid, in tenths, for those of `ids` he holds. */
export const paidFor = (ctx: EngineContext, world: World, holding: Holding, ids: readonly number[]) =>
  purchasePrices(
    ctx,
    world,
    holding.entry,
    holding.history,
    ids === holding.held ? ids : ids.filter((id) => holding.held.includes(id)),
    holding.transfers,
  );

// The kept answer's signal keys and the headlines', the same list while both are the same.
const keysWithHeadlines = new WeakMap<
  LastingMyTeam,
  { readonly headlines: readonly string[]; readonly keys: SignalKeys }
>();
type SignalKeys = NonNullable<LastingMyTeam["signal_keys"]>;

function signalKeysWith(lasting: LastingMyTeam, headlines: readonly string[]): SignalKeys {
  const last = keysWithHeadlines.get(lasting);
  if (last?.headlines === headlines) return last.keys;
  const keys: SignalKeys = deepFreeze([...(lasting.signal_keys ?? []), ...headlines]);
  keysWithHeadlines.set(lasting, { headlines, keys });
  return keys;
}

/**
 * "squad/my-team": the manager's squad for the coming gameweek, or as the plan sent would make it.
 * `news` are the news feeds' posts (read while the squad is worked out), whose headlines about
 * the squad are among its signal keys.
 */
export async function answerMyTeam(
  ctx: EngineContext,
  body: ParsedRequest<"squad/my-team">,
  news: readonly Post[] | Promise<readonly Post[]> = [],
): Promise<MyTeamWire> {
  const loaded = await ctx.loaded();
  const { world, bootstrap } = loaded;
  const holding = await holdingOf(ctx, world, body.manager_id);
  const { entry, history, picks, squad } = holding;
  const draft = body.draft_player_ids.length > 0 || body.draft_bench_ids.length > 0;
  const planned = draft ? plannedLineup(world, body) : null;
  const bought = await paidFor(ctx, world, holding, holding.held);
  const lineup = planned ?? fplLineup(world, squad);

  const outlook = outlookOf(world, body.horizon, SEASON_PAGE_GAMEWEEKS);
  const lasting = keptMyTeam(
    {
      world,
      projections: ctx.projections(loaded, projectionRequestOf(outlook)),
      outlook,
      managers: bootstrap.total_players,
      maxBanked: 1 + (bootstrap.game_settings?.max_extra_free_transfers ?? MAX_EXTRA_FREE_TRANSFERS),
      season: seasonOf(world),
      entry,
      history,
      picks,
      pickedGameweek: holding.pickedGameweek,
      squad,
      bought,
      lineup,
      draft,
      freeTransfers: body.free_transfers,
    },
    myTeamAnswer,
  );
  // The feeds change apart from FPL's data, so their keys are added to every answer, never kept in it.
  const headlines = lineupHeadlines(world, await news, lineup);
  const signalKeys = headlines.length === 0 ? undefined : signalKeysWith(lasting, headlines);
  const liveGameweek = gameweekInPlay(bootstrap);
  const { deadline, data } = timelyParts({
    world,
    gameweek: outlook.from,
    freshness: ctx.source.freshness(),
    loadedAt: loaded.loadedAt,
    now: ctx.source.now(),
  });
  const last = lastAnswers.get(lasting);
  if (
    last !== undefined &&
    last.signalKeys === signalKeys &&
    last.liveGameweek === liveGameweek &&
    last.deadline === deadline &&
    last.data === data
  )
    return last.answer;
  // Made of the kept answer, so that its bytes are written once while these members stay the same.
  const answer = Object.freeze(
    keptWith(lasting, {
      ...(signalKeys === undefined ? {} : { signal_keys: signalKeys }),
      live_gameweek: liveGameweek,
      deadline,
      data,
    }),
  );
  lastAnswers.set(lasting, { signalKeys, liveGameweek, deadline, data, answer });
  return answer;
}

// The whole answer last given with each kept one: the same again while its added members are the very
// same records (the timely ones are kept while they read the same; see `deadlineOf`, `dataFreshness`).
const lastAnswers = new WeakMap<
  LastingMyTeam,
  {
    readonly signalKeys: SignalKeys | undefined;
    readonly liveGameweek: number | null;
    readonly deadline: unknown;
    readonly data: unknown;
    readonly answer: MyTeamWire;
  }
>();
