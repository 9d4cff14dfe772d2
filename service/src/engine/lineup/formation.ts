import { POSITIONS, type Position } from "../world/types.js";

/** How many of each position may start. */
export const LIMITS: Readonly<Record<Position, { readonly min: number; readonly max: number }>> = {
  GK: { min: 1, max: 1 },
  DEF: { min: 3, max: 5 },
  MID: { min: 2, max: 5 },
  FWD: { min: 1, max: 3 },
};

export const XI_SIZE = 11;

export type Formation = Readonly<Record<Position, number>>;

export const countPositions = (
  members: readonly { readonly position: string }[],
): Record<Position, number> => {
  const counts: Record<Position, number> = { GK: 0, DEF: 0, MID: 0, FWD: 0 };
  for (const { position } of members) if (position in counts) counts[position as Position] += 1;
  return counts;
};

const within = (counts: Formation) =>
  POSITIONS.every((p) => counts[p] >= LIMITS[p].min && counts[p] <= LIMITS[p].max);

/** Whether eleven with these counts of each position form a legal eleven. */
export const isLegalCount = (counts: Formation): boolean =>
  // Every starter must hold one of the four positions.
  POSITIONS.reduce((sum, p) => sum + counts[p], 0) === XI_SIZE && within(counts);

export const isLegalFormation = (xi: readonly { readonly position: string }[]): boolean =>
  xi.length === XI_SIZE && isLegalCount(countPositions(xi));

const range = (min: number, max: number) => Array.from({ length: max - min + 1 }, (_, i) => min + i);

/** Every legal formation, derived from the limits: 3-4-3, 3-5-2, 4-3-3, 4-4-2, 4-5-1, 5-2-3, 5-3-2, 5-4-1. */
export const FORMATIONS: readonly Formation[] = range(LIMITS.DEF.min, LIMITS.DEF.max).flatMap((DEF) =>
  range(LIMITS.MID.min, LIMITS.MID.max).flatMap((MID) => {
    const FWD = XI_SIZE - 1 - DEF - MID;
    return FWD >= LIMITS.FWD.min && FWD <= LIMITS.FWD.max ? [{ GK: 1, DEF, MID, FWD }] : [];
  }),
);
