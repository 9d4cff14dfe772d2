import * as z from "zod/mini";
import {
  decimalKeyed,
  ids,
  int,
  maybe,
  NO_IDS,
  textForm,
  textKeyed,
  tolerant,
  truncatedInt,
} from "./read.js";
import {
  dataFreshnessSchema,
  type Fixture,
  fixtureSchema,
  gameweekReals,
  type PriceMove,
  playerSummarySchema,
  priceMoveSchema,
  real,
  squadPriceSchema,
} from "./records.js";
import type { StrictWire } from "./strict.js";

// The squad's answer, written with zod's smaller build: the app reads it before the rest of the
// contract (and the rest of zod) has come.

const text = tolerant(z.string(), "");
const players = tolerant(z.readonly(z.array(playerSummarySchema)), []);

export const squadAnalysisSchema = z.readonly(z.object({ xi: players, bench: players }));
export type SquadAnalysis = z.output<typeof squadAnalysisSchema>;
export type SquadAnalysisWire = StrictWire<typeof squadAnalysisSchema>;

export const suggestedLineupSchema = z.readonly(
  z.object({
    bench: tolerant(ids, NO_IDS),
    bring_in: tolerant(ids, NO_IDS),
    gain: real,
  }),
);
export type SuggestedLineup = z.output<typeof suggestedLineupSchema>;
export type SuggestedLineupWire = StrictWire<typeof suggestedLineupSchema>;

export const squadInfoSchema = z.readonly(
  z.object({
    name: text,
    bank: maybe(z.number()),
    bank_is_estimated: tolerant(z.boolean(), false),
    /** The fifteen at today's prices, £m, without the bank. */
    value: maybe(z.number()),
    /** What the fifteen would fetch sold today, £m, without the bank; with it, the budget for a rebuild. */
    selling_value: maybe(z.number()),
    active_chip: maybe(z.string()),
    captain_id: maybe(int),
    vice_captain_id: maybe(int),
  }),
);
export type SquadInfo = z.output<typeof squadInfoSchema>;
export type SquadInfoWire = StrictWire<typeof squadInfoSchema>;

/**
 * The coming deadline: "when" is the service's own text of it, "at" the same instant as ISO-8601
 * text, which the app writes in the phone's time zone; "" when there is none.
 */
export const deadlineSchema = z.readonly(z.object({ label: text, when: text, at: text, countdown: text }));
export type Deadline = z.output<typeof deadlineSchema>;

export const kitSchema = z.readonly(z.object({ gk: text, outfield: text }));
export type Kit = z.output<typeof kitSchema>;

export const swapSchema = z.readonly(
  z.object({
    id: int,
    with: tolerant(ids, NO_IDS),
    // Only the value true counts; anything else means a starter.
    benched: z.pipe(
      z.optional(z.unknown()),
      z.transform((value: unknown) => value === true),
    ),
  }),
);
export type Swap = z.output<typeof swapSchema>;

export const runXpSchema = z.readonly(z.object({ id: int, by_gameweek: gameweekReals }));
export type RunXp = z.output<typeof runXpSchema>;

const none = <K, V>(): ReadonlyMap<K, V> => new Map<K, V>();

// Parsed once so that "missing" and "empty object" read the same.
const EMPTY_DEADLINE = deadlineSchema.parse({});
const EMPTY_DATA = dataFreshnessSchema.parse({});
const ZERO_PRICE = squadPriceSchema.parse({});

// "squad" comes first so that its failure is the one reported first.
export const myTeamSchema = z.readonly(
  z.object({
    squad: squadInfoSchema,
    analysis: squadAnalysisSchema,
    manager_id: tolerant(int, 0),
    gameweek: maybe(int),
    draft: tolerant(z.boolean(), false),
    fpl_player_ids: tolerant(ids, NO_IDS),
    free_transfers: tolerant(int, 1),
    free_transfers_implied: maybe(truncatedInt),
    free_transfers_source: tolerant(z.string(), "default"),
    deadline: tolerant(deadlineSchema, EMPTY_DEADLINE),
    kits: tolerant(textKeyed(kitSchema), none<string, Kit>()),
    fixtures: tolerant(
      textKeyed(tolerant(z.readonly(z.array(fixtureSchema)), [])),
      none<string, readonly Fixture[]>(),
    ),
    squad_price: tolerant(squadPriceSchema, ZERO_PRICE),
    prices: tolerant(decimalKeyed(priceMoveSchema), none<number, PriceMove>()),
    data: tolerant(dataFreshnessSchema, EMPTY_DATA),
    signal_keys: tolerant(z.readonly(z.array(textForm)), []),
    swaps: tolerant(z.readonly(z.array(swapSchema)), []),
    suggested_lineup: maybe(suggestedLineupSchema),
    run_xp: tolerant(z.readonly(z.array(runXpSchema)), []),
    bench_roles: tolerant(textKeyed(int), none<string, number>()),
    /** The gameweek in play (its deadline passed, FPL has not settled it), when there is one. */
    live_gameweek: maybe(int),
  }),
);
export type MyTeam = z.output<typeof myTeamSchema>;
export type MyTeamWire = StrictWire<typeof myTeamSchema>;
