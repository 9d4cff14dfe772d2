import { z } from "zod";
import { id, seasonGameweek } from "./bounds.js";
import { endpoint } from "./endpoint.js";
import { int, orNull, tolerant } from "./read.js";
import type { StrictWire } from "./strict.js";

export const scorecardRequest = z.object({
  /** The gameweek whose players and squad are shown; without it, the latest one scored. */
  gameweek: seasonGameweek.optional(),
  manager_id: id.optional(),
});

const figure = orNull(z.number());
const listOf = <S extends z.core.$ZodType>(schema: S) => tolerant(z.array(schema).readonly(), []);

/** How one set of forecasts did: RMSE, MAE and Spearman's ρ over `n` players; null where there is no telling. */
export const errorFiguresSchema = z
  .object({ n: tolerant(int, 0), rmse: figure, mae: figure, spearman: figure })
  .readonly();
export type ErrorFigures = z.output<typeof errorFiguresSchema>;
export type ErrorFiguresWire = StrictWire<typeof errorFiguresSchema>;

/** Ours beside the last-four-gameweeks mean and, where FPL published one, its own expected points. */
export const comparedFiguresSchema = z
  .object({
    ours: errorFiguresSchema,
    last_four: errorFiguresSchema,
    fpl: orNull(errorFiguresSchema),
  })
  .readonly();
export type ComparedFigures = z.output<typeof comparedFiguresSchema>;

/** The same, for one part of the players: a position ("GK") or a band of points scored ("0", "1-2", "3-5", "6+"). */
export const scorecardPartSchema = z
  .object({
    key: z.string(),
    ours: errorFiguresSchema,
    last_four: errorFiguresSchema,
    fpl: orNull(errorFiguresSchema),
  })
  .readonly();
export type ScorecardPart = z.output<typeof scorecardPartSchema>;

/** One finished gameweek: the locked projections against the points scored. */
export const scorecardGameweekSchema = z
  .object({
    gameweek: int,
    rmse: figure,
    mae: figure,
    spearman: figure,
    ours: errorFiguresSchema,
    last_four: errorFiguresSchema,
    fpl: orNull(errorFiguresSchema),
    positions: listOf(scorecardPartSchema),
    bands: listOf(scorecardPartSchema),
  })
  .readonly();
export type ScorecardGameweek = z.output<typeof scorecardGameweekSchema>;

export const scoredPlayerSchema = z.object({ id: int, projected: z.number(), points: int }).readonly();
export type ScoredPlayer = z.output<typeof scoredPlayerSchema>;

/** One of the manager's fifteen: his locked projection and his points; `multiplier` 0 on the bench. */
export const scoredPickSchema = z
  .object({
    id: int,
    web_name: tolerant(z.string(), ""),
    position: tolerant(z.string(), ""),
    projected: figure,
    points: figure,
    multiplier: tolerant(int, 0),
  })
  .readonly();
export type ScoredPick = z.output<typeof scoredPickSchema>;

/** The manager's squad in the gameweek shown: the eleven, the captain's counted twice, projected against scored. */
export const scoredSquadSchema = z
  .object({
    manager_id: int,
    players: listOf(scoredPickSchema),
    projected: z.number(),
    points: z.number(),
  })
  .readonly();
export type ScoredSquad = z.output<typeof scoredSquadSchema>;

/** The answer of "projections/scorecard". */
export const scorecardSchema = z
  .object({
    /** "live" or "simulated". */
    mode: tolerant(z.string(), "live"),
    gameweeks: listOf(scorecardGameweekSchema),
    /** Every kept gameweek together. */
    season: orNull(comparedFiguresSchema),
    /** Finished gameweeks with no projections kept: the service was not running at their deadline. */
    missing: listOf(int),
    /** Simulated gameweeks still being scored. */
    pending: listOf(int),
    /** The gameweek its players and squad are of; null before any is scored. */
    gameweek: orNull(int),
    players: listOf(scoredPlayerSchema),
    squad: orNull(scoredSquadSchema),
    /** Why there is no squad, when a manager was named; "" otherwise. */
    squad_note: tolerant(z.string(), ""),
  })
  .readonly();
export type Scorecard = z.output<typeof scorecardSchema>;
export type ScorecardWire = StrictWire<typeof scorecardSchema>;

/** The projections family: the public scorecard. */
export const projectionEndpoints = {
  "projections/scorecard": endpoint(scorecardRequest, scorecardSchema),
} as const;
