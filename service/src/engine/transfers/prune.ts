import type { Option } from "./option.js";

/**
 * `q` is at least as good as `p` for every purpose of the search: no dearer, and projected at least
 * as high in every gameweek of the window. Exact equals are ordered by id so that the relation
 * stays a strict order and two twins never remove each other.
 */
export function dominates(q: Option, p: Option): boolean {
  if (q.id === p.id || q.position !== p.position || q.cost > p.cost) return false;
  let better = q.cost < p.cost;
  for (let g = 0; g < p.points.length; g++) {
    const a = q.points[g] ?? 0;
    const b = p.points[g] ?? 0;
    if (a < b) return false;
    if (a > b) better = true;
  }
  return better || q.id < p.id;
}

/**
 * The buyable players a search needs, when the best `ranked` answers are wanted and none of them
 * buys more than `buys` players. A player can go when players who dominate him come from at
 * least `ranked + buys + 3` clubs: in any answer buying him, one of them could stand in for him at
 * no loss. Fourteen kept players fill at most four clubs to the limit, the other buys of the same
 * answer take at most `buys − 1` of those clubs' dominators, and for a list of the best `ranked`
 * single moves, `ranked` stand-ins are needed rather than one. Players dearer than `maxCost` are
 * dropped too.
 */
export function prunePool(
  pool: readonly Option[],
  options: { readonly ranked: number; readonly buys: number; readonly maxCost: number },
): Option[] {
  const needed = options.ranked + options.buys + 3;
  const affordable = pool.filter((p) => p.cost <= options.maxCost);
  // Per position, cheapest first: only players up to a player's price can dominate him.
  const byPosition = new Map<string, Option[]>();
  for (const p of affordable) {
    const same = byPosition.get(p.position);
    if (same === undefined) byPosition.set(p.position, [p]);
    else same.push(p);
  }
  for (const same of byPosition.values()) same.sort((a, b) => a.cost - b.cost || a.id - b.id);
  return affordable.filter((p) => {
    const clubs = new Set<number>();
    for (const q of byPosition.get(p.position) ?? []) {
      if (q.cost > p.cost) break;
      if (clubs.has(q.club) || !dominates(q, p)) continue;
      clubs.add(q.club);
      if (clubs.size >= needed) return false;
    }
    return true;
  });
}
