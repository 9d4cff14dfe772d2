import type { gameweekPlayerSchema, gameweekResultSchema, ReaderInput } from "@quorvel/contract";
import { readGameweekResult } from "../api/models/read_gameweek_result.js";
import type { GameweekResult } from "../api/models.js";

const POSITIONS = ["GK", "DEF", "DEF", "DEF", "DEF", "MID", "MID", "MID", "MID", "FWD", "FWD"] as const;
const BENCH_POSITIONS = ["GK", "DEF", "MID", "FWD"] as const;

type Parts = Partial<Pick<ReaderInput<typeof gameweekPlayerSchema>, "result" | "pick">> & {
  readonly position?: string;
};

/** Squad member n on the wire: "P" + n of club "C" + n, who played 90 minutes for 2 points. */
export function memberJson(
  id: number,
  { position = "MID", result = {}, pick = {} }: Parts = {},
): ReaderInput<typeof gameweekPlayerSchema> {
  return {
    player: { id, web_name: `P${id}`, team: `C${id}`, position },
    result: {
      points: 2,
      minutes: 90,
      played: true,
      breakdown: [{ stat: "minutes", value: 90, points: 2 }],
      matches: [{ opponent: "OPP", home: true, scored: 1, conceded: 0 }],
      ...result,
    },
    pick: { multiplier: id <= 11 ? 1 : 0, benched: id > 11, ...pick },
  };
}

/**
 * A played "squad/gameweek" answer for gameweek 12: eleven starters (ids 1 to 11, a 4-4-2) and a
 * bench of 12 to 15, player 1 the captain. `changes` replaces members by id.
 */
export function gameweekJson(
  changes: Readonly<Record<number, Parts>> = {},
  extra: Partial<ReaderInput<typeof gameweekResultSchema>> = {},
): ReaderInput<typeof gameweekResultSchema> {
  const positions = [...POSITIONS, ...BENCH_POSITIONS];
  const squad = positions.map((position, i) => {
    const id = i + 1;
    const captain =
      id === 1 ? { is_captain: true, multiplier: 2 } : id === 2 ? { is_vice_captain: true } : {};
    const change = changes[id] ?? {};
    return memberJson(id, { position, ...change, pick: { ...captain, ...change.pick } });
  });
  return {
    gameweek: 12,
    played: true,
    squad,
    summary: {
      points: 24,
      overall_rank: 1_234_567,
      hit: 0,
      bench_points: 8,
      chip: null,
      overall_rank_moved: 1200,
    },
    kits: {},
    ...extra,
  };
}

/** The same answer, read. */
export const gameweekOf = (
  changes: Readonly<Record<number, Parts>> = {},
  extra: Partial<ReaderInput<typeof gameweekResultSchema>> = {},
): GameweekResult => readGameweekResult(gameweekJson(changes, extra));
