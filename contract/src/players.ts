import { z } from "zod";
import { count, fullSquadIds, horizon, id, money, squadIds } from "./bounds.js";
import { endpoint } from "./endpoint.js";
import { decimalKeyed, ids, int, maybe, NO_IDS, textForm, tolerant, truncatedInt } from "./read.js";
import {
  dnaAxisSchema,
  fixtureSchema,
  insightSchema,
  type PlayerSummary,
  playerSummarySchema,
  real,
  withPlayer,
} from "./records.js";
import type { StrictWire } from "./strict.js";

const NO_DIRECTIONS: ReadonlyMap<number, string> = new Map();

/** A listed player's season figures, which the list sorts by. */
export const playerFiguresSchema = z
  .object({
    total_points: tolerant(int, 0),
    form: real,
    /** Percent of FPL's managers who own him. */
    selected_by_percent: real,
    /** £m since the season started. */
    price_change: real,
  })
  .readonly();
export type PlayerFigures = z.output<typeof playerFiguresSchema>;

const NO_FIGURES: PlayerFigures = Object.freeze({
  total_points: 0,
  form: 0,
  selected_by_percent: 0,
  price_change: 0,
});
const NO_FIGURES_BY_ID: ReadonlyMap<number, PlayerFigures> = new Map();

/** A player of the list: his summary with his price direction and his season figures. */
export type ListedPlayer = PlayerSummary & { readonly figures: PlayerFigures };

/**
 * The answer of "players": the list, each player carrying his price direction ("stable" when none)
 * and his figures (all 0 when none).
 */
export const playersAnswerSchema = z
  .object({
    players: tolerant(z.array(playerSummarySchema).readonly(), []),
    price_directions: tolerant(decimalKeyed(z.string()), NO_DIRECTIONS),
    figures: tolerant(decimalKeyed(playerFiguresSchema), NO_FIGURES_BY_ID),
  })
  .transform(({ players, price_directions, figures }): readonly ListedPlayer[] =>
    Object.freeze(
      players.map((player) =>
        Object.freeze({
          ...player,
          price_direction: price_directions.get(player.id) ?? "stable",
          figures: figures.get(player.id) ?? NO_FIGURES,
        }),
      ),
    ),
  );
export type PlayersAnswer = z.output<typeof playersAnswerSchema>;
export type PlayersAnswerWire = StrictWire<typeof playersAnswerSchema>;

export const appearanceSchema = z
  .object({
    // Accepted and not kept.
    gameweek: z.nullish(int),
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
export type AppearanceWire = StrictWire<typeof appearanceSchema>;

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
export type PlayerCardWire = StrictWire<typeof playerCardSchema>;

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
export type PlayerDnaWire = StrictWire<typeof playerDnaSchema>;

export const playersRequest = z.object({ horizon, limit: count(1000) });

export const playerRequest = z.object({ player_id: id, horizon });

export const replacementsRequest = z.object({
  player_ids: fullSquadIds,
  bench_ids: squadIds,
  out_id: id,
  horizon,
  bank: money,
  limit: count(100),
  // Whose squad it is: the player sold fetches his selling price, which only his purchases tell.
  // Without it he sells at today's price, as the transfers reckon.
  manager_id: id.optional(),
});

/** One proposed replacement: the player, whether he fits the budget, and what he adds to the squad. */
export const replacementSchema = withPlayer({
  affordable: tolerant(z.boolean(), true),
  /** £m his price exceeds the budget by. */
  over_by: real,
  /** Projected points the squad's best eleven gains with him over the horizon. */
  gain: real,
});
export type Replacement = z.output<typeof replacementSchema>;
export type ReplacementWire = StrictWire<typeof replacementSchema>;

/** The answer of "squad/replacements": who could replace the player sold, best for the squad first. */
export const replacementsAnswerSchema = z
  .object({
    // Read so that a broken answer fails, not kept.
    out: playerSummarySchema,
    /** £m: the bank plus what the player sold fetches. */
    budget: z.number(),
    candidates: tolerant(z.array(replacementSchema).readonly(), []),
  })
  .transform(({ budget, candidates }) => ({ budget, candidates }))
  .readonly();
export type ReplacementsAnswer = z.output<typeof replacementsAnswerSchema>;
export type ReplacementsAnswerWire = StrictWire<typeof replacementsAnswerSchema>;

export const compareRequest = z.object({ a_id: id, b_id: id, horizon });

/** One side of a Boot Battle: the player, his photo and his last matches. */
export const contenderSchema = withPlayer({
  photo: tolerant(z.string(), ""),
  recent: tolerant(z.array(appearanceSchema).readonly(), []),
});
export type Contender = z.output<typeof contenderSchema>;
export type ContenderWire = StrictWire<typeof contenderSchema>;

export const compareRowSchema = z
  .object({
    label: z.string(),
    // Formatted by the service.
    a: z.string(),
    b: z.string(),
    // Only "a" and "b" name a winner; anything else, or nothing, names nobody.
    winner: z
      .unknown()
      .optional()
      .transform((value) => (value === "a" || value === "b" ? value : null)),
  })
  .readonly();
export type CompareRow = z.output<typeof compareRowSchema>;
export type CompareRowWire = StrictWire<typeof compareRowSchema>;

/** The answer of "compare": two players head to head. */
export const bootBattleSchema = z
  .object({
    a: contenderSchema,
    b: contenderSchema,
    rows: tolerant(z.array(compareRowSchema).readonly(), []),
    gameweeks: tolerant(ids, NO_IDS),
  })
  .readonly();
export type BootBattle = z.output<typeof bootBattleSchema>;
export type BootBattleWire = StrictWire<typeof bootBattleSchema>;

export const playerDnaRequest = z.object({ player_id: id, horizon });

/** The players family: the list, one player's card, replacements, Boot Battle and player DNA. */
export const playerEndpoints = {
  players: endpoint(playersRequest, playersAnswerSchema),
  player: endpoint(playerRequest, playerCardSchema),
  "squad/replacements": endpoint(replacementsRequest, replacementsAnswerSchema),
  compare: endpoint(compareRequest, bootBattleSchema),
  "player-dna": endpoint(playerDnaRequest, playerDnaSchema),
} as const;
