// Two rules that shrink the pool without ever losing the optimum.
import { POSITIONS } from "../world/types.js";
import type { SquadModel } from "./model.js";
import { CLUB_LIMIT, SQUAD_QUOTA, SQUAD_SIZE } from "./rules.js";
import type { Candidate } from "./types.js";

// Besides a given player's club, the other 14 of a fifteen fill at most 4 clubs to the limit of 3.
const MOST_FULL_CLUBS = Math.floor((SQUAD_SIZE - 1) / CLUB_LIMIT);

/**
 * Dominance. Player k dominates j when they play the same position, k costs no more and projects no
 * fewer points (ties broken by id). Swapping j for a dominator he shares the squad with nobody else
 * keeps the squad legal and its points at least as high, as long as the dominator is free and his
 * club has room. That is certain when j has
 * - as many dominators at his own club as a squad can hold of his position from one club (the club's
 *   count does not change), or
 * - dominators at more clubs than can be blocked: at most quota − 1 clubs whose dominators are all in
 *   the squad already, and at most 4 other clubs that are full.
 * So some optimal squad avoids j, and repeating the swap always ends (each one moves up a strict
 * order), so an optimal squad exists inside what is kept. Kept players are never removed.
 */
export function dominancePrune(pool: readonly Candidate[], kept: ReadonlySet<number>): Candidate[] {
  const survivors: Candidate[] = [];
  for (const position of POSITIONS) {
    // Cheaper first, then more points, then lower id: every dominator of a player comes before him.
    const here = pool
      .filter((c) => c.position === position)
      .sort((a, b) => a.price - b.price || b.xp - a.xp || a.id - b.id);
    const quota = SQUAD_QUOTA[position];
    const sameClubNeeded = Math.min(CLUB_LIMIT, quota);
    const clubsNeeded = quota - 1 + MOST_FULL_CLUBS + 1;
    here.forEach((j, index) => {
      if (kept.has(j.id)) {
        survivors.push(j);
        return;
      }
      let sameClub = 0;
      const clubs = new Set<number>();
      for (let i = 0; i < index; i++) {
        const k = here[i] as Candidate;
        if (k.xp < j.xp) continue;
        if (k.club === j.club) sameClub += 1;
        clubs.add(k.club);
        if (sameClub >= sameClubNeeded || clubs.size >= clubsNeeded) return;
      }
      survivors.push(j);
    });
  }
  return survivors;
}

// Duals come back within the solver's tolerances; this much slack keeps the bound safe.
const BOUND_SLACK = 1e-4;

/**
 * Reduced-cost bound. In an optimal solution of the relaxation with objective z, a role column at 0
 * with reduced cost d ≤ 0 bounds every whole squad that uses it by z + d. A player none of whose
 * roles can reach a squad already found (`lowerBound`) is in no optimal squad.
 */
export function boundPrune(
  model: SquadModel,
  relaxed: { readonly objective: number; readonly values: Float64Array; readonly reducedCosts: Float64Array },
  lowerBound: number,
  kept: ReadonlySet<number>,
): Candidate[] {
  const floor = lowerBound - BOUND_SLACK * Math.max(1, Math.abs(lowerBound));
  return model.pool.filter(
    (c, i) =>
      kept.has(c.id) ||
      model.roles.some((role) => {
        const column = model.column(i, role);
        return (
          (relaxed.values[column] ?? 0) > 1e-9 ||
          relaxed.objective + (relaxed.reducedCosts[column] ?? 0) >= floor
        );
      }),
  );
}
