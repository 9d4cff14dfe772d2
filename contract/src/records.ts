import * as z from "zod/mini";
import {
  decimalKeyed,
  ids,
  int,
  maybe,
  NO_IDS,
  parseIsoDateTime,
  textForm,
  tolerant,
  truncatedInt,
} from "./read.js";
import type { StrictWire } from "./strict.js";

/** A real number; missing or null reads as 0.0. */
export const real = tolerant(z.number(), 0);

const EMPTY_GAMEWEEKS: ReadonlyMap<number, number> = new Map();

/** Gameweek → real, in key order; missing or null reads as an empty map, a non-decimal key fails. */
export const gameweekReals = tolerant(decimalKeyed(z.number()), EMPTY_GAMEWEEKS);

/** The members of a player object; records that carry a player besides their own members extend it. */
export const playerSummaryShape = {
  id: int,
  web_name: z.string(),
  team: z.string(),
  position: z.string(),
  price: real,
  xp: real,
  status: tolerant(z.string(), "a"),
  chance: maybe(int),
  leaving: maybe(z.readonly(z.record(z.string(), z.unknown()))),
  by_gameweek: gameweekReals,
};

/** A player object with members of its own besides the player's, read as one record. */
export const withPlayer = <Shape extends z.core.$ZodShape>(shape: Shape) => {
  const player = z.object({ ...playerSummaryShape, ...shape });
  return z.readonly(
    z.pipe(
      player,
      // The direction never comes with the player; the players answer sets it afterwards.
      z.transform((read: z.output<typeof player>) => ({ ...read, price_direction: "stable" as string })),
    ),
  );
};

export const playerSummarySchema = withPlayer({});
export type PlayerSummary = z.output<typeof playerSummarySchema>;
export type PlayerSummaryWire = StrictWire<typeof playerSummarySchema>;

export const fixtureSchema = z.readonly(
  z.object({
    gameweek: maybe(int),
    opponent: z.string(),
    venue: z.string(),
    difficulty: tolerant(int, 3),
  }),
);
export type Fixture = z.output<typeof fixtureSchema>;
export type FixtureWire = StrictWire<typeof fixtureSchema>;

export const priceMoveSchema = z.readonly(
  z.object({
    direction: tolerant(z.string(), "stable"),
    net_transfers: tolerant(int, 0),
    changed_this_gameweek: real,
  }),
);
export type PriceMove = z.output<typeof priceMoveSchema>;
export type PriceMoveWire = StrictWire<typeof priceMoveSchema>;

export const dataFreshnessSchema = z.readonly(
  z.object({
    refreshed_at: maybe(z.pipe(z.string(), z.transform(parseIsoDateTime))),
    missing_gameweeks: tolerant(ids, NO_IDS),
    behind: tolerant(z.boolean(), false),
    why: tolerant(z.string(), ""),
    age_minutes: maybe(truncatedInt),
  }),
);
export type DataFreshness = z.output<typeof dataFreshnessSchema>;
export type DataFreshnessWire = StrictWire<typeof dataFreshnessSchema>;

export const squadPriceSchema = z.readonly(
  z.object({
    changed_this_gameweek: real,
    falling: tolerant(int, 0),
    rising: tolerant(int, 0),
    at_risk_value: real,
  }),
);
export type SquadPrice = z.output<typeof squadPriceSchema>;
export type SquadPriceWire = StrictWire<typeof squadPriceSchema>;

/** One axis of a club's or a player's DNA: a percentile rank 0–100 against the others, or absent. */
const dnaAxisRead = z.object({
  label: tolerant(z.string(), ""),
  percentile: maybe(truncatedInt),
  // Checked, not kept: the charts show the rank alone.
  sublabel: maybe(z.string()),
  value: maybe(z.number()),
});
export const dnaAxisSchema = z.readonly(
  z.pipe(
    dnaAxisRead,
    z.transform(({ label, percentile }: z.output<typeof dnaAxisRead>) => ({ label, percentile })),
  ),
);
export type DnaAxis = z.output<typeof dnaAxisSchema>;
export type DnaAxisWire = StrictWire<typeof dnaAxisSchema>;

/** A short finding with its kind ("good", "sp", "warn", anything else for a plain note). */
export const insightSchema = z.readonly(
  z.object({ kind: tolerant(textForm, ""), text: tolerant(textForm, "") }),
);
export type Insight = z.output<typeof insightSchema>;
export type InsightWire = StrictWire<typeof insightSchema>;
