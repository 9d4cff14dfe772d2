import { z } from "zod";
import { records } from "./read_answer.js";

// Shapes of FPL's public web API as this service reads them, as a long-lived client of an API it
// does not own. A member the engine reads is demanded (accepting null where FPL may leave it empty);
// every other member is optional and never a reason to refuse an answer; unknown members pass
// through. Lists of records are read record by record, so one bad player, club or fixture is left
// out rather than sinking the answer. Money is integer tenths of £1m; many decimal stats arrive as
// strings (read them with `decimal`).

/** Deep read-only view: parsed payloads are shared by every caller of a cached source. */
export type DeepReadonly<T> = T extends (infer U)[]
  ? readonly DeepReadonly<U>[]
  : T extends object
    ? { readonly [K in keyof T]: DeepReadonly<T[K]> }
    : T;

const int = z.number().int();
const nullableInt = int.nullable();
/** UTC instant; FPL sends both whole seconds and micro-seconds. */
const timestamp = z.iso.datetime({ offset: true });
/** "YYYY-MM-DD". */
const isoDate = z.iso.date();
/** A decimal carried as a string: "3.6", "0.00", "-0.1". */
export const decimalString = z.string().regex(/^-?\d+(\.\d+)?$/, "expected a decimal string");

/** A member the engine does not read: typed for whoever looks, but absent, null or odd it is left out. */
function extra<S extends z.ZodType>(schema: S) {
  return schema.nullish().catch(undefined);
}

/** The number in one of FPL's decimal strings ("4.6" → 4.6); null and "" read as 0. */
export function decimal(s: string | null | undefined): number {
  if (s === null || s === undefined || s === "") return 0;
  const n = Number(s);
  return Number.isFinite(n) ? n : 0;
}

/** Tenths of £1m to £m (59 → 5.9). */
export function tenthsToMillions(tenths: number): number {
  return tenths / 10;
}

export const ELEMENT_TYPE_SHORT = { 1: "GKP", 2: "DEF", 3: "MID", 4: "FWD" } as const;
export type ElementTypeId = keyof typeof ELEMENT_TYPE_SHORT;
export type PositionShort = (typeof ELEMENT_TYPE_SHORT)[ElementTypeId];

export const KNOWN_CHIPS = ["wildcard", "freehit", "bboost", "3xc"] as const;
export type ChipName = (typeof KNOWN_CHIPS)[number];
/** Chip names are plain strings in the payloads; FPL has renamed and added chips before. */
export function isKnownChip(name: string): name is ChipName {
  return (KNOWN_CHIPS as readonly string[]).includes(name);
}

// ---------------------------------------------------------------- bootstrap-static

const overridesSchema = z.looseObject({
  rules: extra(z.record(z.string(), z.unknown())),
  scoring: extra(z.record(z.string(), z.unknown())),
  element_types: extra(z.array(z.unknown())),
  pick_multiplier: extra(z.number()),
});

export const fplEventSchema = z.looseObject({
  id: int,
  deadline_time: timestamp,
  finished: z.boolean(),
  is_current: z.boolean(),
  is_next: z.boolean(),
  name: extra(z.string()),
  deadline_time_epoch: extra(int),
  deadline_time_game_offset: extra(int),
  release_time: extra(timestamp),
  average_entry_score: extra(int),
  data_checked: extra(z.boolean()),
  highest_scoring_entry: extra(int),
  highest_score: extra(int),
  is_previous: extra(z.boolean()),
  cup_leagues_created: extra(z.boolean()),
  h2h_ko_matches_created: extra(z.boolean()),
  can_enter: extra(z.boolean()),
  can_manage: extra(z.boolean()),
  released: extra(z.boolean()),
  ranked_count: extra(int),
  overrides: extra(overridesSchema),
  chip_plays: extra(z.array(z.looseObject({ chip_name: z.string(), num_played: int }))),
  most_selected: extra(int),
  most_transferred_in: extra(int),
  top_element: extra(int),
  top_element_info: extra(z.looseObject({ id: int, points: int })),
  transfers_made: extra(int),
  most_captained: extra(int),
  most_vice_captained: extra(int),
});

