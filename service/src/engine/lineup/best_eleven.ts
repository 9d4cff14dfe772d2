import { POSITIONS } from "../world/types.js";
import { benchOrder, benchRoles } from "./bench_order.js";
import { FORMATIONS, type Formation } from "./formation.js";
import { EPSILON, rankByPoints, scoreOf, totalOf } from "./rank.js";
import { type BenchRoles, byXp, type Points, type Position, type SquadMember } from "./types.js";

export interface Lineup<M extends SquadMember> {
  /** Pick order: goalkeeper, defenders, midfielders, forwards, each by points descending. */
  readonly xi: readonly M[];
  /** Bench order: "1st", "2nd", "3rd", then the reserve goalkeeper. */
  readonly bench: readonly M[];
  readonly roles: BenchRoles;
  /** Sum of the eleven's points. */
  readonly total: number;
}

/** Each position's points, best first. */
export type PositionPoints = Readonly<Record<Position, readonly number[]>>;

/**
 * The formation whose best players score the most, and that score, or undefined when no formation
 * can be filled. For a fixed formation the best eleven takes the top players of each position, so
 * trying every formation is exhaustive; ties go to the first formation tried.
 */
export const bestFormation = (
  points: PositionPoints,
): { formation: Formation; total: number } | undefined => {
  let best: { formation: Formation; total: number } | undefined;
  for (const formation of FORMATIONS) {
    let total = 0;
    let filled = true;
    for (const p of POSITIONS) {
      const pool = points[p];
      if (pool.length < formation[p]) {
        filled = false;
        break;
      }
      for (let i = 0; i < formation[p]; i++) total += pool[i] ?? 0;
    }
    if (filled && (best === undefined || total > best.total + EPSILON)) best = { formation, total };
  }
  return best;
};

/**
 * The legal eleven with the most points, or undefined when the squad cannot field one.
 * Ties go to the first formation tried and, within a position, the lower id.
 */
export const bestEleven = <M extends SquadMember>(
  squad: readonly M[],
  points: Points<M> = byXp,
): Lineup<M> | undefined => {
  const ranked = rankByPoints(squad, points);
  const pools = Object.fromEntries(POSITIONS.map((p) => [p, [] as M[]])) as Record<Position, M[]>;
  for (const m of ranked) pools[m.position]?.push(m);
  const scores = Object.fromEntries(
    POSITIONS.map((p) => [p, pools[p].map((m) => scoreOf(points, m))]),
  ) as Record<Position, number[]>;

  const best = bestFormation(scores);
  if (best === undefined) return undefined;
  const xi = POSITIONS.flatMap((p) => pools[p].slice(0, best.formation[p]));
  const starting = new Set<M>(xi);
  const bench = benchOrder(
    squad.filter((m) => !starting.has(m)),
    points,
  );
  return { xi, bench, roles: benchRoles(bench), total: totalOf(xi, points) };
};
