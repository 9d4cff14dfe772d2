import type { EntryPicks } from "../../fpl/schemas.js";
import { FplNotFound } from "../../fpl/source.js";
import type { EngineContext, Loaded } from "../engine_context.js";
import { mapLimited } from "./limited.js";

/** What one member's squad shows for a gameweek, or why it could not be read. */
export type MemberWeek =
  | {
      readonly read: true;
      readonly entry: number;
      readonly picks: EntryPicks["picks"];
      readonly chip: string | null;
      readonly points: number | null;
      readonly benchPoints: number | null;
      readonly overallRank: number | null;
      readonly transfers: number;
      readonly hit: number;
    }
  | { readonly read: false; readonly entry: number; readonly why: string };

/** Squads read from FPL at once; the rest wait, so one league cannot crowd out everyone else. */
export const MEMBER_READS_AT_ONCE = 4;

/** Reads kept per engine, per world: a gameweek's picks are read once while that world stands. */
interface Kept {
  version: number;
  readonly weeks: Map<string, Promise<MemberWeek>>;
}

const kept = new WeakMap<EngineContext, Kept>();
// A world holds far fewer leagues' worth of members than this; it only bounds memory.
const MAX_KEPT = 20_000;

function weekOf(entry: number, picks: EntryPicks): MemberWeek {
  const h = picks.entry_history;
  return {
    read: true,
    entry,
    picks: picks.picks,
    chip: picks.active_chip ?? null,
    points: h.points ?? null,
    benchPoints: h.points_on_bench ?? null,
    overallRank: h.overall_rank ?? null,
    transfers: h.event_transfers,
    hit: h.event_transfers_cost ?? 0,
  };
}

async function readWeek(ctx: EngineContext, entry: number, gameweek: number): Promise<MemberWeek> {
  try {
    return weekOf(entry, await ctx.source.entryPicks(entry, gameweek));
  } catch (error) {
    if (error instanceof FplNotFound)
      return { read: false, entry, why: `FPL shows no squad of this team for GW${gameweek}.` };
    throw error;
  }
}

function keptFor(ctx: EngineContext, loaded: Loaded): Map<string, Promise<MemberWeek>> {
  let k = kept.get(ctx);
  if (k === undefined || k.version !== loaded.version) {
    // A newer world may hold newer picks (automatic substitutions, corrections).
    if (k !== undefined && loaded.version < k.version) return new Map();
    k = { version: loaded.version, weeks: new Map() };
    kept.set(ctx, k);
  }
  return k.weeks;
}

/**
 * Each member's squad for the gameweek, read at most a few at a time and kept while the world
 * stands. A squad FPL does not show comes back unread with the reason; a read that failed otherwise
 * is not kept, so the next request tries again.
 */
export async function memberWeeks(
  ctx: EngineContext,
  loaded: Loaded,
  entries: readonly number[],
  gameweek: number,
): Promise<MemberWeek[]> {
  const weeks = keptFor(ctx, loaded);
  return mapLimited(entries, MEMBER_READS_AT_ONCE, async (entry) => {
    const key = `${gameweek}:${entry}`;
    let week = weeks.get(key);
    if (week === undefined) {
      if (weeks.size >= MAX_KEPT) weeks.clear();
      week = readWeek(ctx, entry, gameweek).catch((error: unknown) => {
        weeks.delete(key);
        return { read: false, entry, why: unreadSentence(error) } as const;
      });
      weeks.set(key, week);
    }
    return week;
  });
}

function unreadSentence(error: unknown): string {
  const message = error instanceof Error ? error.message.trim() : "";
  return message === "" ? "FPL did not give this squad." : message;
}
