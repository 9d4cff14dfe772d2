/** A club as FPL's bootstrap describes it, in the names the engine and the simulated season share. */
export interface Club {
  readonly id: number;
  readonly code: number;
  readonly name: string;
  readonly shortName: string;
  /** 1..5 overall rating. */
  readonly strength: number;
  /**
   * FPL's ~1000–1400 scale ratings; 0 where FPL gives none (before a season starts), and then all
   * four attack and defence ratings are 0 so the projection takes its neutral prior.
   */
  readonly strengthOverallHome: number;
  readonly strengthOverallAway: number;
  readonly strengthAttackHome: number;
  readonly strengthAttackAway: number;
  readonly strengthDefenceHome: number;
  readonly strengthDefenceAway: number;
}
