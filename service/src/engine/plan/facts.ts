import type { Projections } from "../engine_context.js";
import { fixtureRun } from "../players/fixture_run.js";
import type { Player, World } from "../world/types.js";

/** What the coming gameweek holds for a player. */
export interface WeekFacts {
  /** Chance he starts his first match, 0–1 (0 in a blank). */
  readonly start: number;
  readonly difficulties: readonly number[];
  /** "ARS" or "ARS, CHE" in a double; "" in a blank. */
  readonly opponents: string;
  /** "(H)", "(H, A)"; "" in a blank. */
  readonly venues: string;
}

export function weekFacts(
  world: World,
  projections: Projections,
  player: Player,
  gameweek: number,
): WeekFacts {
  const run = fixtureRun(world, player.clubId, [gameweek]);
  const first = projections.get(player.id)?.gameweeks.get(gameweek)?.matches[0];
  return {
    start: first?.pStart ?? 0,
    difficulties: run.map((f) => f.difficulty ?? 3),
    opponents: run.map((f) => f.opponent).join(", "),
    venues: run.length === 0 ? "" : `(${run.map((f) => f.venue).join(", ")})`,
  };
}

/** A player FPL flags: his chance of playing, 0–1, and the flag in words. */
export interface Flag {
  readonly chance: number;
  readonly words: string;
}

const ABSENT: Readonly<Record<string, string>> = {
  i: "injured",
  s: "suspended",
  u: "unavailable",
  n: "not available",
};

/** FPL's flag on him, or undefined when he is available. */
export function flagOf(player: Player): Flag | undefined {
  if (player.status === "a") return undefined;
  const percent = player.chanceNextRound ?? (player.status === "d" ? 50 : 0);
  const chance = `${percent}% chance of playing`;
  const absent = ABSENT[player.status];
  const words = absent === undefined ? chance : percent > 0 ? `${absent}, ${chance}` : absent;
  return { chance: percent / 100, words };
}

export const percent = (share: number): string => `${Math.round(share * 100)}%`;
