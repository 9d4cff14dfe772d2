// The twenty clubs: invented names, FPL strength ratings, and the hidden rates the match engine uses.

import type { Club } from "../fpl/club.js";
import { SHIRT_COLOURS } from "../kits/palette.js";
import { clubNames } from "./names.js";
import { Rng } from "./prng.js";

/** An FPL club with the hidden rates and colours only the simulation knows. */
export interface SimulatedClub extends Club {
  /** Multiplies the club's expected goals (1 = league average). */
  readonly attack: number;
  /** Multiplies the opponent's expected goals (below 1 = tight defence). */
  readonly defence: number;
  /** Shirt colours, primary then secondary, "#rrggbb". */
  readonly colours: readonly [string, string];
  readonly pulseId: number;
}

export const CLUB_COUNT = 20;

/** Tiers from the top: elite, good, middling, weak. */
const TIERS: readonly { count: number; strength: number; quality: readonly [number, number] }[] = [
  { count: 2, strength: 5, quality: [0.86, 1.0] },
  { count: 4, strength: 4, quality: [0.66, 0.82] },
  { count: 8, strength: 3, quality: [0.38, 0.62] },
  { count: 6, strength: 2, quality: [0.1, 0.34] },
];

/** Hidden rates from quality 0–1: the best attack scores about twice the worst, the best defence concedes under half. */
export const ATTACK = { base: 0.62, span: 0.95 } as const;
export const DEFENCE = { base: 1.4, span: 0.84 } as const;

export function makeClubs(seed: number): readonly SimulatedClub[] {
  const rng = Rng.stream(seed, "clubs");
  const names = clubNames(rng, CLUB_COUNT);
  const qualities: { quality: number; strength: number }[] = [];
  for (const tier of TIERS) {
    for (let i = 0; i < tier.count; i++) {
      qualities.push({ quality: rng.range(tier.quality[0], tier.quality[1]), strength: tier.strength });
    }
  }
  // Ids follow the names' alphabetical order, as FPL's do; quality is spread at random over them.
  const order = names.map((n, i) => ({ ...n, i })).sort((a, b) => a.name.localeCompare(b.name, "en"));
  const dealt = rng.shuffle(qualities);
  return order.map((n, idx) => {
    const q = dealt[idx] ?? { quality: 0.5, strength: 3 };
    // Attack and defence lean with quality, each with its own wobble.
    const attackQ = clamp01(q.quality + rng.normal(0, 0.08));
    const defenceQ = clamp01(q.quality + rng.normal(0, 0.08));
    const attack = ATTACK.base + ATTACK.span * attackQ;
    const defence = DEFENCE.base - DEFENCE.span * defenceQ;
    const homeEdge = rng.int(20, 50);
    const rating = (x: number) => Math.round(1040 + 300 * x + rng.normal(0, 12));
    const primary = rng.pick(SHIRT_COLOURS);
    let secondary = rng.pick(SHIRT_COLOURS);
    while (secondary === primary) secondary = rng.pick(SHIRT_COLOURS);
    return {
      id: idx + 1,
      code: 3 + idx * 4 + (n.i % 4),
      name: n.name,
      shortName: n.shortName,
      strength: q.strength,
      strengthOverallHome: rating(q.quality) + homeEdge,
      strengthOverallAway: rating(q.quality),
      strengthAttackHome: rating(attackQ) + homeEdge,
      strengthAttackAway: rating(attackQ),
      strengthDefenceHome: rating(defenceQ) + homeEdge,
      strengthDefenceAway: rating(defenceQ),
      attack,
      defence,
      colours: [primary, secondary] as const,
      pulseId: 1000 + idx * 7 + 3,
    };
  });
}

function clamp01(x: number): number {
  return Math.min(1, Math.max(0, x));
}
