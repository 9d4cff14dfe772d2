import { z } from "zod";
import { adminUsageRequest, feedbackRequest } from "./support.js";

// Bounds keep a hostile or broken client from making the engine do unbounded work.
const MAX_ID = 2_147_483_647;

const id = z.number().int().min(1).max(MAX_ID);
const ids = (max: number) => z.array(id).max(max);
const squadIds = ids(15);
const horizon = z.number().int().min(1).max(8);
const money = z.number().min(0).max(1000);
const freeTransfers = z.number().int().min(0).max(5);
const gameweek = z.number().int().min(1).max(99);
const text = (max: number) => z.string().max(max);

export const myTeamRequest = z.object({
  manager_id: id,
  horizon,
  free_transfers: freeTransfers.optional(),
  draft_player_ids: squadIds.default([]),
  draft_bench_ids: squadIds.default([]),
});

export const playersRequest = z.object({
  horizon,
  limit: z.number().int().min(1).max(1000),
});

export const playerRequest = z.object({ player_id: id, horizon });

export const replacementsRequest = z.object({
  player_ids: squadIds,
  bench_ids: squadIds,
  out_id: id,
  horizon,
  bank: money,
  limit: z.number().int().min(1).max(100),
});

export const compareRequest = z.object({ a_id: id, b_id: id, horizon });

export const playerDnaRequest = z.object({ player_id: id, horizon });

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
  count: z.number().int().min(1).max(3),
  limit: z.number().int().min(1).max(20),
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
  exclude_ids: ids(1000),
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

export const signalsRequest = z.object({
  player_ids: squadIds,
  horizon,
  scope: text(32),
});

export const trendingRequest = z.object({
  by: text(32),
  limit: z.number().int().min(1).max(50),
  player_ids: squadIds,
});

export const chatterRequest = z.object({
  player_ids: squadIds,
  limit: z.number().int().min(1).max(50),
});

export const teamDnaRequest = z.object({ player_ids: squadIds, horizon });

export const tickerRequest = z.object({ next_n: z.number().int().min(1).max(38) });

export const gameweekScoresRequest = z.object({
  player_ids: squadIds,
  gameweek,
  manager_id: id,
});

export const gameweekResultRequest = z.object({ manager_id: id, gameweek });

export const leaguesRequest = z.object({ manager_id: id });

export const leagueRequest = z.object({
  league_id: id,
  with_captains: z.boolean().default(false),
  limit: z.number().int().min(1).max(50),
});

export const headToHeadRequest = z.object({ manager_id: id, rival_id: id });

/** Every endpoint under /api/v1/, by path, with the schema of its body. */
export const requestSchemas = {
  "squad/my-team": myTeamRequest,
  players: playersRequest,
  player: playerRequest,
  "squad/replacements": replacementsRequest,
  compare: compareRequest,
  "player-dna": playerDnaRequest,
  "squad/gameweek-plan": gameweekPlanRequest,
  "squad/transfers": transfersRequest,
  "squad/chips": chipsRequest,
  "squad/build": buildRequest,
  ask: askRequest,
  "squad/signals": signalsRequest,
  trending: trendingRequest,
  chatter: chatterRequest,
  "team-dna": teamDnaRequest,
  ticker: tickerRequest,
  "gameweek/scores": gameweekScoresRequest,
  "squad/gameweek": gameweekResultRequest,
  leagues: leaguesRequest,
  league: leagueRequest,
  h2h: headToHeadRequest,
  feedback: feedbackRequest,
  "admin/usage": adminUsageRequest,
} as const;

export type EndpointPath = keyof typeof requestSchemas;
export type RequestBody<P extends EndpointPath> = z.input<(typeof requestSchemas)[P]>;
export type ParsedRequest<P extends EndpointPath> = z.output<(typeof requestSchemas)[P]>;
export const endpointPaths = Object.keys(requestSchemas) as EndpointPath[];
