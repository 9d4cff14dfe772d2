// Bonus points from the bonus points system: 3, 2 and 1 to the top three BPS of a match.
// Ties share the higher award and push the next award down a rank, as FPL does: two tied
// first get 3 each and the next gets 1; two tied second get 2 each and nobody gets 1.

export interface BpsEntry {
  readonly element: number;
  readonly bps: number;
  readonly minutes: number;
}

/** Bonus per element of one match; only players who played are eligible. */
export function bonusFromBps(entries: readonly BpsEntry[]): Map<number, number> {
  const played = entries.filter((e) => e.minutes > 0).sort((a, b) => b.bps - a.bps);
  const out = new Map<number, number>();
  let rank = 1;
  for (let i = 0; i < played.length; i++) {
    const e = played[i] as BpsEntry;
    if (i > 0 && e.bps < (played[i - 1] as BpsEntry).bps) rank = i + 1;
    if (rank > 3) break;
    out.set(e.element, 4 - rank);
  }
  return out;
}
