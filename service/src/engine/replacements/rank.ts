import { EPSILON } from "../lineup/rank.js";
import type { Option, Owned, TransferProblem } from "../transfers/option.js";
import { SingleMoves } from "../transfers/single_moves.js";

export interface RankedReplacement {
  readonly player: Option;
  /** What the move adds to the squad's points over the horizon, as every list of moves counts it. */
  readonly gain: number;
  /** His own projected points over the horizon. */
  readonly xp: number;
}

/**
 * Every player who could take the sold player's place: same position, not in the squad, within the
 * bank plus what the sale fetches, and leaving no club with more than three. Ranked by what the
 * move adds, so that one who would only sit on the bench gains nothing; then by his own points,
 * his price (cheaper first) and his id.
 */
export function rankReplacements(problem: TransferProblem, out: Owned, limit: number): RankedReplacement[] {
  const horizon = Math.min(problem.horizon, out.points.length);
  const own = (option: Option) => option.points.slice(0, horizon).reduce((sum, p) => sum + p, 0);
  const ranked = new SingleMoves(problem)
    .replacing(out)
    .map(({ ins: [player], gain }) => ({ player: player as Option, gain, xp: own(player as Option) }));
  const order = (a: RankedReplacement, b: RankedReplacement): number =>
    (Math.abs(a.gain - b.gain) > EPSILON ? b.gain - a.gain : 0) ||
    (Math.abs(a.xp - b.xp) > EPSILON ? b.xp - a.xp : 0) ||
    a.player.cost - b.player.cost ||
    a.player.id - b.player.id;
  return ranked.sort(order).slice(0, limit);
}