export const fplChipSchema = z.looseObject({
  id: int,
  name: z.string(),
  number: extra(int),
  start_event: extra(int),
  stop_event: extra(int),
  chip_type: extra(z.string()),
  overrides: extra(overridesSchema),
});

export const gameSettingsSchema = z.looseObject({
  /** Read for the free-transfer count; when absent the engine keeps today's rule. */
  max_extra_free_transfers: int.nullish(),
  squad_squadsize: extra(int),
  squad_squadplay: extra(int),
  squad_total_spend: extra(int),
  squad_team_limit: extra(int),
  transfers_sell_on_fee: extra(z.number()),
  element_sell_at_purchase_price: extra(z.boolean()),
  stats_form_days: extra(int),
  sys_vice_captain_enabled: extra(z.boolean()),
  transfers_cap: extra(int),
  league_join_private_max: extra(int),
  league_join_public_max: extra(int),
  league_points_h2h_win: extra(int),
  league_points_h2h_draw: extra(int),
  league_points_h2h_lose: extra(int),
  league_h2h_tiebreak_stats: extra(z.array(z.string())),
  percentile_ranks: extra(z.array(int)),
  ui_currency_multiplier: extra(int),
  timezone: extra(z.string()),
});

/** Points keyed by position short name. */
export const perPositionSchema = z.looseObject({
  GKP: z.number(),
  DEF: z.number(),
  MID: z.number(),
  FWD: z.number(),
});

const points = z.number().nullish();
const pointsPerPosition = perPositionSchema.nullish();

/** Points per scoring item; an item FPL leaves out is scored by the engine's own table. */
export const gameScoringSchema = z.looseObject({
  long_play: points,
  short_play: points,
  goals_scored: pointsPerPosition,
  assists: points,
  clean_sheets: pointsPerPosition,
  goals_conceded: pointsPerPosition,
  saves: points,
  penalties_saved: points,
  penalties_missed: points,
  yellow_cards: points,
  red_cards: points,
  own_goals: points,
  bonus: points,
  defensive_contribution: pointsPerPosition,
});

/** Points of one scoring item for a position, whether FPL keys it by position or not. */
export function scoringPoints(value: number | DeepReadonly<PerPosition>, elementType: number): number {
  if (typeof value === "number") return value;
  const short = ELEMENT_TYPE_SHORT[elementType as ElementTypeId];
  return short === undefined ? 0 : value[short];
}

export const gameConfigSchema = z.looseObject({
  scoring: gameScoringSchema.nullish(),
  settings: extra(
    z.looseObject({
      entry_per_event: extra(z.boolean()),
      timezone: extra(z.string()),
      price_change_deadlines: extra(z.array(timestamp)),
      static_content_url: extra(z.string()),
    }),
  ),
  rules: extra(z.record(z.string(), z.unknown())),
  status: extra(z.looseObject({ price_change_last_updated: extra(timestamp) })),
});

export const fplPhaseSchema = z.looseObject({
  id: int,
  name: extra(z.string()),
  start_event: extra(int),
  stop_event: extra(int),
  highest_score: extra(int),
});

/** FPL leaves a club's ratings null (or 0) before a season starts; the engine then uses a neutral prior. */
const rating = int.nullish();

export const fplTeamSchema = z.looseObject({
  id: int,
  code: int,
  name: z.string(),
  short_name: z.string(),
  strength: rating,
  strength_overall_home: rating,
  strength_overall_away: rating,
  strength_attack_home: rating,
  strength_attack_away: rating,
  strength_defence_home: rating,
  strength_defence_away: rating,
  position: extra(int),
  played: extra(int),
  win: extra(int),
  draw: extra(int),
  loss: extra(int),
  points: extra(int),
  form: extra(z.string()),
  unavailable: extra(z.boolean()),
  pulse_id: extra(int),
});

export const fplElementStatSchema = z.looseObject({ label: z.string(), name: z.string() });

