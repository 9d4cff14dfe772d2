import { rankByPoints } from "./rank.js";
import type { BenchRoles, BenchSlot, Points, SquadMember } from "./types.js";

const OUTFIELD_SLOTS: readonly BenchSlot[] = ["1st", "2nd", "3rd"];

/** Outfield reserves by points (first to come on first), then the reserve goalkeeper. */
export const benchOrder = <M extends SquadMember>(reserves: readonly M[], points: Points<M>): M[] => {
  const ranked = rankByPoints(reserves, points);
  return [...ranked.filter((m) => m.position !== "GK"), ...ranked.filter((m) => m.position === "GK")];
};

/** The slots of a bench in its order: the first goalkeeper is "GK", the first three others "1st" to "3rd". */
export const benchRoles = (bench: readonly SquadMember[]): BenchRoles => {
  const roles: Partial<Record<BenchSlot, number>> = {};
  const outfield = bench.filter((m) => m.position !== "GK");
  OUTFIELD_SLOTS.forEach((slot, i) => {
    const member = outfield[i];
    if (member) roles[slot] = member.id;
  });
  const keeper = bench.find((m) => m.position === "GK");
  if (keeper) roles.GK = keeper.id;
  return roles;
};
