import type { Problem } from "./messages.js";

/** A copy of one FPL answer as FPL sent it, and when. */
export interface SharedCopy {
  readonly text: string;
  /** Milliseconds since the epoch. */
  readonly at: number;
}

/** A run of failures and when FPL may next be asked. */
export interface Failing {
  readonly problem: Problem;
  readonly failures: number;
  readonly retryAt: number;
}

/** What one service that asked FPL found, for the others. */
export type TurnOutcome =
  | { readonly kind: "copy"; readonly copy: SharedCopy }
  | { readonly kind: "notFound" }
  /** FPL failed: the address's run of failures, and FPL's as a whole (null: FPL itself answers). */
  | { readonly kind: "failed"; readonly failing: Failing; readonly outage: Failing | null }
  /** Nothing learnt (FPL was not asked after all). */
  | { readonly kind: "none" };

/**
 * What a service does about one address whose copy it lacks. Every service of a fleet asks its share
 * first, so that FPL is asked once for the fleet: one of them takes the turn and the rest are given
 * what it found.
 */
export type Turn =
  /** Another service fetched a copy that is still fresh. */
  | { readonly kind: "copy"; readonly copy: SharedCopy }
  /** Another service found the address unknown just now. */
  | { readonly kind: "notFound" }
  /**
   * FPL is not to be asked yet: the fleet's run of failures (of the address, or `wide`, of FPL as a
   * whole), and the fleet's last good copy when the caller asked for it.
   */
  | { readonly kind: "held"; readonly run: Failing; readonly wide: boolean; readonly copy: SharedCopy | null }
  /**
   * This service asks FPL, knowing the fleet's runs of failures so far; it must `finish` with what it
   * found, whatever happens, for the others to go on.
   */
  | {
      readonly kind: "mine";
      readonly failing: Failing | null;
      readonly outage: Failing | null;
      finish(outcome: TurnOutcome): Promise<void>;
    };

export interface FplShare {
  /** `freshForMs`: how long a copy of the address stays fresh; `wantCopy`: the caller holds no copy of it. */
  turn(url: string, freshForMs: number, wantCopy: boolean): Promise<Turn>;
}

/** A service on its own always takes the turn itself. */
export const soloShare: FplShare = {
  turn: async () => ({ kind: "mine", failing: null, outage: null, finish: async () => undefined }),
};
