import { z } from "zod";
import { count, freeTransfers, horizon, id, idList, money, squadIds, text } from "./bounds.js";
import { endpoint, looseAnswer } from "./endpoint.js";

export const gameweekPlanRequest = z.object({
  player_ids: squadIds,
  bench_ids: squadIds,
  horizon,
  bank: money,
  free: freeTransfers,
});

export const transfersRequest = z.object({
  player_ids: squadIds,
  bench_ids: squadIds,
  horizon,
  bank: money,
  count: count(3),
  limit: count(20),
});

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
  "squad/gameweek-plan": endpoint(gameweekPlanRequest, looseAnswer()),
  "squad/transfers": endpoint(transfersRequest, looseAnswer()),
  "squad/chips": endpoint(chipsRequest, looseAnswer()),
  "squad/build": endpoint(buildRequest, looseAnswer()),
  ask: endpoint(askRequest, looseAnswer()),
} as const;
