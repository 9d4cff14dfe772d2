import { z } from "zod";
import { count, freeTransfers, horizon, id, idList, money, squadIds, text } from "./bounds.js";
import { endpoint, looseAnswer } from "./endpoint.js";
import { int, maybe, textForm, textKeyed, tolerant } from "./read.js";
import { playerSummarySchema, real } from "./records.js";

export const gameweekPlanRequest = z.object({
  player_ids: squadIds,
  bench_ids: squadIds,
  horizon,
  bank: money,
  free: freeTransfers,
  // With it, the players FPL holds for him sell at their selling prices rather than today's.
  manager_id: id.optional(),
});

export const transfersRequest = z.object({
  player_ids: squadIds,
  bench_ids: squadIds,
  horizon,
  bank: money,
  count: count(3),
  limit: count(20),
  manager_id: id.optional(),
});

const noteLines = z.array(z.string()).readonly();

/** The reasons behind one piece of the week plan. */
export const planNoteSchema = looseAnswer({
  confidence: tolerant(int, 0),
  band: tolerant(z.string(), ""),
  reasons: tolerant(noteLines, []),
  risks: tolerant(noteLines, []),
});
export type PlanNote = z.output<typeof planNoteSchema>;

// Of a player the week plan names, its screen reads the name and, of a player bought, the id.
const namedPlayer = looseAnswer({
  web_name: z.string(),
  id: maybe(z.union([z.number(), z.string()])),
});
export type NamedPlayer = z.output<typeof namedPlayer>;
const namedPlayers = tolerant(z.array(namedPlayer).readonly(), []);

const NO_NOTES: ReadonlyMap<string, PlanNote> = new Map();

/** The answer of "squad/gameweek-plan", read key by key: a missing or null member takes its default. */
export const gameweekPlanSchema = looseAnswer({
  captain: maybe(
    looseAnswer({
      web_name: z.string(),
      opponent: tolerant(z.string(), ""),
      venue: tolerant(z.string(), ""),
      xp: maybe(z.number()),
    }),
  ),
  lineup: tolerant(
    looseAnswer({
      bring_in: namedPlayers,
      drop: namedPlayers,
      swaps: tolerant(z.array(looseAnswer({ in: namedPlayer, out: namedPlayer })).readonly(), []),
    }),
    { bring_in: [], drop: [], swaps: [] },
  ),
  transfers: tolerant(
    z.array(looseAnswer({ out: namedPlayer, in: namedPlayer, gain: z.number() })).readonly(),
    [],
  ),
  // An empty object is no timing at all.
  timing: maybe(looseAnswer({ action: maybe(z.string()), reason: tolerant(z.string(), "") })),
  explanation: maybe(
    looseAnswer({
      overall: maybe(planNoteSchema),
      levers: maybe(
        looseAnswer({
          levers: tolerant(
            z.array(looseAnswer({ worth: tolerant(z.number(), 0), what: z.string() })).readonly(),
            [],
          ),
          // The ceiling, shown as text.
          fixed: maybe(textForm),
        }),
      ),
      lineup: tolerant(z.array(textForm).readonly(), []),
      transfers: tolerant(textKeyed(planNoteSchema), NO_NOTES),
      transfer: maybe(planNoteSchema),
      captain: maybe(planNoteSchema),
    }),
  ),
});
export type GameweekPlan = z.output<typeof gameweekPlanSchema>;
export type GameweekPlanWire = z.input<typeof gameweekPlanSchema>;

/** One transfer of the alternatives. */
export const transferMoveSchema = z
  .object({
    // Always sent, not kept.
    position: z.string(),
    out: playerSummarySchema,
    in: playerSummarySchema,
    gain: real,
    out_on_bench: tolerant(z.boolean(), false),
    displaces: maybe(playerSummarySchema),
  })
  .transform(({ position: _, ...move }) => move)
  .readonly();
export type TransferMove = z.output<typeof transferMoveSchema>;
export type TransferMoveWire = z.input<typeof transferMoveSchema>;

/** The answer of "squad/transfers". */
export const transfersAnswerSchema = z
  .object({
    horizon: int,
    // Accepted and not kept.
    bank: z.number().nullish(),
    // Always sent, not kept.
    count: int,
    coordinated: z.boolean(),
    longer_window: int.nullish().transform((value) => value ?? null),
    moves: tolerant(z.array(transferMoveSchema).readonly(), []),
  })
  .transform(({ bank: _, count: __, ...answer }) => answer)
  .readonly();
export type TransfersAnswer = z.output<typeof transfersAnswerSchema>;
export type TransfersAnswerWire = z.input<typeof transfersAnswerSchema>;

export const chipsRequest = z.object({
  player_ids: squadIds,
  bench_ids: squadIds,
  bank: money,
  manager_id: id,
});

export const buildRequest = z.object({
  budget: z.number().min(0).max(200),
  horizon,
  include_ids: squadIds,
  exclude_ids: idList(1000),
  bench_weight: z.number().min(0).max(1),
});

export const askRequest = z.object({
  question: text(500),
  player_ids: squadIds,
  bench_ids: squadIds,
  squad_name: text(100),
  manager_id: id,
  context: z.record(z.string(), z.unknown()).optional(),
  free: freeTransfers,
  bank: money,
});

/** The weekly advice family: the week plan, transfers, chips, Squad Lab and Ask. */
export const adviceEndpoints = {
  // The week plan and the chip advice are read key by key on their screens.
  "squad/gameweek-plan": endpoint(gameweekPlanRequest, gameweekPlanSchema),
  "squad/transfers": endpoint(transfersRequest, transfersAnswerSchema),
  "squad/chips": endpoint(chipsRequest, looseAnswer()),
  "squad/build": endpoint(buildRequest, looseAnswer()),
  ask: endpoint(askRequest, looseAnswer()),
} as const;