export const fplElementTypeSchema = z.looseObject({
  id: int,
  plural_name: extra(z.string()),
  plural_name_short: extra(z.string()),
  singular_name: extra(z.string()),
  singular_name_short: extra(z.string()),
  squad_select: extra(int),
  squad_min_select: extra(int),
  squad_max_select: extra(int),
  squad_min_play: extra(int),
  squad_max_play: extra(int),
  ui_shirt_specific: extra(z.boolean()),
  sub_positions_locked: extra(z.array(int)),
  element_count: extra(int),
});

/** Count stats shared by season totals, match rows and live rows; none is read from every payload. */
const countStats = {
  minutes: extra(int),
  starts: extra(int),
  goals_scored: extra(int),
  assists: extra(int),
  clean_sheets: extra(int),
  goals_conceded: extra(int),
  own_goals: extra(int),
  penalties_saved: extra(int),
  penalties_missed: extra(int),
  yellow_cards: extra(int),
  red_cards: extra(int),
  saves: extra(int),
  bonus: extra(int),
  bps: extra(int),
  clearances_blocks_interceptions: extra(int),
  recoveries: extra(int),
  tackles: extra(int),
  defensive_contribution: extra(int),
};

/** ICT and expected stats, strings in every payload. */
const decimalStats = {
  influence: extra(decimalString),
  creativity: extra(decimalString),
  threat: extra(decimalString),
  ict_index: extra(decimalString),
  expected_goals: extra(decimalString),
  expected_assists: extra(decimalString),
  expected_goal_involvements: extra(decimalString),
  expected_goals_conceded: extra(decimalString),
};

const priceChangeProjectionSchema = z.looseObject({
  offset: int,
  projected_percent: decimalString,
  likelihood: int,
});

export const elementStatusSchema = z.enum(["a", "d", "i", "s", "u", "n"]);

// Season totals the player card shows; missing ones are summed from the match lines instead.
const cardTotals = {
  minutes: int.nullish(),
  goals_scored: int.nullish(),
  assists: int.nullish(),
  clean_sheets: int.nullish(),
  saves: int.nullish(),
  bonus: int.nullish(),
  expected_goals: decimalString.nullish(),
  expected_assists: decimalString.nullish(),
  ict_index: decimalString.nullish(),
};

export const fplElementSchema = z.looseObject({
  // identity
  id: int,
  code: int,
  first_name: z.string(),
  second_name: z.string(),
  web_name: z.string(),
  team: int,
  element_type: int,
  // availability
  status: elementStatusSchema,
  chance_of_playing_this_round: nullableInt,
  chance_of_playing_next_round: nullableInt,
  news: z.string().nullable(),
  news_added: timestamp.nullable(),
  // price, ownership, transfers
  now_cost: int,
  cost_change_start: int,
  cost_change_event: int,
  selected_by_percent: decimalString,
  transfers_in_event: int,
  transfers_out_event: int,
  // points and form
  total_points: int,
  form: decimalString,
  // set pieces (1 = first choice); seasons before FPL published them have none
  penalties_order: int.nullish(),
  direct_freekicks_order: int.nullish(),
  corners_and_indirect_freekicks_order: int.nullish(),
  ...countStats,
  ...decimalStats,
  ...cardTotals,
  // what the engine does not read
  opta_code: extra(z.string()),
  photo: extra(z.string()),
  known_name: extra(z.string()),
  team_code: extra(int),
  squad_number: extra(int),
  region: extra(int),
  birth_date: extra(isoDate),
  team_join_date: extra(isoDate),
  has_temporary_code: extra(z.boolean()),
  special: extra(z.boolean()),
  removed: extra(z.boolean()),
  can_select: extra(z.boolean()),
  can_transact: extra(z.boolean()),
  scout_risks: extra(z.array(z.unknown())),
  scout_news_link: extra(z.string()),
  cost_change_start_fall: extra(int),
  cost_change_event_fall: extra(int),
  transfers_in: extra(int),
  transfers_out: extra(int),
  price_change_percent: extra(decimalString),
  price_change_hourly_rate: extra(z.number()),
  price_change_projections: extra(z.array(priceChangeProjectionSchema)),
  price_change_locked_until: extra(timestamp),
  price_change_calibrating: extra(z.boolean()),
  event_points: extra(int),
  points_per_game: extra(decimalString),
  /** FPL's own expected points; null for a player who has left the game. */
  ep_this: extra(decimalString),
  ep_next: extra(decimalString),
  value_form: extra(decimalString),
  value_season: extra(decimalString),
  in_dreamteam: extra(z.boolean()),
  dreamteam_count: extra(int),
  expected_goals_per_90: extra(z.number()),
  expected_assists_per_90: extra(z.number()),
  expected_goal_involvements_per_90: extra(z.number()),
  expected_goals_conceded_per_90: extra(z.number()),
  goals_conceded_per_90: extra(z.number()),
  saves_per_90: extra(z.number()),
  clean_sheets_per_90: extra(z.number()),
  starts_per_90: extra(z.number()),
  defensive_contribution_per_90: extra(z.number()),
  influence_rank: extra(int),
  influence_rank_type: extra(int),
  creativity_rank: extra(int),
  creativity_rank_type: extra(int),
  threat_rank: extra(int),
  threat_rank_type: extra(int),
  ict_index_rank: extra(int),
  ict_index_rank_type: extra(int),
  now_cost_rank: extra(int),
  now_cost_rank_type: extra(int),
  form_rank: extra(int),
  form_rank_type: extra(int),
  points_per_game_rank: extra(int),
  points_per_game_rank_type: extra(int),
  selected_rank: extra(int),
  selected_rank_type: extra(int),
  penalties_text: extra(z.string()),
  direct_freekicks_text: extra(z.string()),
  corners_and_indirect_freekicks_text: extra(z.string()),
});

