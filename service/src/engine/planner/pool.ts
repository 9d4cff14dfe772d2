// The players a plan is solved over. First the few: the fifteen, those kept, and per position the
// few who could pay their way over the horizon, a guess that solves quickly. Then everyone that a
// dominance rule cannot rule out, over whom the plan is proven. Over several weeks the rule is weak
// (each transfer inside a spell may bar one more stand-in), so with many weeks and a Wildcard it
// keeps nearly everyone.
import { POSITIONS, type Position } from "../world/types.js";
import { CLUB_LIMIT, MAX_FREE, SQUAD_QUOTA, SQUAD_SIZE } from "./rules.js";
import type { PlannerPlayer, PlannerProblem } from "./types.js";

/** Per position: the best by decayed points, the best by points over the cheapest price, the cheapest. */
export const POOL_SHAPE: Readonly<
  Record<Position, { readonly best: number; readonly value: number; readonly cheap: number }>
> = {
  GK: { best: 4, value: 2, cheap: 2 },
  DEF: { best: 10, value: 5, cheap: 3 },
  MID: { best: 10, value: 5, cheap: 3 },
  FWD: { best: 7, value: 3, cheap: 2 },
};

/** The players the plan may use; `scale` widens every part of the pool. */
export function candidatePool(problem: PlannerProblem, scale = 1): Set<number> {
  const chosen = new Set<number>([...problem.squad.map((p) => p.id), ...problem.keep]);
  const avoid = new Set(problem.avoid);
  const worth = (p: PlannerPlayer) => p.points.reduce((sum, v, t) => sum + v * problem.decay ** t, 0);
  for (const position of POSITIONS) {
    const here = problem.pool.filter((p) => p.position === position && !avoid.has(p.id) && !chosen.has(p.id));
    if (here.length === 0) continue;
    const floorPrice = Math.min(...here.map((p) => p.price));
    const shape = POOL_SHAPE[position];
    const take = (order: (a: PlannerPlayer, b: PlannerPlayer) => number, count: number) => {
      for (const p of [...here].sort((a, b) => order(a, b) || a.id - b.id).slice(0, Math.ceil(count * scale)))
        chosen.add(p.id);
    };
    take((a, b) => worth(b) - worth(a), shape.best);
    take(
      (a, b) => worth(b) / (b.price - floorPrice + 5) - worth(a) / (a.price - floorPrice + 5),
      shape.value,
    );
    take((a, b) => a.price - b.price || worth(b) - worth(a), shape.cheap);
  }
  return chosen;
}

/** How many players may be bought after the first week, at most, and Wildcards there. */
function laterBuys(problem: PlannerProblem): { readonly buys: number; readonly wildcards: number } {
  const T = problem.horizon;
  if (T < 2) return { buys: 0, wildcards: 0 };
  const wildcards = problem.chips
    .filter((c) => c.chip === "wildcard")
    .flatMap((c) => c.spans)
    .filter((span) => span.some((t) => t >= 1)).length;
  // The bank before the second week, then one more each week after it, and every hit allowed.
  return { buys: Math.min(MAX_FREE, problem.free + 1) + (T - 2) + problem.maxHits, wildcards };
}

/**
 * The players some best plan may need: everyone but those that enough others dominate.
 *
 * q dominates p (same position, neither owned nor kept, q not to be avoided) when q costs no more
 * and projects at least as much in every week, ties broken by id so that dominance has no cycle.
 * Take any plan holding p from week s to week e (a spell), and a dominator q that is not in the
 * squad in any of those weeks and whose club (when not p's) never holds three of the squad then.
 * Buying and selling q where the plan buys and sells p keeps every week legal: the same transfers
 * (fewer, when q leaves or joins right beside p's spell), a bank as large (q sells for his price,
 * as p does), the club limit by the choice of q, and the eleven and armbands with q in p's place
 * score at least as much. A Free Hit squad is a one-week spell of its own. Repeating the swap
 * ends (each climbs the dominance order), so some best plan holds no dropped player.
 * Such a q exists when the dominators outnumber those that can be barred over a spell:
 * - held: p's position has quota − 1 other places at s, and each later purchase brings one more
 *   (a Wildcard at most quota − 1);
 * - full clubs: at most four at s (fourteen others), one more per later purchase (a Wildcard four).
 * Later purchases are bounded by the free transfers the bank can hold from the second week on, the
 * hits allowed, and the Wildcards left; a barred club bars all its dominators, so the worst clubs
 * are taken out first.
 */
export function soundPool(problem: PlannerProblem): Set<number> {
  const kept = new Set<number>([...problem.squad.map((p) => p.id), ...problem.keep]);
  const avoid = new Set(problem.avoid);
  const { buys, wildcards } = laterBuys(problem);
  const fullClubs = Math.floor((SQUAD_SIZE - 1) / CLUB_LIMIT) + buys + wildcards * 4;
  const buyable = problem.pool.filter((p) => !avoid.has(p.id) || kept.has(p.id));
  const chosen = new Set(kept);
  const beats = (q: PlannerPlayer, p: PlannerPlayer) => {
    if (q.price > p.price) return false;
    let better = q.price < p.price;
    for (let t = 0; t < problem.horizon; t++) {
      const a = q.points[t] ?? 0;
      const b = p.points[t] ?? 0;
      if (a < b) return false;
      if (a > b) better = true;
    }
    return better || q.id < p.id;
  };
  for (const p of buyable) {
    if (kept.has(p.id)) continue;
    const quota = SQUAD_QUOTA[p.position];
    const barred = quota - 1 + buys + wildcards * (quota - 1);
    const mates: PlannerPlayer[] = [];
    const clubs = new Map<number, number>();
    for (const q of buyable) {
      if (q === p || q.position !== p.position || avoid.has(q.id) || !beats(q, p)) continue;
      if (q.club === p.club) mates.push(q);
      else clubs.set(q.club, (clubs.get(q.club) ?? 0) + 1);
    }
    const byClub = [...clubs.values()].sort((a, b) => b - a);
    const free = mates.length + byClub.slice(fullClubs).reduce((sum, n) => sum + n, 0);
    if (free <= barred) chosen.add(p.id);
  }
  return chosen;
}
