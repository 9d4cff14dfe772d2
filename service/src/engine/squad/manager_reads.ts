// Reading a manager's squad as FPL keeps it, for My team and the features that start from his squad.

import type { Entry, EntryHistory, EntryPicks, EntryTransfer } from "../../fpl/schemas.js";
import { FplNotFound } from "../../fpl/source.js";
import type { EngineContext } from "../engine_context.js";
import { EngineRefusal } from "../refusal.js";
import type { World } from "../world/types.js";
import { boughtByTransfer, priceInGameweek, startPriceTenths } from "./money.js";

/** The read's answer, or null where FPL has none. */
function unlessMissing<T>(read: Promise<T>): Promise<T | null> {
  return read.catch((error: unknown) => {
    if (error instanceof FplNotFound) return null;
    throw error;
  });
}

// Read on every request for a squad; the source's copy of his history is the same object until it changes.
const freeHitsOf = new WeakMap<EntryHistory, ReadonlySet<number>>();
function freeHitWeeks(history: EntryHistory): ReadonlySet<number> {
  let weeks = freeHitsOf.get(history);
  if (weeks === undefined) {
    weeks = new Set(history.chips.filter((chip) => chip.name === "freehit").map((chip) => chip.event));
    freeHitsOf.set(history, weeks);
  }
  return weeks;
}

// The source words it: only it knows which ids it holds and what else could be served.
export async function asManager<T>(read: Promise<T>): Promise<T> {
  try {
    return await read;
  } catch (error) {
    throw error instanceof FplNotFound ? new EngineRefusal("unknown-manager", error.message) : error;
  }
}

/**
 * The picks his squad stands on: those of the gameweek just past, or after a free hit the ones from
 * before it, since the squad goes back to them at the deadline that follows.
 */
export async function squadPicks(
  ctx: EngineContext,
  entry: Entry,
  history: EntryHistory,
  current: number,
  picks: EntryPicks,
): Promise<EntryPicks> {
  const freeHits = freeHitWeeks(history);
  let gameweek = current;
  let found = picks;
  while ((found.active_chip === "freehit" || freeHits.has(gameweek)) && gameweek > entry.started_event) {
    gameweek -= 1;
    const before = await unlessMissing(ctx.source.entryPicks(entry.id, gameweek));
    if (before === null) return picks;
    found = before;
  }
  return found;
}

/**
 * What he paid for each of the fifteen: the latest transfer that brought him in, else the price of
 * the gameweek his first squad was picked for (before the first deadline, the season's start price).
 */
export async function purchasePrices(
  ctx: EngineContext,
  world: World,
  entry: Entry,
  history: EntryHistory,
  ids: readonly number[],
  transfers: readonly EntryTransfer[],
): Promise<ReadonlyMap<number, number>> {
  const last = paidBefore.get(transfers);
  // A frozen list cannot have changed since: its text need not be written again.
  const idsKey = last?.idList === ids && Object.isFrozen(ids) ? last.ids : ids.join(",");
  if (last?.world === world && last.entry === entry && last.history === history && last.ids === idsKey) {
    // The very map given last time: no caller changes it, and the kept answers find it the same by identity.
    if (last.read.length === 0) return last.paid;
    const again = await readSummaries(ctx, last.read);
    if (again.every((summary, i) => summary === last.summaries[i])) return last.paid;
  }
  const bought = boughtByTransfer(ids, transfers, freeHitWeeks(history));
  const firstSquad = ids.filter((id) => !bought.has(id) && world.players.has(id));
  // Before the first deadline of his, the season's start price: no match rows to read.
  const read = entry.started_event > 1 ? firstSquad : [];
  const summaries = await readSummaries(ctx, read);
  const fromRows = new Map(
    read.map((id, i) => [id, priceInGameweek(summaries[i]?.history ?? [], entry.started_event)]),
  );
  for (const id of firstSquad) bought.set(id, fromRows.get(id) ?? startPriceTenths(world, id) ?? 0);
  paidBefore.set(transfers, {
    world,
    entry,
    history,
    idList: ids,
    ids: idsKey,
    read,
    summaries,
    paid: bought,
  });
  return bought;
}

const readSummaries = (ctx: EngineContext, ids: readonly number[]) =>
  Promise.all(ids.map((id) => unlessMissing(ctx.source.elementSummary(id))));

// What he paid hangs on nothing but these reads of the source's copies and the world: while each is
// the very same object, the prices worked out last time are his still.
interface Paid {
  readonly world: World;
  readonly entry: Entry;
  readonly history: EntryHistory;
  /** The ids as last given (a list kept by its caller), and as text to compare another list with. */
  readonly idList: readonly number[];
  readonly ids: string;
  readonly read: readonly number[];
  readonly summaries: readonly unknown[];
  readonly paid: ReadonlyMap<number, number>;
}
const paidBefore = new WeakMap<readonly EntryTransfer[], Paid>();
