// Small pools and an exhaustive search over them, for checking the builder against the truth.

import { CLUB_LIMIT, SQUAD_QUOTA } from "../engine/builder/rules.js";
import type { BuildRequest, Candidate } from "../engine/builder/types.js";
import { squadObjective } from "../engine/builder/value.js";
import { POSITIONS, type Position } from "../engine/world/types.js";
import { seeded } from "./test_squads.js";

export function candidate(
  id: number,
  position: Position,
  price: number,
  xp: number,
  club = 1,
  name = `P${id}`,
): Candidate {
  return { id, name, position, club, clubName: `C${club}`, price, xp };
}

/** A pool with `sizes` players per position over `clubs` clubs, prices 4.0–12.9 and points in quarter steps. */
export function randomPool(
  seed: number,
  sizes: Readonly<Record<Position, number>>,
  clubs: number,
): Candidate[] {
  const random = seeded(seed);
  let id = 0;
  return POSITIONS.flatMap((position) =>
    Array.from({ length: sizes[position] }, () => {
      id += 1;
      const price = 40 + Math.floor(random() * 90);
      // Points loosely follow price, so the budget matters; quarter steps make ties.
      const xp = Math.round((price / 10 + random() * 6) * 4) / 4;
      return candidate(id, position, price, xp, 1 + Math.floor(random() * clubs));
    }),
  );
}

function combinations<T>(items: readonly T[], k: number): T[][] {
  if (k === 0) return [[]];
  if (items.length < k) return [];
  const [first, ...rest] = items as [T, ...T[]];
  return [...combinations(rest, k - 1).map((c) => [first, ...c]), ...combinations(rest, k)];
}

/** The best objective over every legal fifteen of the pool, or undefined when there is none. */
export function bruteForce(pool: readonly Candidate[], request: BuildRequest): number | undefined {
  const open = pool.filter((c) => !request.exclude.includes(c.id));
  const choices = POSITIONS.map((p) =>
    combinations(
      open.filter((c) => c.position === p),
      SQUAD_QUOTA[p],
    ),
  );
  let best: number | undefined;
  const walk = (level: number, picked: Candidate[]) => {
    if (level === POSITIONS.length) {
      if (picked.reduce((sum, c) => sum + c.price, 0) > request.budget) return;
      if (!request.include.every((id) => picked.some((c) => c.id === id))) return;
      const perClub = new Map<number, number>();
      for (const c of picked) perClub.set(c.club, (perClub.get(c.club) ?? 0) + 1);
      if ([...perClub.values()].some((n) => n > CLUB_LIMIT)) return;
      const value = squadObjective(picked, request.benchWeight);
      if (best === undefined || value > best) best = value;
      return;
    }
    for (const group of choices[level] ?? []) walk(level + 1, [...picked, ...group]);
  };
  walk(0, []);
  return best;
}