export const bootstrapStaticSchema = z.looseObject({
  events: records(fplEventSchema, "gameweek"),
  teams: records(fplTeamSchema, "club"),
  elements: records(fplElementSchema, "player"),
  total_players: int,
  game_settings: gameSettingsSchema.nullish(),
  /** Older seasons have none; the engine then scores by its own table. */
  game_config: gameConfigSchema.nullish(),
  phases: extra(records(fplPhaseSchema, "phase")),
  element_stats: extra(records(fplElementStatSchema, "element stat")),
  element_types: extra(records(fplElementTypeSchema, "position")),
  chips: extra(records(fplChipSchema, "chip")),
});

// ---------------------------------------------------------------- fixtures/

export const fixtureStatSideSchema = z.looseObject({ value: int, element: int });

export const fixtureStatSchema = z.looseObject({
  identifier: z.string(),
  h: z.array(fixtureStatSideSchema),
  a: z.array(fixtureStatSideSchema),
});

export const fplFixtureSchema = z.looseObject({
  id: int,
  /** null while postponed or unscheduled. */
  event: nullableInt,
  kickoff_time: timestamp.nullable(),
  team_h: int,
  team_a: int,
  team_h_score: nullableInt,
  team_a_score: nullableInt,
  team_h_difficulty: int,
  team_a_difficulty: int,
  started: z.boolean().nullish(),
  finished_provisional: z.boolean(),
  finished: z.boolean(),
  /** Per stat, who did what; the engine reads each player's side from it. */
  stats: z.array(fixtureStatSchema).nullish(),
  code: extra(int),
  pulse_id: extra(int),
  provisional_start_time: extra(z.boolean()),
  minutes: extra(int),
});

export const fixturesSchema = records(fplFixtureSchema, "fixture");

// ---------------------------------------------------------------- element-summary/{id}/

export const elementSummaryFixtureSchema = z.looseObject({
  id: int,
  team_h: int,
  team_a: int,
  event: nullableInt,
  kickoff_time: timestamp.nullable(),
  is_home: z.boolean(),
  difficulty: int,
  code: extra(int),
  team_h_score: extra(int),
  team_a_score: extra(int),
  event_name: extra(z.string()),
  finished: extra(z.boolean()),
  minutes: extra(int),
  provisional_start_time: extra(z.boolean()),
});

export const elementHistorySchema = z.looseObject({
  element: int,
  fixture: int,
  round: int,
  opponent_team: int,
  was_home: z.boolean(),
  kickoff_time: timestamp,
  total_points: int,
  team_h_score: extra(int),
  team_a_score: extra(int),
  ...countStats,
  ...decimalStats,
  value: extra(int),
  selected: extra(int),
  transfers_in: extra(int),
  transfers_out: extra(int),
  transfers_balance: extra(int),
  modified: extra(z.boolean()),
});

