import { z } from "zod";
import { gameweek, id, seasonGameweek, squadIds } from "./bounds.js";
import { endpoint, looseAnswer } from "./endpoint.js";
import { orNull, textKeyed, tolerant, truncatedInt } from "./read.js";
import { playerSummarySchema } from "./records.js";
import { type Kit, kitSchema } from "./squad.js";

export const gameweekScoresRequest = z.object({ player_ids: squadIds, gameweek, manager_id: id });

export const gameweekResultRequest = z.object({ manager_id: id, gameweek: seasonGameweek });

const count = tolerant(truncatedInt, 0);
const flag = tolerant(z.boolean(), false);
const figure = orNull(truncatedInt);

/** One line of FPL's points breakdown: a statistic of one match, its value and the points it earned. */
export const scoreLineSchema = z
  .object({ stat: tolerant(z.string(), ""), value: count, points: count })
  .readonly();
export type ScoreLine = z.output<typeof scoreLineSchema>;
export type ScoreLineWire = z.input<typeof scoreLineSchema>;

/** One match a player's club played that gameweek. */
export const playedMatchSchema = z
  .object({ opponent: orNull(z.string()), home: flag, scored: figure, conceded: figure })
  .readonly();
export type PlayedMatch = z.output<typeof playedMatchSchema>;
export type PlayedMatchWire = z.input<typeof playedMatchSchema>;

export const gameweekPlayResultSchema = z
  .object({
    points: count,
    minutes: count,
    goals: count,
    assists: count,
    bonus: count,
    saves: count,
    clean_sheet: flag,
    yellow_cards: count,
    red_cards: count,
    played: flag,
    breakdown: tolerant(z.array(scoreLineSchema).readonly(), []),
    matches: tolerant(z.array(playedMatchSchema).readonly(), []),
    /** Why his figures may be missing, for instance when FPL's results leave him out; "" when nothing is amiss. */
    note: tolerant(z.string(), ""),
  })
  .readonly();
export type GameweekPlayResult = z.output<typeof gameweekPlayResultSchema>;

export const gameweekPickSchema = z
  .object({
    is_captain: flag,
    is_vice_captain: flag,
    benched: flag,
    came_on: flag,
    went_off: flag,
    /** What his points counted for: 0 when they did not count, 2 for the armband, 3 with the triple captain. */
    multiplier: count,
  })
  .readonly();
export type GameweekPick = z.output<typeof gameweekPickSchema>;

// Parsed once, so that a missing part and an empty one read the same.
const EMPTY_RESULT = gameweekPlayResultSchema.parse({});
const EMPTY_PICK = gameweekPickSchema.parse({});

/** One squad member in that gameweek. */
export const gameweekPlayerSchema = z
  .object({
    player: playerSummarySchema,
    result: tolerant(gameweekPlayResultSchema, EMPTY_RESULT),
    pick: tolerant(gameweekPickSchema, EMPTY_PICK),
  })
  .readonly();
export type GameweekPlayer = z.output<typeof gameweekPlayerSchema>;
export type GameweekPlayerWire = z.input<typeof gameweekPlayerSchema>;

export const gameweekSummarySchema = z
  .object({
    points: figure,
    overall_rank: figure,
    // Sent for whoever reads the wire; the pages have no place for it.
    transfers: z.unknown().optional(),
    hit: figure,
    bench_points: figure,
    chip: orNull(z.string()),
    /** Places gained (positive) or lost (negative) since the gameweek before. */
    overall_rank_moved: figure,
  })
  .transform(({ transfers: _, ...kept }) => kept)
  .readonly();
export type GameweekSummary = z.output<typeof gameweekSummarySchema>;
export type GameweekSummaryWire = z.input<typeof gameweekSummarySchema>;

const EMPTY_SUMMARY = gameweekSummarySchema.parse({});
const NO_KITS: ReadonlyMap<string, Kit> = new Map();

/** One gameweek of the squad as FPL scored it; only a played one is final. */
export const gameweekResultSchema = z
  .object({
    gameweek: figure,
    played: flag,
    squad: tolerant(z.array(gameweekPlayerSchema).readonly(), []),
    summary: tolerant(gameweekSummarySchema, EMPTY_SUMMARY),
    kits: tolerant(textKeyed(kitSchema), NO_KITS),
  })
  .readonly();
export type GameweekResult = z.output<typeof gameweekResultSchema>;
export type GameweekResultWire = z.input<typeof gameweekResultSchema>;

/** The matches family: live scores and past gameweek results. */
export const matchEndpoints = {
  "gameweek/scores": endpoint(gameweekScoresRequest, looseAnswer()),
  "squad/gameweek": endpoint(gameweekResultRequest, gameweekResultSchema),
} as const;
