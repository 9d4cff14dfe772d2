import { z } from "zod";
import { freeTransfers, horizon, id, idList, money, seasonGameweek, squadIds } from "./bounds.js";
import { endpoint } from "./endpoint.js";
import { int, tolerant } from "./read.js";
import { playerSummarySchema, real } from "./records.js";

/** The chips a plan may place, by the names the chip advice gives them. */
export const PLANNER_CHIPS = ["wildcard", "free_hit", "bench_boost", "triple_captain"] as const;
export type PlannerChip = (typeof PLANNER_CHIPS)[number];

export { PLANNER_HORIZON } from "./horizons.js";

/** A chip the plan may play, anywhere in its window unless narrowed to `from`–`to`. */
const chipAllowance = z
  .object({
    name: z.enum(PLANNER_CHIPS),
    from: seasonGameweek.optional(),
    to: seasonGameweek.optional(),
  })
  .refine((chip) => chip.from === undefined || chip.to === undefined || chip.from <= chip.to, {
    message: "The first gameweek comes after the last",
    path: ["to"],
  });

export const plannerRequest = z.object({
  player_ids: squadIds,
  bench_ids: squadIds,
  bank: money,
  free: freeTransfers,
  horizon,
  // With it, the players FPL holds for him sell at their selling prices rather than today's.
  manager_id: id.optional(),
  chips: z
    .array(chipAllowance)
    .max(PLANNER_CHIPS.length)
    .refine((chips) => new Set(chips.map((c) => c.name)).size === chips.length, "A chip is named twice")
    .default([]),
  /** Each week counts this much of the one before. */
  decay: z.number().min(0.5).max(1).default(0.9),
  /** Points a free transfer still banked after the last week is worth. */
  banked_value: z.number().min(0).max(4).default(1),
  /** Hits (−4 each) the whole plan may take. */
  max_hits: z.number().int().min(0).max(10).default(3),
  keep_ids: squadIds.default([]),
  avoid_ids: idList(1000).default([]),
  /** Gameweeks in which no transfer is made. */
  rest_gameweeks: z.array(seasonGameweek).max(8).default([]),
  /** Draws of the projections the first week's moves are tested against; 0 skips the test. */
  draws: z.number().int().min(0).max(100).default(100),
  time_limit: z.number().min(1).max(60).default(20),
});

const playerList = tolerant(z.array(playerSummarySchema).readonly(), []);

const plannedMoveSchema = z.object({ out: playerSummarySchema, in: playerSummarySchema }).readonly();
export type PlannedMove = z.output<typeof plannedMoveSchema>;

export const plannedWeekSchema = z
  .object({
    gameweek: int,
    transfers: tolerant(z.array(plannedMoveSchema).readonly(), []),
    /** Points paid for transfers beyond the free ones. */
    hit: real,
    /** Free transfers left after this week's transfers. */
    free_after: int,
    /** £m left after this week's transfers (a Free Hit week's own). */
    bank: real,
    xi: playerList,
    bench: playerList,
    captain_id: int,
    vice_captain_id: int,
    /** The chip played, as the chip advice names it, or null. */
    chip: z.enum(PLANNER_CHIPS).nullable(),
    /** The week's expected points, the armband and chip counted, before any hit. */
    xp: real,
  })
  .readonly();
export type PlannedWeek = z.output<typeof plannedWeekSchema>;

const planSchema = z
  .object({
    weeks: z.array(plannedWeekSchema).readonly(),
    /** Expected points of the whole plan, hits taken off. */
    total_xp: real,
  })
  .readonly();
export type PlanAlternative = z.output<typeof planSchema>;

const moveShareSchema = z.object({ out_id: int, in_id: int, share: real }).readonly();
export type MoveShare = z.output<typeof moveShareSchema>;

export const plannerAnswerSchema = z
  .object({
    horizon: int,
    weeks: z.array(plannedWeekSchema).readonly(),
    total_xp: real,
    /** Holding: no transfer and no chip, the best eleven and armband every week. */
    hold_xp: real,
    /** The two next-best plans, each starting with other moves. */
    alternatives: tolerant(z.array(planSchema).readonly(), []),
    /** False when the solver ran out of time: the plan is the best it found, not proven the best. */
    proven_best: z.boolean(),
    robustness: z
      .object({
        draws: int,
        /** Share of the draws choosing each of the first week's moves. */
        moves: tolerant(z.array(moveShareSchema).readonly(), []),
        /** Share of the draws choosing exactly the first week's moves (no move at all, when it holds). */
        same_week: real,
      })
      .readonly(),
  })
  .readonly();
export type PlannerAnswer = z.output<typeof plannerAnswerSchema>;
export type PlannerAnswerWire = z.input<typeof plannerAnswerSchema>;

/** The planner: transfers, banked free transfers, hits and chips over the coming gameweeks. */
export const plannerEndpoints = {
  "squad/planner": endpoint(plannerRequest, plannerAnswerSchema),
} as const;
