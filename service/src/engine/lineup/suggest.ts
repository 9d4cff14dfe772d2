import { benchOrder } from "./bench_order.js";
import { bestEleven } from "./best_eleven.js";
import { isLegalFormation } from "./formation.js";
import { EPSILON, totalOf } from "./rank.js";
import { byXp, type Points, type SquadMember } from "./types.js";

export interface LineupAdvice {
  /** The four players to bench, in bench order. */
  readonly bench: readonly number[];
  /** Players the advice starts who are on the bench now, in bench order. */
  readonly bring_in: readonly number[];
  /** Points gained by following the advice, never below 0, to 0.1. */
  readonly gain: number;
}

const toTenth = (value: number) => Math.round(value * 10) / 10;

/**
 * The best eleven of the fifteen as advice against the current lineup, or undefined when no legal
 * eleven exists. A legal eleven that already scores as much as the best is kept, so ties ask for no change.
 */
export const suggestLineup = <M extends SquadMember>(
  xi: readonly M[],
  bench: readonly M[],
  points: Points<M> = byXp,
): LineupAdvice | undefined => {
  const best = bestEleven([...xi, ...bench], points);
  if (best === undefined) return undefined;
  const current = totalOf(xi, points);
  const gain = toTenth(Math.max(0, best.total - current));
  if (isLegalFormation(xi) && best.total <= current + EPSILON) {
    return { bench: benchOrder(bench, points).map((m) => m.id), bring_in: [], gain };
  }
  const starting = new Set<M>(best.xi);
  return {
    bench: best.bench.map((m) => m.id),
    bring_in: bench.filter((m) => starting.has(m)).map((m) => m.id),
    gain,
  };
};
