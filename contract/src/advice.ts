import { z } from "zod";
import { count, freeTransfers, horizon, id, idList, money, squadIds, text } from "./bounds.js";
import { endpoint, looseAnswer } from "./endpoint.js";
import { ids, int, maybe, NO_IDS, textForm, textKeyed, tolerant } from "./read.js";
import { playerSummarySchema, real } from "./records.js";
import type { StrictWire } from "./strict.js";

export { MOVES_HORIZON } from "./horizons.js";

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
  // With it, moves past the free ones are charged the hit.
  free: freeTransfers.optional(),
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
export type GameweekPlanWire = StrictWire<typeof gameweekPlanSchema>;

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
    /** Points this move is charged: it is past the free transfers sent. Null when none were sent. */
    hit: maybe(int),
  })
  .transform(({ position: _, ...move }) => move)
  .readonly();
export type TransferMove = z.output<typeof transferMoveSchema>;
export type TransferMoveWire = StrictWire<typeof transferMoveSchema>;

/** The answer of "squad/transfers". */
export const transfersAnswerSchema = z
  .object({
    horizon: int,
    // Accepted and not kept.
    bank: z.number().nullish(),
    // Always sent, not kept.
    count: int,
    coordinated: z.boolean(),
    longer_window: z.nullish(int).transform((value) => value ?? null),
    moves: tolerant(z.array(transferMoveSchema).readonly(), []),
    /**
     * Points charged for the moves beyond the free transfers sent: all the plan's moves when
     * coordinated, one move when they are alternatives. Null when no free transfers were sent.
     */
    hit: maybe(int),
    /** The gains less the hit: the plan's moves together, or the first alternative. */
    net_gain: maybe(z.number()),
  })
  .transform(({ bank: _, count: __, ...answer }) => answer)
  .readonly();
export type TransfersAnswer = z.output<typeof transfersAnswerSchema>;
export type TransfersAnswerWire = StrictWire<typeof transfersAnswerSchema>;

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

// The service only ever sends back a small context of its own; anything bigger is not one of them.
const MAX_CONTEXT_CHARACTERS = 4000;

export const askRequest = z.object({
  question: text(500).refine((question) => question.trim() !== "", "Type a question first"),
  player_ids: squadIds,
  bench_ids: squadIds,
  squad_name: text(100),
  manager_id: id,
  context: z
    .record(z.string(), z.unknown())
    .refine(
      (context) => JSON.stringify(context).length <= MAX_CONTEXT_CHARACTERS,
      `At most ${MAX_CONTEXT_CHARACTERS} characters of context`,
    )
    .optional(),
  free: freeTransfers,
  bank: money,
});

const flag = tolerant(z.boolean(), false);

/** A player of a built squad: every member of a player summary, and his place in the squad. */
export const builtPlayerSchema = z
  .object({
    /** He starts on the bench. */
    bench: flag,
    /** He was kept at the user's asking. */
    forced: flag,
    captain: flag,
  })
  .and(playerSummarySchema)
  .readonly();
export type BuiltPlayer = z.output<typeof builtPlayerSchema>;
export type BuiltPlayerWire = StrictWire<typeof builtPlayerSchema>;

/** The answer of "squad/build". */
export const buildAnswerSchema = z
  .object({
    // Always sent, not kept.
    horizon: int,
    budget: real,
    /** "Optimal" when the fifteen is the best there is. */
    status: z.string(),
    selected: tolerant(z.array(builtPlayerSchema).readonly(), []),
    total_cost: real,
    /** All fifteen, without an armband. */
    projected_xp: real,
    /** The eleven, the captain counted twice. */
    xi_xp: maybe(z.number()),
  })
  .transform(({ horizon: _, ...answer }) => answer)
  .readonly();
export type BuildAnswer = z.output<typeof buildAnswerSchema>;
export type BuildAnswerWire = StrictWire<typeof buildAnswerSchema>;