export const elementHistoryPastSchema = z.looseObject({
  season_name: z.string(),
  total_points: int,
  element_code: extra(int),
  start_cost: extra(int),
  end_cost: extra(int),
  ...countStats,
  ...decimalStats,
});

export const elementSummarySchema = z.looseObject({
  fixtures: records(elementSummaryFixtureSchema, "fixture"),
  history: records(elementHistorySchema, "match"),
  history_past: records(elementHistoryPastSchema, "past season").nullish(),
});

// ---------------------------------------------------------------- event/{gw}/live/

/** One player's gameweek; seasons before FPL counted starts or defensive contributions lack them. */
export const liveStatsSchema = z.looseObject({
  minutes: int,
  goals_scored: int,
  assists: int,
  clean_sheets: int,
  goals_conceded: int,
  own_goals: int,
  penalties_saved: int,
  penalties_missed: int,
  yellow_cards: int,
  red_cards: int,
  saves: int,
  bonus: int,
  bps: int,
  total_points: int,
  starts: int.nullish(),
  defensive_contribution: int.nullish(),
  expected_goals: decimalString.nullish(),
  expected_assists: decimalString.nullish(),
  expected_goals_conceded: decimalString.nullish(),
  clearances_blocks_interceptions: extra(int),
  recoveries: extra(int),
  tackles: extra(int),
  influence: extra(decimalString),
  creativity: extra(decimalString),
  threat: extra(decimalString),
  ict_index: extra(decimalString),
  expected_goal_involvements: extra(decimalString),
  in_dreamteam: extra(z.boolean()),
  played: extra(z.boolean()),
});

export const explainStatSchema = z.looseObject({
  identifier: z.string(),
  points: int,
  value: z.number(),
  points_modification: extra(int),
});

export const liveExplainSchema = z.looseObject({
  fixture: int,
  stats: z.array(explainStatSchema),
});

export const liveElementSchema = z.looseObject({
  id: int,
  stats: liveStatsSchema,
  explain: z.array(liveExplainSchema),
  modified: extra(z.boolean()),
});

export const eventLiveSchema = z.looseObject({ elements: records(liveElementSchema, "player") });

// ---------------------------------------------------------------- event-status/

export const eventStatusDaySchema = z.looseObject({
  event: int,
  bonus_added: z.boolean(),
  /** "r" released, "p" provisional, "" not started. */
  points: z.string(),
  date: extra(isoDate),
});

export const eventStatusSchema = z.looseObject({
  status: records(eventStatusDaySchema, "match day"),
  /** "Updated", "Updating" or "". */
  leagues: extra(z.string()),
});

// ---------------------------------------------------------------- entry/{id}/

export const activePhaseSchema = z.looseObject({
  phase: int,
  rank: extra(int),
  last_rank: extra(int),
  rank_sort: extra(int),
  total: extra(int),
  league_id: extra(int),
  rank_count: extra(int),
  entry_percentile_rank: extra(int),
});

export const entryLeagueSchema = z.looseObject({
  id: int,
  name: z.string(),
  short_name: extra(z.string()),
  created: extra(timestamp),
  closed: extra(z.boolean()),
  rank: extra(int),
  max_entries: extra(int),
  /** "s" system/public, "x" private. */
  league_type: extra(z.string()),
  /** "c" classic, "h" head-to-head. */
  scoring: extra(z.string()),
  admin_entry: extra(int),
  start_event: extra(int),
  entry_can_leave: extra(z.boolean()),
  entry_can_admin: extra(z.boolean()),
  entry_can_invite: extra(z.boolean()),
  has_cup: extra(z.boolean()),
  cup_league: extra(int),
  cup_qualified: extra(z.boolean()),
  rank_count: extra(int),
  entry_percentile_rank: extra(int),
  active_phases: extra(z.array(activePhaseSchema)),
  /** null before the league's first ranking. */
  entry_rank: extra(int),
  entry_last_rank: extra(int),
  featured_entry_ids: extra(z.array(int)),
});

