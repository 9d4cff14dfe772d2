import { HIT_POINTS } from "../../fpl/rules.js";
import type { Plan } from "../transfers/option.js";
import { bestPlan, MOST_BUYS } from "../transfers/search.js";
import type { SentSquad } from "../transfers/sent_squad.js";

/** A free transfer is spent only on a move adding this much per gameweek of the horizon; else it is banked. */
export const WORTH_A_FREE_TRANSFER = 0.5;
/** A move beyond the free ones is made only when it adds the hit and this much more. */
export const HIT_MARGIN = 2;

export interface WeekTransfers {
  /** The moves to make; undefined means hold. */
  readonly plan: Plan | undefined;
  /** Points deducted for moves beyond the free ones. */
  readonly hit: number;
}

/**
 * The week's transfers: the best plan of up to `free` moves (three at most), each move worth a free
 * transfer, and one move more, a hit, only where it beats the hit by HIT_MARGIN.
 */
export function weekTransfers(sent: SentSquad, free: number): WeekTransfers {
  const threshold = (move: number) =>
    move <= free ? WORTH_A_FREE_TRANSFER * Math.max(1, sent.horizon) : HIT_POINTS + HIT_MARGIN;
  let chosen: Plan | undefined;
  for (let buys = 1; buys <= Math.min(MOST_BUYS, free + 1); buys++) {
    const plan = bestPlan(sent.problem, buys);
    if (plan === undefined) continue;
    const made = chosen?.ins.length ?? 0;
    let needed = 0;
    for (let move = made + 1; move <= buys; move++) needed += threshold(move);
    if (plan.gain - (chosen?.gain ?? 0) >= needed) chosen = plan;
  }
  const moves = chosen?.ins.length ?? 0;
  return { plan: chosen, hit: Math.max(0, moves - free) * HIT_POINTS };
}
