import type { Player, World } from "../world/types.js";
import type { ModelParameters } from "./parameters.js";

const MONTHS: Readonly<Record<string, number>> = {
  jan: 0,
  feb: 1,
  mar: 2,
  apr: 3,
  may: 4,
  jun: 5,
  jul: 6,
  aug: 7,
  sep: 8,
  oct: 9,
  nov: 10,
  dec: 11,
};
const DAY_MS = 86_400_000;
/** Weekly share of the remaining doubt that clears: fast for knocks, slow for open-ended injuries. */
const DOUBT_CLEARS_PER_WEEK = 0.5;
const INJURY_CLEARS_PER_WEEK = 0.15;

/**
 * The return date in FPL news ("Expected back 22 Feb", "Suspended until 12 Jan"), as the first
 * such day on or after the news was written; null when the news names none.
 */
export function returnDateMs(news: string, writtenMs: number | null): number | null {
  const m = /(?:back|until|return(?:s|ing)?(?: on| by)?)\s+(\d{1,2})\s+([A-Za-z]{3})/i.exec(news);
  if (!m?.[1] || !m[2]) return null;
  const month = MONTHS[m[2].toLowerCase()];
  const day = Number(m[1]);
  if (month === undefined || day < 1 || day > 31) return null;
  if (writtenMs === null) return null;
  const written = new Date(writtenMs);
  for (const year of [written.getUTCFullYear(), written.getUTCFullYear() + 1]) {
    const ms = Date.UTC(year, month, day);
    if (ms >= writtenMs - 7 * DAY_MS) return ms;
  }
  return null;
}

/** The gameweek FPL's "next round" chance refers to. */
function referenceGameweek(world: World): number | null {
  return world.nextGameweek ?? world.currentGameweek;
}

/**
 * Chance the player is fit and eligible for a match of `gameweek` kicking off at `kickoffMs`:
 * the flag's chance for the round it speaks of, clearing over the following weeks, zero before a
 * stated return date, and a small weekly risk of a new knock for everyone.
 */
export function availability(
  player: Player,
  world: World,
  gameweek: number,
  kickoffMs: number | null,
  params: ModelParameters,
): number {
  if (player.status === "u" || player.status === "n") return 0;
  const reference = referenceGameweek(world);
  const weeksAhead = reference === null ? 0 : Math.max(0, gameweek - reference);
  const staysFit = params.fitnessKeptPerWeek ** weeksAhead;

  const back = returnDateMs(player.news, player.newsAddedMs);
  if (back !== null && (player.status === "i" || player.status === "s") && kickoffMs !== null) {
    return kickoffMs < back ? 0 : staysFit;
  }

  const thisRound = gameweek === world.currentGameweek && gameweek !== world.nextGameweek;
  const chance = thisRound ? player.chanceThisRound : player.chanceNextRound;
  switch (player.status) {
    case "s":
      return weeksAhead === 0 ? 0 : staysFit;
    case "i":
      return clearing((chance ?? 0) / 100, INJURY_CLEARS_PER_WEEK, weeksAhead) * staysFit;
    case "d":
      return clearing((chance ?? 50) / 100, DOUBT_CLEARS_PER_WEEK, weeksAhead) * staysFit;
    default:
      return clearing(chance === null ? 1 : chance / 100, DOUBT_CLEARS_PER_WEEK, weeksAhead) * staysFit;
  }
}

function clearing(chance: number, perWeek: number, weeksAhead: number): number {
  const c = Math.min(Math.max(chance, 0), 1);
  return 1 - (1 - c) * (1 - perWeek) ** weeksAhead;
}

/** Flagged at some point and now fit or doubtful: zero-minute matches at the end were an absence. */
export function isReturningFromAbsence(player: Player): boolean {
  return (player.status === "a" || player.status === "d") && player.chanceNextRound !== null;
}
