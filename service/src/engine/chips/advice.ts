// What each chip is worth in each week it can be played, for one squad, from the engine's projections.
import type { BuiltSquad } from "../builder/types.js";
import { squadObjective } from "../builder/value.js";
import type { Projections } from "../engine_context.js";
import { bestEleven, type SquadMember } from "../lineup/index.js";
import type { Player } from "../world/types.js";

/** The squad as the lineup engine sees it, worth its projected points over `gameweeks`. */
export function squadOver(
  squad: readonly Player[],
  projections: Projections,
  gameweeks: readonly number[],
): SquadMember[] {
  return squad.map((player) => {
    const projection = projections.get(player.id);
    const xp = gameweeks.reduce((sum, gw) => sum + (projection?.byGameweek.get(gw) ?? 0), 0);
    return { id: player.id, position: player.position, club: player.clubId, xp };
  });
}

export interface Week<T> {
  readonly gameweek: number;
  /** What playing the chip that week is worth, the figure weeks are ranked by. */
  readonly worth: number;
  readonly detail: T;
}

/** The best week (the earlier on a tie) and its lead over the next-best, or undefined without weeks. */
export function bestWeek<T>(weeks: readonly Week<T>[]): { best: Week<T>; margin: number | null } | undefined {
  const ranked = [...weeks].sort((a, b) => b.worth - a.worth || a.gameweek - b.gameweek);
  const [best, next] = ranked;
  if (best === undefined) return undefined;
  return { best, margin: next === undefined ? null : best.worth - next.worth };
}

/** Triple Captain: the captain's points once more, in the week his points are highest. */
export function tripleCaptainWeeks(
  squad: readonly Player[],
  projections: Projections,
  gameweeks: readonly number[],
): Week<{ readonly playerId: number }>[] {
  return gameweeks.flatMap((gameweek) => {
    const lineup = bestEleven(squadOver(squad, projections, [gameweek]));
    const captain = lineup?.xi.reduce((best, m) =>
      m.xp > best.xp || (m.xp === best.xp && m.id < best.id) ? m : best,
    );
    return captain === undefined ? [] : [{ gameweek, worth: captain.xp, detail: { playerId: captain.id } }];
  });
}

/** Bench Boost: the four left out of the week's best eleven, who score for once. */
export function benchBoostWeeks(
  squad: readonly Player[],
  projections: Projections,
  gameweeks: readonly number[],
): Week<{ readonly squadTotal: number }>[] {
  return gameweeks.flatMap((gameweek) => {
    const members = squadOver(squad, projections, [gameweek]);
    const lineup = bestEleven(members);
    if (lineup === undefined) return [];
    const bench = lineup.bench.reduce((sum, m) => sum + m.xp, 0);
    const squadTotal = members.reduce((sum, m) => sum + m.xp, 0);
    return [{ gameweek, worth: bench, detail: { squadTotal } }];
  });
}

/** Free Hit: a fifteen built for the one week, its eleven against the squad's own. */
export function freeHitWeek(
  gameweek: number,
  squad: readonly Player[],
  projections: Projections,
  built: BuiltSquad,
): Week<{ readonly xiTotal: number }> {
  const own = squadObjective(squadOver(squad, projections, [gameweek]), 0);
  return { gameweek, worth: built.xiXp - own, detail: { xiTotal: built.xiXp } };
}

/** Wildcard: a fifteen rebuilt for the weeks from then on, against keeping the squad. */
export function wildcardWeek(
  gameweeks: readonly number[],
  squad: readonly Player[],
  projections: Projections,
  built: BuiltSquad,
  benchWeight: number,
): Week<{ readonly gameweeks: readonly number[]; readonly overlap: number }> {
  const own = squadObjective(squadOver(squad, projections, gameweeks), benchWeight);
  const ids = new Set(squad.map((p) => p.id));
  const overlap = built.members.filter((m) => ids.has(m.candidate.id)).length;
  return { gameweek: gameweeks[0] ?? 0, worth: built.objective - own, detail: { gameweeks, overlap } };
}
