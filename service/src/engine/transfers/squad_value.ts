import { FORMATIONS } from "../lineup/index.js";
import { POSITIONS, type Position } from "../world/types.js";

/** A place filled in the squad: a position and points per gameweek (a player's, or a bound on any). */
export interface Slot {
  readonly position: Position;
  readonly points: ArrayLike<number>;
}

const INDEX: Readonly<Record<Position, number>> = { GK: 0, DEF: 1, MID: 2, FWD: 3 };
const SHAPES: readonly (readonly number[])[] = FORMATIONS.map((f) => POSITIONS.map((p) => f[p]));
const MOST_STARTING = Math.max(...SHAPES.flat());
// More than this many slots are never added at once.
const MOST_SLOTS = 6;

/**
 * Part of a squad, ready to be scored with a few slots added: per gameweek the best legal eleven,
 * the captain (the best player, who always starts) counted twice. The squad's points rise with
 * every slot's points, which is what lets a bound stand in for any player.
 */
export class BaseSquad {
  /** Per gameweek and position, the sums of the best k, k = 0 … players of that position. */
  private readonly best: Float64Array[][];
  private readonly topScore: Float64Array;
  // Scratch for the added slots, per position: their points this gameweek, best first.
  private readonly added = POSITIONS.map(() => new Float64Array(MOST_SLOTS + 1));
  private readonly addedCount = new Int32Array(POSITIONS.length);
  private readonly startingBest = POSITIONS.map(() => new Float64Array(MOST_STARTING + 1));

  constructor(
    members: readonly { readonly position: Position; readonly points: ArrayLike<number> }[],
    readonly weeks: number,
  ) {
    this.best = [];
    this.topScore = new Float64Array(weeks).fill(Number.NEGATIVE_INFINITY);
    for (let g = 0; g < weeks; g++) {
      const byPosition = POSITIONS.map(() => [] as number[]);
      for (const m of members) {
        const value = finite(m.points[g]);
        byPosition[INDEX[m.position]]?.push(value);
        if (value > (this.topScore[g] ?? 0)) this.topScore[g] = value;
      }
      this.best.push(
        byPosition.map((values) => {
          values.sort((a, b) => b - a);
          const sums = new Float64Array(values.length + 1);
          for (let k = 0; k < values.length; k++) sums[k + 1] = (sums[k] ?? 0) + (values[k] ?? 0);
          return sums;
        }),
      );
    }
  }

  /** Points over gameweeks [0, upTo) with the slots added; −∞ when no legal eleven can be fielded. */
  score(slots: readonly Slot[], upTo: number): number {
    let total = 0;
    for (let g = 0; g < upTo; g++) total += this.week(slots, g);
    return total;
  }

  /** Points over [0, horizon) and over every gameweek, in one pass. */
  scores(slots: readonly Slot[], horizon: number): { readonly horizon: number; readonly window: number } {
    let short = 0;
    let total = 0;
    for (let g = 0; g < this.weeks; g++) {
      const week = this.week(slots, g);
      total += week;
      if (g < horizon) short += week;
    }
    return { horizon: short, window: total };
  }

  /**
   * The squad with `slots` added, as a function of one more player of `position`: in each
   * gameweek the eleven is either the best without him or the best with a place kept for him.
   */
  lastSlot(slots: readonly Slot[], position: Position): LastSlot {
    const p = INDEX[position];
    const without = new Float64Array(this.weeks);
    const withPlace = new Float64Array(this.weeks);
    const captains = new Float64Array(this.weeks);
    for (let g = 0; g < this.weeks; g++) {
      captains[g] = this.fill(slots, g);
      let best = Number.NEGATIVE_INFINITY;
      let kept = Number.NEGATIVE_INFINITY;
      for (const shape of SHAPES) {
        let others = 0;
        for (let q = 0; q < POSITIONS.length; q++)
          if (q !== p) others += (this.startingBest[q] as Float64Array)[shape[q] ?? 0] ?? 0;
        const own = this.startingBest[p] as Float64Array;
        const n = shape[p] ?? 0;
        best = Math.max(best, others + (own[n] ?? 0));
        kept = Math.max(kept, others + (own[n - 1] ?? 0));
      }
      without[g] = best;
      withPlace[g] = kept;
    }
    return new LastSlot(without, withPlace, captains);
  }

  private week(slots: readonly Slot[], g: number): number {
    const captain = this.fill(slots, g);
    let eleven = Number.NEGATIVE_INFINITY;
    for (const shape of SHAPES) {
      let sum = 0;
      for (let p = 0; p < POSITIONS.length; p++)
        sum += (this.startingBest[p] as Float64Array)[shape[p] ?? 0] ?? 0;
      if (sum > eleven) eleven = sum;
    }
    return eleven + captain;
  }

  /** Fills `startingBest` for gameweek g with the slots added; answers the best single score. */
  private fill(slots: readonly Slot[], g: number): number {
    const { added, addedCount, startingBest } = this;
    addedCount.fill(0);
    let captain = this.topScore[g] ?? 0;
    for (const slot of slots) {
      const p = INDEX[slot.position];
      const list = added[p] as Float64Array;
      const value = finite(slot.points[g]);
      if (value > captain) captain = value;
      // Insertion keeps each position's few added values best first.
      let i = addedCount[p] ?? 0;
      while (i > 0 && (list[i - 1] ?? 0) < value) {
        list[i] = list[i - 1] ?? 0;
        i -= 1;
      }
      list[i] = value;
      addedCount[p] = (addedCount[p] ?? 0) + 1;
    }
    const sums = this.best[g] as Float64Array[];
    for (let p = 0; p < POSITIONS.length; p++) {
      const own = sums[p] as Float64Array;
      const extra = added[p] as Float64Array;
      const extraCount = addedCount[p] ?? 0;
      const out = startingBest[p] as Float64Array;
      const owned = own.length - 1;
      // The best k of owned and added together: the best k − j owned and the best j added.
      for (let k = 0; k <= MOST_STARTING; k++) {
        let bestK = Number.NEGATIVE_INFINITY;
        let addedSum = 0;
        for (let j = 0; j <= Math.min(k, extraCount); j++) {
          if (j > 0) addedSum += extra[j - 1] ?? 0;
          if (k - j <= owned) bestK = Math.max(bestK, (own[k - j] ?? 0) + addedSum);
        }
        out[k] = bestK;
      }
    }
    return captain;
  }
}

/** Points of a squad short of one player, given his points: max(without, withPlace + v) + max(captain, v) a gameweek. */
export class LastSlot {
  constructor(
    private readonly without: Float64Array,
    private readonly withPlace: Float64Array,
    private readonly captains: Float64Array,
  ) {}

  score(points: ArrayLike<number>, upTo: number): number {
    let total = 0;
    for (let g = 0; g < upTo; g++) {
      const value = finite(points[g]);
      total +=
        Math.max(this.without[g] ?? 0, (this.withPlace[g] ?? 0) + value) +
        Math.max(this.captains[g] ?? 0, value);
    }
    return total;
  }
}

// An unknown projection counts as nothing rather than poisoning sums and comparisons.
const finite = (value: number | undefined): number =>
  value !== undefined && Number.isFinite(value) ? value : 0;
