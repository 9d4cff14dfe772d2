// Count distributions for goals, saves and defensive actions. Means are clipped to a finite,
// non-negative range so that no input can produce NaN or Infinity.

const MAX_MEAN = 40;

function safeMean(mean: number): number {
  return Number.isFinite(mean) ? Math.min(Math.max(mean, 0), MAX_MEAN) : 0;
}

/** Largest count worth summing for a Poisson mean (tail below ~1e-9). */
function upperCount(mean: number): number {
  return Math.ceil(mean + 10 * Math.sqrt(mean) + 10);
}

/** P(X = 0) for X ~ Poisson(mean). */
export function poissonZero(mean: number): number {
  return Math.exp(-safeMean(mean));
}

/** E[floor(X / per)] for X ~ Poisson(mean): points paid once per `per` events (saves, goals conceded). */
export function expectedPerBlock(mean: number, per: number): number {
  const m = safeMean(mean);
  if (m === 0 || per <= 0) return 0;
  let p = Math.exp(-m);
  let expectation = 0;
  const top = upperCount(m);
  for (let k = 1; k <= top; k++) {
    p *= m / k;
    expectation += Math.floor(k / per) * p;
  }
  return expectation;
}

/**
 * P(X ≥ threshold) for a negative binomial with the given mean and size (larger size: closer to
 * Poisson). Defensive actions are over-dispersed match to match.
 */
export function negativeBinomialAtLeast(mean: number, size: number, threshold: number): number {
  const m = safeMean(mean);
  if (threshold <= 0) return 1;
  if (!Number.isFinite(threshold) || m === 0) return 0;
  const r = Math.max(size, 1e-6);
  const q = r / (r + m);
  let p = q ** r;
  let below = 0;
  for (let k = 0; k < threshold; k++) {
    below += p;
    p *= ((k + r) / (k + 1)) * (1 - q);
  }
  return Math.min(Math.max(1 - below, 0), 1);
}