export const entryLeaguesSchema = z.looseObject({
  classic: records(entryLeagueSchema, "classic league"),
  h2h: extra(records(entryLeagueSchema, "head-to-head league")),
  cup: extra(z.unknown()),
  cup_matches: extra(z.array(z.unknown())),
  event: extra(z.array(z.unknown())),
});

/** A manager. Before his first deadline FPL leaves his figures null. */
export const entrySchema = z.looseObject({
  id: int,
  name: z.string(),
  /** The gameweek of his first squad; before its deadline there are no picks to show. */
  started_event: int,
  current_event: extra(int),
  summary_overall_points: extra(int),
  summary_overall_rank: extra(int),
  summary_event_points: extra(int),
  summary_event_rank: extra(int),
  last_deadline_bank: extra(int),
  /** Includes the bank. */
  last_deadline_value: extra(int),
  last_deadline_total_transfers: extra(int),
  player_first_name: extra(z.string()),
  player_last_name: extra(z.string()),
  player_region_id: extra(int),
  player_region_name: extra(z.string()),
  player_region_iso_code_short: extra(z.string()),
  player_region_iso_code_long: extra(z.string()),
  favourite_team: extra(int),
  joined_time: extra(timestamp),
  years_active: extra(int),
  entered_events: extra(z.array(int)),
  name_change_blocked: extra(z.boolean()),
  kit: extra(z.unknown()),
  club_badge_src: extra(z.string()),
  leagues: extra(entryLeaguesSchema),
});

// ---------------------------------------------------------------- entry/{id}/history/

/** One gameweek of a manager; also `entry_history` of picks. Ranks are null before any match. */
export const entryEventHistorySchema = z.looseObject({
  event: int,
  /** Read for the free-transfer count. */
  event_transfers: int,
  bank: int,
  /** Includes the bank. */
  value: int,
  /** Before transfer hits. */
  points: extra(int),
  /** Season total after hits. */
  total_points: extra(int),
  event_transfers_cost: extra(int),
  rank: extra(int),
  rank_sort: extra(int),
  overall_rank: extra(int),
  percentile_rank: extra(int),
  overall_rank_percentage: extra(decimalString),
  points_on_bench: extra(int),
});

export const entryPastSeasonSchema = z.looseObject({
  season_name: z.string(),
  total_points: int,
  rank: extra(int),
  rank_percentage: extra(decimalString),
});

export const entryChipPlaySchema = z.looseObject({
  name: z.string(),
  event: int,
  time: extra(timestamp),
});

export const entryHistorySchema = z.looseObject({
  current: records(entryEventHistorySchema, "gameweek"),
  chips: records(entryChipPlaySchema, "chip"),
  past: extra(records(entryPastSeasonSchema, "past season")),
});

// ---------------------------------------------------------------- entry/{id}/event/{gw}/picks/

export const fplPickSchema = z.looseObject({
  element: int,
  /** 1–11 starting XI, 12 bench goalkeeper, 13–15 outfield bench in order. */
  position: int,
  is_captain: z.boolean(),
  is_vice_captain: z.boolean(),
  multiplier: extra(int),
  element_type: extra(int),
});

export const automaticSubSchema = z.looseObject({
  entry: int,
  element_in: int,
  element_out: int,
  event: int,
});

export const entryPicksSchema = z.looseObject({
  active_chip: z.string().nullish(),
  entry_history: entryEventHistorySchema,
  picks: records(fplPickSchema, "pick"),
  automatic_subs: extra(records(automaticSubSchema, "automatic sub")),
});

// ---------------------------------------------------------------- entry/{id}/transfers/

export const entryTransferSchema = z.looseObject({
  element_in: int,
  element_in_cost: int,
  element_out: int,
  event: int,
  time: timestamp,
  element_out_cost: extra(int),
  entry: extra(int),
});

export const entryTransfersSchema = records(entryTransferSchema, "transfer");

// ---------------------------------------------------------------- leagues-classic/{id}/standings/

