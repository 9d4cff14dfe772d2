import type { Position } from "../world/types.js";

export type { Position };

/** What the lineup engine needs of a squad member; callers may pass richer records. */
export interface SquadMember {
  readonly id: number;
  readonly position: Position;
  readonly club: string | number;
  /** Projected points, the default number to maximise. */
  readonly xp: number;
}

/** The number to maximise for a member (projected points over whatever horizon the caller chose). */
export type Points<M extends SquadMember = SquadMember> = (member: M) => number;

export const byXp: Points = (member) => member.xp;

export type BenchSlot = "1st" | "2nd" | "3rd" | "GK";

/** Bench slot name → player id; a slot is absent when the bench has nobody for it. */
export type BenchRoles = Readonly<Partial<Record<BenchSlot, number>>>;