/**
 * Why a chip is not in the week it is worth most in on its own: `from` that week, `by` the chip
 * played there instead; `reason` "taken" (one chip a gameweek, and the other is worth more there),
 * "free_hit_rule" (no Free Hit the gameweek after one) or "no_week" (too few weeks left for every
 * chip); `gives_up` what the chip is worth less where it is.
 */
export const chipMovedSchema = looseAnswer({
  from: int,
  by: maybe(z.string()),
  reason: tolerant(z.string(), ""),
  gives_up: maybe(z.number()),
});
export type ChipMoved = z.output<typeof chipMovedSchema>;

const chipStatus = {
  name: maybe(z.unknown()),
  available: maybe(z.boolean()),
  played_in: maybe(int),
  moved: maybe(chipMovedSchema),
};

/** The answer of "squad/chips", which its screen reads key by key: every member may be missing. */
export const chipsAnswerSchema = looseAnswer({
  chips: tolerant(
    looseAnswer({
      wildcard: maybe(
        looseAnswer({
          ...chipStatus,
          gameweeks: tolerant(ids, NO_IDS),
          gain: maybe(z.number()),
          overlap: maybe(int),
          squad_size: maybe(int),
        }),
      ),
      triple_captain: maybe(
        looseAnswer({
          ...chipStatus,
          player: maybe(playerSummarySchema),
          extra_points: maybe(z.number()),
          gameweek: maybe(z.unknown()),
        }),
      ),
      bench_boost: maybe(
        looseAnswer({
          ...chipStatus,
          gameweek: maybe(z.unknown()),
          bench_points: maybe(z.number()),
          squad_total: maybe(z.number()),
          margin: maybe(z.number()),
        }),
      ),
      free_hit: maybe(
        looseAnswer({
          ...chipStatus,
          gameweek: maybe(z.unknown()),
          xi_total: maybe(z.number()),
          margin: maybe(z.number()),
        }),
      ),
    }),
    { wildcard: undefined, triple_captain: undefined, bench_boost: undefined, free_hit: undefined },
  ),
  gameweeks: tolerant(ids, NO_IDS),
  expires_after: maybe(z.unknown()),
  // Anything but true counts as false.
  chips_checked: z
    .unknown()
    .optional()
    .transform((value) => value === true),
});
export type ChipsAnswer = z.output<typeof chipsAnswerSchema>;
export type ChipsAnswerWire = StrictWire<typeof chipsAnswerSchema>;

const words = tolerant(z.string(), "");

/** The answer of "ask". */
export const askAnswerSchema = z
  .object({
    // Accepted and not kept.
    question: z.string().nullish(),
    /** What the question was taken to be about; null or "chat" when it was not understood as advice. */
    intent: tolerant(z.string().nullable(), null),
    headline: words,
    detail: words,
    message: words,
    // Accepted and not kept.
    facts: z.record(z.string(), z.unknown()).nullish(),
    /** Sent back with the next question, so that it can follow on. */
    context: tolerant(z.record(z.string(), z.unknown()).nullable(), null),
  })
  .transform(({ intent, headline, detail, message, context }) => ({
    intent,
    headline,
    detail,
    message,
    context,
  }))
  .readonly();
export type AskAnswer = z.output<typeof askAnswerSchema>;
export type AskAnswerWire = StrictWire<typeof askAnswerSchema>;

/** The weekly advice family: the week plan, transfers, chips, Squad Lab and Ask. */
export const adviceEndpoints = {
  // The week plan and the chip advice are read key by key on their screens.
  "squad/gameweek-plan": endpoint(gameweekPlanRequest, gameweekPlanSchema),
  "squad/transfers": endpoint(transfersRequest, transfersAnswerSchema),
  "squad/chips": endpoint(chipsRequest, chipsAnswerSchema),
  "squad/build": endpoint(buildRequest, buildAnswerSchema),
  ask: endpoint(askRequest, askAnswerSchema),
} as const;
