import { POSITIONS } from "../world/types.js";
import { benchOrder, benchRoles } from "./bench_order.js";
import { FORMATIONS, type Formation } from "./formation.js";
import { EPSILON, rankByPoints, scoreOf } from "./rank.js";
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
  const pools = Object.fromEntries(POSITIONS.map((p) => [p, [] as M[]])) as Record<Position, M[]>;
  for (const m of ranked) pools[m.position]?.push(m);

  // Totals are summed in the eleven's own order, so that they are the very sums of that eleven.
  let best: { formation: Formation; total: number } | undefined;
  for (const formation of FORMATIONS) {
    if (POSITIONS.some((p) => pools[p].length < formation[p])) continue;
    let total = 0;
    for (const p of POSITIONS)
      for (let i = 0; i < formation[p]; i++) total += scoreOf(points, pools[p][i] as M);
    if (best === undefined || total > best.total + EPSILON) best = { formation, total };
  }
  if (best === undefined) return undefined;
  const { formation } = best;
  const xi = POSITIONS.flatMap((p) => pools[p].slice(0, formation[p]));

  const starting = new Set<M>(xi);
  const bench = benchOrder(
    squad.filter((m) => !starting.has(m)),
    points,
  );
  return { xi, bench, roles: benchRoles(bench), total: best.total };
};
