/**
 * Where a value stands among the others: the share of them below it, a tie counted half, as a whole
 * percent 0–100. Null when there is nobody to compare with.
 */
export function percentileAmong(value: number, others: readonly number[]): number | null {
  if (others.length === 0) return null;
  let below = 0;
  let level = 0;
  for (const other of others) {
    if (other < value) below += 1;
    else if (other === value) level += 1;
  }
  return Math.round((100 * (below + level / 2)) / others.length);
}

/**
 * Scores out of 100 as ranks: the best of n holds 100, the worst 0, the rest evenly between. Ties in
 * `composite` are broken by `tieBreak` (lower first), so exactly one item holds each score.
 */
export function rankScores<T>(
  items: readonly T[],
  composite: (item: T) => number,
  tieBreak: (item: T) => number,
): Map<T, number> {
  const order = [...items].sort((a, b) => composite(b) - composite(a) || tieBreak(a) - tieBreak(b));
  const last = order.length - 1;
  return new Map(
    order.map((item, index) => [item, last === 0 ? 100 : Math.round((100 * (last - index)) / last)]),
  );
}

/** The letter a rank score earns. */
export function gradeOf(score: number): string {
  if (score >= 90) return "A+";
  if (score >= 75) return "A";
  if (score >= 50) return "B";
  if (score >= 25) return "C";
  return "D";
}
