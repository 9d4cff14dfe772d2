import type { ParsedRequest } from "@quorvel/contract";
import type { Position, SquadMember } from "../engine/lineup/types.js";

export { combinations } from "../engine/transfers/combinations.js";

/** A small seeded generator (mulberry32) so random cases repeat exactly. */
export const seeded = (seed: number) => {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
};

export const member = (id: number, position: Position, xp: number, club = "HGA"): SquadMember => ({
  id,
  position,
  club,
  xp,
});

const SHAPE: readonly Position[] = [
  ...Array<Position>(2).fill("GK"),
  ...Array<Position>(5).fill("DEF"),
  ...Array<Position>(5).fill("MID"),
  ...Array<Position>(3).fill("FWD"),
];

/** A fifteen of FPL's shape (2-5-5-3) with random points in half-point steps, so ties happen. */
export const randomFifteen = (random: () => number): SquadMember[] =>
  SHAPE.map((position, i) => member(100 + i, position, Math.round(random() * 20) / 2));

export const shuffled = <T>(items: readonly T[], random: () => number): T[] => {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j] as T, copy[i] as T];
  }
  return copy;
};

/** A "squad/my-team" request as the service reads it: the squad FPL has, over one gameweek, unless told otherwise. */
export const myTeamRequest = (
  manager_id: number,
  extra: Partial<ParsedRequest<"squad/my-team">> = {},
): ParsedRequest<"squad/my-team"> => ({
  manager_id,
  horizon: 1,
  draft_player_ids: [],
  draft_bench_ids: [],
  ...extra,
});
