import { z } from "zod";
import { gameweek, id, squadIds } from "./bounds.js";
import { endpoint, looseAnswer } from "./endpoint.js";
import { maybe, textKeyed, tolerant, truncatedInt } from "./read.js";
import { type PlayerSummary, playerSummarySchema } from "./records.js";

/** 0 asks for the current gameweek; past the season's last one the service answers with a sentence. */
export const scoresGameweek = z.number().int().min(0).max(99);

export const gameweekScoresRequest = z.object({
  player_ids: squadIds,
  gameweek: scoresGameweek,
  manager_id: id,
});

export const gameweekResultRequest = z.object({ manager_id: id, gameweek });

/** One gameweek of the squad as FPL scored it; only a played one is final. */
export const gameweekResultSchema = looseAnswer({ played: tolerant(z.boolean(), false) });
export type GameweekResult = z.output<typeof gameweekResultSchema>;

const whole = (fallback: number) => tolerant(truncatedInt, fallback);
const text = (fallback: string) => tolerant(z.string(), fallback);
const listOf = <S extends z.ZodType>(schema: S) => tolerant(z.array(schema).readonly(), []);

/** A player scored, or assisted, `count` times in the match. */
export const eventEntrySchema = z.object({ player: whole(0), count: whole(1) }).readonly();
export type EventEntry = z.output<typeof eventEntrySchema>;

/** Only the exact text "red" is a red card; anything else is shown as a yellow one. */
export const cardEntrySchema = z.object({ player: whole(0), colour: text("yellow") }).readonly();
export type CardEntry = z.output<typeof cardEntrySchema>;

/** The bonus a player would get now, and his bonus points system score. */
export const bonusEntrySchema = z.object({ player: whole(0), bonus: whole(0), bps: whole(0) }).readonly();
export type BonusEntry = z.output<typeof bonusEntrySchema>;

export const matchEventsSchema = z
  .object({
    goals: listOf(eventEntrySchema),
    assists: listOf(eventEntrySchema),
    cards: listOf(cardEntrySchema),
  })
  .readonly();
export type MatchEvents = z.output<typeof matchEventsSchema>;

/** One of the user's players in a match; minutes absent means he has not played yet. */
export const matchAppearanceSchema = z
  .object({
    player: maybe(playerSummarySchema),
    minutes: maybe(truncatedInt),
    goals: maybe(truncatedInt),
    assists: maybe(truncatedInt),
    points: maybe(truncatedInt),
    bonus: maybe(truncatedInt),
    benched: tolerant(z.boolean(), false),
  })
  .readonly();
export type MatchAppearance = z.output<typeof matchAppearanceSchema>;

const NO_EVENTS = matchEventsSchema.parse({});

export const matchScoreSchema = z
  .object({
    fixture: tolerant(z.int(), 0),
    home: text("???"),
    away: text("???"),
    home_score: maybe(truncatedInt),
    away_score: maybe(truncatedInt),
    minutes: maybe(z.number()),
    started: tolerant(z.boolean(), false),
    finished: tolerant(z.boolean(), false),
    kickoff_time: maybe(z.string()),
    status: text(""),
    highlights: maybe(z.string()),
    yours: listOf(matchAppearanceSchema),
    events: tolerant(matchEventsSchema, NO_EVENTS),
    bonus_race: listOf(bonusEntrySchema),
    bonus_status: text("pending"),
  })
  .readonly();
export type MatchScore = z.output<typeof matchScoreSchema>;
export type MatchScoreWire = z.input<typeof matchScoreSchema>;

const DECIMAL = /^[+-]?[0-9]+$/;

/** Player id (written as text) → player; a key that is not an integer is filed under -1. */
const peopleSchema = z.record(z.string(), playerSummarySchema).transform((record) => {
  const people = new Map<number, PlayerSummary>();
  for (const [key, player] of Object.entries(record)) {
    const parsed = DECIMAL.test(key) ? Number(key) : Number.NaN;
    people.set(Number.isSafeInteger(parsed) ? parsed : -1, player);
  }
  return people as ReadonlyMap<number, PlayerSummary>;
});

const clubSchema = z.object({ name: text(""), badge: text("") }).readonly();

export const gameweekScoresSchema = z
  .object({
    gameweek: maybe(truncatedInt),
    live: tolerant(z.boolean(), false),
    yours_known: tolerant(z.boolean(), false),
    clubs: maybe(textKeyed(clubSchema)),
    people: tolerant(peopleSchema, new Map<number, PlayerSummary>() as ReadonlyMap<number, PlayerSummary>),
    squad: tolerant(
      z.array(truncatedInt).transform((ids) => new Set(ids) as ReadonlySet<number>),
      new Set<number>() as ReadonlySet<number>,
    ),
    matches: listOf(matchScoreSchema),
  })
  .readonly();
export type GameweekScores = z.output<typeof gameweekScoresSchema>;
export type GameweekScoresWire = z.input<typeof gameweekScoresSchema>;

/** The matches family: live scores and past gameweek results. */
export const matchEndpoints = {
  "gameweek/scores": endpoint(gameweekScoresRequest, gameweekScoresSchema),
  "squad/gameweek": endpoint(gameweekResultRequest, gameweekResultSchema),
} as const;
