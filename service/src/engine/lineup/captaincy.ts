import { rankByPoints } from "./rank.js";
import { byXp, type Points, type SquadMember } from "./types.js";

/** The starter with the most points (lower id on a tie), or undefined for an empty eleven. */
export const bestCaptain = <M extends SquadMember>(
  xi: readonly M[],
  points: Points<M> = byXp,
): M | undefined => rankByPoints(xi, points)[0];

/** The starter ranked second, after the captain. */
export const bestViceCaptain = <M extends SquadMember>(
  xi: readonly M[],
  points: Points<M> = byXp,
): M | undefined => rankByPoints(xi, points)[1];
