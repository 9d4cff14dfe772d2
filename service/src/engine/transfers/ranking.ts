// How moves and plans are ordered. Gains fall into steps of `nearTie` points; within one step the
// longer window decides, then the gain itself. Steps are fixed rather than measured from the best,
// so the order of two moves never depends on which others were looked at.

/** Sums of reals taken in different orders differ in the last bits; this much never moves a step. */
const SLACK = 1e-9;

export const stepOf = (gain: number, nearTie: number): number => Math.floor((gain + SLACK) / nearTie);

export interface Ranked {
  readonly gain: number;
  readonly longGain: number;
}

/** Negative when `a` ranks ahead of `b`, 0 when neither does. */
export function compareRanked(a: Ranked, b: Ranked, nearTie: number): number {
  const step = stepOf(b.gain, nearTie) - stepOf(a.gain, nearTie);
  if (step !== 0) return step;
  if (Math.abs(a.longGain - b.longGain) > SLACK) return b.longGain - a.longGain;
  if (Math.abs(a.gain - b.gain) > SLACK) return b.gain - a.gain;
  return 0;
}
