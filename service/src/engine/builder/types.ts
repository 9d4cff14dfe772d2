import type { Position } from "../world/types.js";

/** A player the builder may pick, with what he is worth over the build's gameweeks. */
export interface Candidate {
  readonly id: number;
  readonly name: string;
  readonly position: Position;
  readonly club: number;
  readonly clubName: string;
  /** Tenths of £1m, so that sums are exact. */
  readonly price: number;
  /** Projected points summed over the gameweeks built for. */
  readonly xp: number;
}

export interface BuildRequest {
  /** Tenths of £1m. */
  readonly budget: number;
  /** What a bench point is worth against a starter's, 0–1. */
  readonly benchWeight: number;
  readonly include: readonly number[];
  readonly exclude: readonly number[];
}

export type Role = "captain" | "start" | "bench";

export interface BuiltMember {
  readonly candidate: Candidate;
  readonly role: Role;
  /** He was asked for. */
  readonly forced: boolean;
}

export interface BuiltSquad {
  /** The eleven in pick order (keeper, defenders, midfielders, forwards), then the bench in bench order. */
  readonly members: readonly BuiltMember[];
  /** The eleven's points with the captain's counted twice, plus the bench's at the bench weight. */
  readonly objective: number;
  /** The eleven's points with the captain's counted twice. */
  readonly xiXp: number;
  /** All fifteen's points, no armband. */
  readonly squadXp: number;
  /** Tenths of £1m. */
  readonly cost: number;
  /** Players considered: all, after the dominance rule, after the bound rule. */
  readonly pool: { readonly all: number; readonly dominance: number; readonly bound: number };
}

/** A build, or the sentence that says why none can be made. */
export type BuildOutcome =
  | { readonly kind: "built"; readonly squad: BuiltSquad }
  | { readonly kind: "refused"; readonly reason: string }
  | { readonly kind: "failed"; readonly reason: string };
