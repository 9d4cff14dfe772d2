// Single transfers for a squad, ranked by what they add to the squad's points over a run of weeks.
import { CLUB_LIMIT } from "../../fpl/rules.js";
import { squadObjective } from "../builder/value.js";
import { squadOver } from "../chips/advice.js";
import type { Projections } from "../engine_context.js";
import type { Player, World } from "../world/types.js";

export interface Move {
  readonly out: Player;
  readonly in: Player;
  /** Points added over the weeks, by the squad's best eleven with its captain, the bench at a tenth. */
  readonly gain: number;
  /** £m left once the move is made, at today's prices. */
  readonly bankAfter: number;
}

// The value of a point on the bench, as the builder's "Strong 11".
const BENCH_WEIGHT = 0.1;

export interface MoveOptions {
  readonly outs?: readonly Player[];
  readonly ins?: readonly Player[];
}

/**
 * Every legal single move: same position, affordable with the bank and the sale at today's price,
 * at most three per club afterwards; best first. Only moves that add points are listed.
 */
export function rankMoves(
  world: World,
  projections: Projections,
  squad: readonly Player[],
  gameweeks: readonly number[],
  bank: number,
  options: MoveOptions = {},
): Move[] {
  const owned = new Set(squad.map((p) => p.id));
  const value = (players: readonly Player[]) =>
    squadObjective(squadOver(players, projections, gameweeks), BENCH_WEIGHT);
  const xpOf = (p: Player) => squadOver([p], projections, gameweeks)[0]?.xp ?? 0;
  const before = value(squad);
  const perClub = new Map<number, number>();
  for (const p of squad) perClub.set(p.clubId, (perClub.get(p.clubId) ?? 0) + 1);
  const pool = (options.ins ?? [...world.players.values()]).filter((p) => !owned.has(p.id));
  const poolXp = new Map(pool.map((p) => [p.id, xpOf(p)]));
  const moves: Move[] = [];
  for (const out of options.outs ?? squad) {
    if (!owned.has(out.id)) continue;
    const outXp = xpOf(out);
    const money = bank + out.price;
    for (const candidate of pool) {
      if (candidate.position !== out.position || candidate.price > money + 1e-9) continue;
      // A player no better than the one he replaces cannot add anything.
      if ((poolXp.get(candidate.id) ?? 0) <= outXp) continue;
      if (candidate.clubId !== out.clubId && (perClub.get(candidate.clubId) ?? 0) >= CLUB_LIMIT) continue;
      const after = squad.map((p) => (p.id === out.id ? candidate : p));
      const gain = value(after) - before;
      if (gain > 1e-9)
        moves.push({ out, in: candidate, gain, bankAfter: Math.round((money - candidate.price) * 10) / 10 });
    }
  }
  return moves.sort((a, b) => b.gain - a.gain || a.in.id - b.in.id);
}

/** The cheapest sale that makes room for `target`: the money short when none does, or the club that is full. */
export function shortfall(squad: readonly Player[], target: Player, bank: number): number {
  const same = squad.filter((p) => p.position === target.position);
  const richest = Math.max(...same.map((p) => p.price));
  return Math.max(0, Math.round((target.price - bank - richest) * 10) / 10);
}
