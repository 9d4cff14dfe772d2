import { bestEleven } from "../lineup/index.js";
import type { Option, Owned, Plan } from "./option.js";
import { BaseSquad } from "./squad_value.js";

/** One move of a plan as the user makes it, with what it adds once the moves before it are made. */
export interface Move {
  readonly out: Owned;
  readonly in: Option;
  /** Points it adds over the horizon; the moves of a plan add up to the plan's gain. */
  readonly gain: number;
  /** The player sold sits on the bench as sent. */
  readonly outOnBench: boolean;
  /** The starter, as sent, whom the player bought must start ahead of in the coming gameweek for the gain to count. */
  readonly displaces: number | undefined;
}

const scored = (squad: readonly Option[], horizon: number): number =>
  new BaseSquad(squad, squad[0]?.points.length ?? 0).score([], horizon);

/** Ids of the best eleven of the coming gameweek (the window's first). */
function elevenOf(squad: readonly Option[]): ReadonlySet<number> {
  const members = squad.map((p) => ({ id: p.id, position: p.position, club: p.club, xp: p.points[0] ?? 0 }));
  return new Set(bestEleven(members)?.xi.map((m) => m.id) ?? []);
}

/**
 * Whom the player bought pushes out of the eleven as sent, when the one sold was on the bench:
 * preferably a starter the best eleven kept before the move and drops after it, then one of his
 * position, then the lowest projected.
 */
function displaced(
  before: readonly Option[],
  after: readonly Option[],
  starters: ReadonlySet<number>,
  bought: Option,
): number | undefined {
  if ((after[0]?.points.length ?? 0) === 0) return undefined;
  const elevenAfter = elevenOf(after);
  if (!elevenAfter.has(bought.id)) return undefined;
  const elevenBefore = elevenOf(before);
  const rank = (p: Option) => (elevenBefore.has(p.id) ? 0 : 2) + (p.position === bought.position ? 0 : 1);
  const pushed = before
    .filter((p) => starters.has(p.id) && !elevenAfter.has(p.id))
    .sort((a, b) => rank(a) - rank(b) || (a.points[0] ?? 0) - (b.points[0] ?? 0) || a.id - b.id);
  return pushed[0]?.id;
}

/**
 * The plan's moves in the order that adds most at each step: each sale paired with a buy of his
 * position, each gain what the move adds to the moves before it (a sale that pays for another may
 * add less than nothing).
 */
export function movesOf(
  squad: readonly Owned[],
  plan: Plan,
  starters: ReadonlySet<number>,
  horizon: number,
): Move[] {
  let current: readonly Option[] = squad;
  let currentScore = scored(current, horizon);
  const xi = new Set(starters);
  const outs = [...plan.outs];
  const ins = [...plan.ins];
  const moves: Move[] = [];
  while (outs.length > 0) {
    let chosen: { out: Owned; in: Option; squad: Option[]; score: number } | undefined;
    for (const out of outs) {
      for (const bought of ins) {
        if (bought.position !== out.position) continue;
        const next = current.map((p) => (p.id === out.id ? bought : p));
        const score = scored(next, horizon);
        if (chosen === undefined || score > chosen.score) chosen = { out, in: bought, squad: next, score };
      }
    }
    // A plan always pairs every sale with a buy of his position.
    if (chosen === undefined) break;
    const outOnBench = !xi.has(chosen.out.id);
    const pushed = outOnBench ? displaced(current, chosen.squad, xi, chosen.in) : undefined;
    moves.push({
      out: chosen.out,
      in: chosen.in,
      gain: chosen.score - currentScore,
      outOnBench,
      displaces: pushed,
    });
    // The eleven as the user would then send it: the buy starts where the sale or the pushed one did.
    const leaving = outOnBench ? pushed : chosen.out.id;
    if (leaving !== undefined) {
      xi.delete(leaving);
      xi.add(chosen.in.id);
    }
    outs.splice(outs.indexOf(chosen.out), 1);
    ins.splice(ins.indexOf(chosen.in), 1);
    current = chosen.squad;
    currentScore = chosen.score;
  }
  return moves;
}
