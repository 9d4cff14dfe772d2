import { POSITIONS } from "../world/types.js";
import { benchOrder, benchRoles } from "./bench_order.js";
import { FORMATIONS } from "./formation.js";
import { EPSILON, rankByPoints, totalOf } from "./rank.js";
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

/**
 * The legal eleven with the most points, or undefined when the squad cannot field one.
 * For a fixed formation the best eleven takes the top players of each position, so trying
 * every formation is exhaustive. Ties go to the first formation tried and, within a position, the lower id.
 */
export const bestEleven = <M extends SquadMember>(
  squad: readonly M[],
  points: Points<M> = byXp,
): Lineup<M> | undefined => {
  const ranked = rankByPoints(squad, points);
  const byPosition = (p: Position) => ranked.filter((m) => m.position === p);
  const pools = Object.fromEntries(POSITIONS.map((p) => [p, byPosition(p)])) as Record<Position, M[]>;

  let best: { xi: M[]; total: number } | undefined;
  for (const formation of FORMATIONS) {
    if (POSITIONS.some((p) => pools[p].length < formation[p])) continue;
    const xi = POSITIONS.flatMap((p) => pools[p].slice(0, formation[p]));
    const total = totalOf(xi, points);
    if (best === undefined || total > best.total + EPSILON) best = { xi, total };
  }
  if (best === undefined) return undefined;

  const starting = new Set<M>(best.xi);
  const bench = benchOrder(
    squad.filter((m) => !starting.has(m)),
    points,
  );
  return { xi: best.xi, bench, roles: benchRoles(bench), total: best.total };
};