export const standingsLeagueSchema = z.looseObject({
  id: int,
  name: z.string(),
  created: extra(timestamp),
  closed: extra(z.boolean()),
  max_entries: extra(int),
  league_type: extra(z.string()),
  scoring: extra(z.string()),
  admin_entry: extra(int),
  start_event: extra(int),
  code_privacy: extra(z.string()),
  has_cup: extra(z.boolean()),
  cup_league: extra(int),
  rank: extra(int),
});

export const standingRowSchema = z.looseObject({
  entry: int,
  entry_name: z.string(),
  player_name: z.string(),
  rank: int,
  /** Current gameweek points, live during it. */
  event_total: int,
  total: int,
  /** Rank before the current gameweek. */
  last_rank: extra(int),
  rank_sort: extra(int),
  club_badge_src: extra(z.string()),
  id: extra(int),
  has_played: extra(z.boolean()),
});

export const leagueStandingsSchema = z.looseObject({
  league: standingsLeagueSchema,
  standings: z.looseObject({
    has_next: z.boolean(),
    page: int,
    results: records(standingRowSchema, "standing"),
  }),
  /** null before the season's first table. */
  last_updated_data: extra(timestamp),
  new_entries: extra(z.looseObject({ has_next: z.boolean(), page: int, results: z.array(z.unknown()) })),
});

// ---------------------------------------------------------------- types

type Out<S extends z.ZodType> = DeepReadonly<z.infer<S>>;

export type FplEvent = Out<typeof fplEventSchema>;
export type FplChip = Out<typeof fplChipSchema>;
export type GameSettings = Out<typeof gameSettingsSchema>;
export type PerPosition = z.infer<typeof perPositionSchema>;
export type GameScoring = Out<typeof gameScoringSchema>;
export type GameConfig = Out<typeof gameConfigSchema>;
export type FplPhase = Out<typeof fplPhaseSchema>;
export type FplTeam = Out<typeof fplTeamSchema>;
export type FplElementStat = Out<typeof fplElementStatSchema>;
export type FplElementType = Out<typeof fplElementTypeSchema>;
export type ElementStatus = z.infer<typeof elementStatusSchema>;
export type FplElement = Out<typeof fplElementSchema>;
export type BootstrapStatic = Out<typeof bootstrapStaticSchema>;

export type FixtureStatSide = Out<typeof fixtureStatSideSchema>;
export type FixtureStat = Out<typeof fixtureStatSchema>;
export type FplFixture = Out<typeof fplFixtureSchema>;

export type ElementSummaryFixture = Out<typeof elementSummaryFixtureSchema>;
export type ElementHistory = Out<typeof elementHistorySchema>;
export type ElementHistoryPast = Out<typeof elementHistoryPastSchema>;
export type ElementSummary = Out<typeof elementSummarySchema>;

export type LiveStats = Out<typeof liveStatsSchema>;
export type ExplainStat = Out<typeof explainStatSchema>;
export type LiveExplain = Out<typeof liveExplainSchema>;
export type LiveElement = Out<typeof liveElementSchema>;
export type EventLive = Out<typeof eventLiveSchema>;

export type EventStatusDay = Out<typeof eventStatusDaySchema>;
export type EventStatus = Out<typeof eventStatusSchema>;

export type ActivePhase = Out<typeof activePhaseSchema>;
export type EntryLeague = Out<typeof entryLeagueSchema>;
export type EntryLeagues = Out<typeof entryLeaguesSchema>;
export type Entry = Out<typeof entrySchema>;

export type EntryEventHistory = Out<typeof entryEventHistorySchema>;
export type EntryPastSeason = Out<typeof entryPastSeasonSchema>;
export type EntryChipPlay = Out<typeof entryChipPlaySchema>;
export type EntryHistory = Out<typeof entryHistorySchema>;

export type FplPick = Out<typeof fplPickSchema>;
export type AutomaticSub = Out<typeof automaticSubSchema>;
export type EntryPicks = Out<typeof entryPicksSchema>;

export type EntryTransfer = Out<typeof entryTransferSchema>;

export type StandingsLeague = Out<typeof standingsLeagueSchema>;
export type StandingRow = Out<typeof standingRowSchema>;
export type LeagueStandings = Out<typeof leagueStandingsSchema>;
