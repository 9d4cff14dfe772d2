import { z } from "zod";
import { decimalKeyed, int, textForm, tolerant } from "./read.js";
import { fixtureSchema, type PlayerSummary, playerSummarySchema } from "./records.js";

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
  .transform(({ gameweek: _, ...kept }) => kept)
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
