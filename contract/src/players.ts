import { z } from "zod";
import { count, horizon, id, money, squadIds } from "./bounds.js";
import { endpoint, looseAnswer } from "./endpoint.js";
import { decimalKeyed, int, maybe, textForm, tolerant, truncatedInt } from "./read.js";
import {
  dnaAxisSchema,
  fixtureSchema,
  insightSchema,
  type PlayerSummary,
  playerSummarySchema,
} from "./records.js";

const NO_DIRECTIONS: ReadonlyMap<number, string> = new Map();

/** The answer of "players": the list, each player carrying his price direction ("stable" when none). */
export const playersAnswerSchema = z
  .object({
    players: tolerant(z.array(playerSummarySchema).readonly(), []),
    price_directions: tolerant(decimalKeyed(z.string()), NO_DIRECTIONS),
  })
  .transform(({ players, price_directions }): readonly PlayerSummary[] =>
    Object.freeze(
      players.map((player) =>
        Object.freeze({ ...player, price_direction: price_directions.get(player.id) ?? "stable" }),
      ),
    ),
  );
export type PlayersAnswer = z.output<typeof playersAnswerSchema>;
export type PlayersAnswerWire = z.input<typeof playersAnswerSchema>;

export const appearanceSchema = z
  .object({
    // Accepted and not kept.
    gameweek: int.nullish(),
    points: tolerant(int, 0),
    minutes: tolerant(int, 0),
    opponent: z
      .string()
      .nullish()
      .transform((value) => value ?? null),
    home: tolerant(z.boolean(), true),
  })
  .transform(({ points, minutes, opponent, home }) => ({ points, minutes, opponent, home }))
  .readonly();
export type Appearance = z.output<typeof appearanceSchema>;
export type AppearanceWire = z.input<typeof appearanceSchema>;

const statSchema = z.object({ label: z.string(), value: textForm }).readonly();
export type Stat = z.output<typeof statSchema>;

const looseText = tolerant(textForm, "");
const badgeSchema = z.object({ glyph: looseText, label: looseText }).readonly();
export type Badge = z.output<typeof badgeSchema>;

/** The answer of "player": his season card. */
export const playerCardSchema = z
  .object({
    player: playerSummarySchema,
    photo: tolerant(z.string(), ""),
    stats: tolerant(z.array(statSchema).readonly(), []),
    recent: tolerant(z.array(appearanceSchema).readonly(), []),
    fixtures: tolerant(z.array(fixtureSchema).readonly(), []),
    // A badge without a glyph is never shown.
    badges: tolerant(
      z
        .array(badgeSchema)
        .transform((badges) => badges.filter((badge) => badge.glyph !== ""))
        .readonly(),
      [],
    ),
  })
  .readonly();
export type PlayerCard = z.output<typeof playerCardSchema>;
export type PlayerCardWire = z.input<typeof playerCardSchema>;

/** The answer of "player-dna": his fingerprint against the players of his position. */
export const playerDnaSchema = z
  .object({
    player: playerSummarySchema,
    axes: tolerant(z.array(dnaAxisSchema).readonly(), []),
    insights: tolerant(z.array(insightSchema).readonly(), []),
    pool_size: tolerant(truncatedInt, 0),
    min_minutes: tolerant(truncatedInt, 0),
    low_minutes: tolerant(z.boolean(), false),
    unranked: maybe(z.string()),
    // Checked, not kept: the inline card has its own photo and recent matches.
    photo: maybe(z.string()),
    recent: tolerant(z.array(appearanceSchema).readonly(), []),
  })
  .transform(({ photo: _photo, recent: _recent, ...kept }) => kept)
  .readonly();
export type PlayerDna = z.output<typeof playerDnaSchema>;
export type PlayerDnaWire = z.input<typeof playerDnaSchema>;

export const playersRequest = z.object({ horizon, limit: count(1000) });

export const playerRequest = z.object({ player_id: id, horizon });

export const replacementsRequest = z.object({
  player_ids: squadIds,
  bench_ids: squadIds,
  out_id: id,
  horizon,
  bank: money,
  limit: count(100),
});

export const compareRequest = z.object({ a_id: id, b_id: id, horizon });

export const playerDnaRequest = z.object({ player_id: id, horizon });

/** The players family: the list, one player's card, replacements, Boot Battle and player DNA. */
export const playerEndpoints = {
  players: endpoint(playersRequest, playersAnswerSchema),
  player: endpoint(playerRequest, playerCardSchema),
  "squad/replacements": endpoint(replacementsRequest, looseAnswer()),
  compare: endpoint(compareRequest, looseAnswer()),
  "player-dna": endpoint(playerDnaRequest, playerDnaSchema),
} as const;
