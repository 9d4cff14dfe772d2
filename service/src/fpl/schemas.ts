import { z } from "zod";

// Shapes of FPL's public web API as this service reads them. Objects strip unknown keys (FPL adds
// fields every season); fields only some seasons send are optional. Money is integer tenths of
// £1m; many decimal stats arrive as strings (read them with `decimal`).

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

const overridesSchema = z.object({
  rules: z.record(z.string(), z.unknown()),
  scoring: z.record(z.string(), z.unknown()),
  element_types: z.array(z.unknown()),
  pick_multiplier: z.number().nullable(),
});

export const fplEventSchema = z.object({
  id: int,
  name: z.string(),
  deadline_time: timestamp,
  deadline_time_epoch: int,
  deadline_time_game_offset: int,
  release_time: timestamp.nullable(),
  average_entry_score: int,
  finished: z.boolean(),
  data_checked: z.boolean(),
  highest_scoring_entry: nullableInt,
  highest_score: nullableInt,
  is_previous: z.boolean(),
  is_current: z.boolean(),
  is_next: z.boolean(),
  cup_leagues_created: z.boolean(),
  h2h_ko_matches_created: z.boolean(),
  can_enter: z.boolean(),
  can_manage: z.boolean(),
  released: z.boolean(),
  ranked_count: int,
  overrides: overridesSchema,
  chip_plays: z.array(z.object({ chip_name: z.string(), num_played: int })),
  most_selected: nullableInt,
  most_transferred_in: nullableInt,
  top_element: nullableInt,
  top_element_info: z.object({ id: int, points: int }).nullable(),
  transfers_made: int,
  most_captained: nullableInt,
  most_vice_captained: nullableInt,
});

export const fplChipSchema = z.object({
  id: int,
  name: z.string(),
  number: int,
  start_event: int,
  stop_event: int,
  chip_type: z.string(),
  overrides: overridesSchema,
});

export const gameSettingsSchema = z.object({
  squad_squadsize: int,
  squad_squadplay: int,
  squad_total_spend: int,
  squad_team_limit: int,
  max_extra_free_transfers: int,
  transfers_sell_on_fee: z.number(),
  element_sell_at_purchase_price: z.boolean(),
  stats_form_days: int,
  sys_vice_captain_enabled: z.boolean(),
  transfers_cap: int,
  league_join_private_max: int,
  league_join_public_max: int,
  league_points_h2h_win: int,
  league_points_h2h_draw: int,
  league_points_h2h_lose: int,
  league_h2h_tiebreak_stats: z.array(z.string()),
  percentile_ranks: z.array(int),
  ui_currency_multiplier: int,
  timezone: z.string(),
});

/** Points keyed by position short name. */
export const perPositionSchema = z.object({
  GKP: z.number(),
  DEF: z.number(),
  MID: z.number(),
  FWD: z.number(),
});

export const gameScoringSchema = z.object({
  long_play: z.number(),
  short_play: z.number(),
  goals_scored: perPositionSchema,
  assists: z.number(),
  clean_sheets: perPositionSchema,
  goals_conceded: perPositionSchema,
  saves: z.number(),
  penalties_saved: z.number(),
  penalties_missed: z.number(),
  yellow_cards: z.number(),
  red_cards: z.number(),
  own_goals: z.number(),
  bonus: z.number(),
  defensive_contribution: perPositionSchema,
});

/** Points of one scoring item for a position, whether FPL keys it by position or not. */
export function scoringPoints(value: number | DeepReadonly<PerPosition>, elementType: number): number {
  if (typeof value === "number") return value;
  const short = ELEMENT_TYPE_SHORT[elementType as ElementTypeId];
  return short === undefined ? 0 : value[short];
}

export const gameConfigSchema = z.object({
  settings: z.object({
    entry_per_event: z.boolean(),
    timezone: z.string(),
    price_change_deadlines: z.array(timestamp).optional(),
    static_content_url: z.string().optional(),
  }),
  rules: z.record(z.string(), z.unknown()),
  scoring: gameScoringSchema,
  status: z.object({ price_change_last_updated: timestamp.nullable().optional() }).optional(),
});

export const fplPhaseSchema = z.object({
  id: int,
  name: z.string(),
  start_event: int,
  stop_event: int,
  highest_score: nullableInt,
});

export const fplTeamSchema = z.object({
  id: int,
  code: int,
  name: z.string(),
  short_name: z.string(),
  strength: int,
  strength_overall_home: int,
  strength_overall_away: int,
  strength_attack_home: int,
  strength_attack_away: int,
  strength_defence_home: int,
  strength_defence_away: int,
  position: int,
  played: int,
  win: int,
  draw: int,
  loss: int,
  points: int,
  form: z.string().nullable(),
  unavailable: z.boolean(),
  pulse_id: int,
});

export const fplElementStatSchema = z.object({ label: z.string(), name: z.string() });

export const fplElementTypeSchema = z.object({
  id: int,
  plural_name: z.string(),
  plural_name_short: z.string(),
  singular_name: z.string(),
  singular_name_short: z.string(),
  squad_select: int,
  squad_min_select: nullableInt,
  squad_max_select: nullableInt,
  squad_min_play: int,
  squad_max_play: int,
  ui_shirt_specific: z.boolean(),
  sub_positions_locked: z.array(int),
  element_count: int,
});

/** Count stats shared by season totals, match rows and live rows. */
const countStats = {
  minutes: int,
  starts: int,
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
  clearances_blocks_interceptions: int,
  recoveries: int,
  tackles: int,
  defensive_contribution: int,
};

/** ICT and expected stats, strings in every payload. */
const decimalStats = {
  influence: decimalString,
  creativity: decimalString,
  threat: decimalString,
  ict_index: decimalString,
  expected_goals: decimalString,
  expected_assists: decimalString,
  expected_goal_involvements: decimalString,
  expected_goals_conceded: decimalString,
};

const priceChangeProjectionSchema = z.object({
  offset: int,
  projected_percent: decimalString,
  likelihood: int,
});

export const elementStatusSchema = z.enum(["a", "d", "i", "s", "u", "n"]);

export const fplElementSchema = z.object({
  // identity
  id: int,
  code: int,
  opta_code: z.string(),
  photo: z.string(),
  first_name: z.string(),
  second_name: z.string(),
  web_name: z.string(),
  known_name: z.string().optional(),
  team: int,
  team_code: int,
  element_type: int,
  squad_number: nullableInt,
  region: nullableInt,
  birth_date: isoDate.nullable(),
  team_join_date: isoDate.nullable(),
  has_temporary_code: z.boolean(),
  special: z.boolean(),
  removed: z.boolean(),
  // availability
  status: elementStatusSchema,
  chance_of_playing_this_round: nullableInt,
  chance_of_playing_next_round: nullableInt,
  news: z.string(),
  news_added: timestamp.nullable(),
  can_select: z.boolean(),
  can_transact: z.boolean(),
  scout_risks: z.array(z.unknown()),
  scout_news_link: z.string().optional(),
  // price, ownership, transfers
  now_cost: int,
  cost_change_start: int,
  cost_change_start_fall: int,
  cost_change_event: int,
  cost_change_event_fall: int,
  selected_by_percent: decimalString,
  transfers_in: int,
  transfers_out: int,
  transfers_in_event: int,
  transfers_out_event: int,
  price_change_percent: decimalString.optional(),
  price_change_hourly_rate: z.number().optional(),
  price_change_projections: z.array(priceChangeProjectionSchema).optional(),
  price_change_locked_until: timestamp.nullable().optional(),
  price_change_calibrating: z.boolean().optional(),
  // points, form, predictions
  total_points: int,
  event_points: int,
  points_per_game: decimalString,
  form: decimalString,
  ep_this: decimalString.nullable(),
  ep_next: decimalString,
  value_form: decimalString,
  value_season: decimalString,
  in_dreamteam: z.boolean(),
  dreamteam_count: int,
  // season totals
  ...countStats,
  ...decimalStats,
  // per 90 (JSON numbers)
  expected_goals_per_90: z.number(),
  expected_assists_per_90: z.number(),
  expected_goal_involvements_per_90: z.number(),
  expected_goals_conceded_per_90: z.number(),
  goals_conceded_per_90: z.number(),
  saves_per_90: z.number(),
  clean_sheets_per_90: z.number(),
  starts_per_90: z.number(),
  defensive_contribution_per_90: z.number(),
  // ranks (overall and within position)
  influence_rank: int,
  influence_rank_type: int,
  creativity_rank: int,
  creativity_rank_type: int,
  threat_rank: int,
  threat_rank_type: int,
  ict_index_rank: int,
  ict_index_rank_type: int,
  now_cost_rank: int,
  now_cost_rank_type: int,
  form_rank: int,
  form_rank_type: int,
  points_per_game_rank: int,
  points_per_game_rank_type: int,
  selected_rank: int,
  selected_rank_type: int,
  // set pieces (1 = first choice)
  penalties_order: nullableInt,
  penalties_text: z.string(),
  direct_freekicks_order: nullableInt,
  direct_freekicks_text: z.string(),
  corners_and_indirect_freekicks_order: nullableInt,
  corners_and_indirect_freekicks_text: z.string(),
});

export const bootstrapStaticSchema = z.object({
  events: z.array(fplEventSchema),
  game_settings: gameSettingsSchema,
  game_config: gameConfigSchema,
  phases: z.array(fplPhaseSchema),
  teams: z.array(fplTeamSchema),
  total_players: int,
  element_stats: z.array(fplElementStatSchema),
  element_types: z.array(fplElementTypeSchema),
  elements: z.array(fplElementSchema),
  chips: z.array(fplChipSchema),
});

// ---------------------------------------------------------------- fixtures/

export const fixtureStatSideSchema = z.object({ value: int, element: int });

export const fixtureStatSchema = z.object({
  identifier: z.string(),
  h: z.array(fixtureStatSideSchema),
  a: z.array(fixtureStatSideSchema),
});

export const fplFixtureSchema = z.object({
  id: int,
  code: int,
  pulse_id: int,
  /** null while postponed or unscheduled. */
  event: nullableInt,
  kickoff_time: timestamp.nullable(),
  provisional_start_time: z.boolean(),
  team_h: int,
  team_a: int,
  team_h_score: nullableInt,
  team_a_score: nullableInt,
  team_h_difficulty: int,
  team_a_difficulty: int,
  started: z.boolean().nullable(),
  minutes: int,
  finished_provisional: z.boolean(),
  finished: z.boolean(),
  stats: z.array(fixtureStatSchema),
});

export const fixturesSchema = z.array(fplFixtureSchema);

// ---------------------------------------------------------------- element-summary/{id}/

export const elementSummaryFixtureSchema = z.object({
  id: int,
  code: int,
  team_h: int,
  team_a: int,
  team_h_score: nullableInt,
  team_a_score: nullableInt,
  event: nullableInt,
  event_name: z.string().nullable(),
  finished: z.boolean(),
  minutes: int,
  provisional_start_time: z.boolean(),
  kickoff_time: timestamp.nullable(),
  is_home: z.boolean(),
  difficulty: int,
});

export const elementHistorySchema = z.object({
  element: int,
  fixture: int,
  round: int,
  opponent_team: int,
  was_home: z.boolean(),
  kickoff_time: timestamp,
  team_h_score: int,
  team_a_score: int,
  total_points: int,
  ...countStats,
  ...decimalStats,
  value: int,
  selected: int,
  transfers_in: int,
  transfers_out: int,
  transfers_balance: int,
  modified: z.boolean(),
});

export const elementHistoryPastSchema = z.object({
  season_name: z.string(),
  element_code: int,
  start_cost: int,
  end_cost: int,
  total_points: int,
  ...countStats,
  ...decimalStats,
});

export const elementSummarySchema = z.object({
  fixtures: z.array(elementSummaryFixtureSchema),
  history: z.array(elementHistorySchema),
  history_past: z.array(elementHistoryPastSchema),
});

// ---------------------------------------------------------------- event/{gw}/live/

export const liveStatsSchema = z.object({
  ...countStats,
  ...decimalStats,
  total_points: int,
  in_dreamteam: z.boolean(),
  played: z.boolean().optional(),
});

export const explainStatSchema = z.object({
  identifier: z.string(),
  points: int,
  value: z.number(),
  points_modification: int,
});

export const liveExplainSchema = z.object({
  fixture: int,
  stats: z.array(explainStatSchema),
});

export const liveElementSchema = z.object({
  id: int,
  stats: liveStatsSchema,
  explain: z.array(liveExplainSchema),
  modified: z.boolean(),
});

export const eventLiveSchema = z.object({ elements: z.array(liveElementSchema) });

// ---------------------------------------------------------------- event-status/

export const eventStatusDaySchema = z.object({
  bonus_added: z.boolean(),
  date: isoDate,
  event: int,
  /** "r" released, "p" provisional, "" not started. */
  points: z.string(),
});

export const eventStatusSchema = z.object({
  status: z.array(eventStatusDaySchema),
  /** "Updated", "Updating" or "". */
  leagues: z.string(),
});

// ---------------------------------------------------------------- entry/{id}/

export const activePhaseSchema = z.object({
  phase: int,
  rank: nullableInt,
  last_rank: nullableInt,
  rank_sort: nullableInt,
  total: int,
  league_id: int,
  rank_count: nullableInt,
  entry_percentile_rank: nullableInt,
});

export const entryLeagueSchema = z.object({
  id: int,
  name: z.string(),
  short_name: z.string().nullable(),
  created: timestamp,
  closed: z.boolean(),
  rank: nullableInt,
  max_entries: nullableInt,
  /** "s" system/public, "x" private. */
  league_type: z.string(),
  /** "c" classic, "h" head-to-head. */
  scoring: z.string(),
  admin_entry: nullableInt,
  start_event: int,
  entry_can_leave: z.boolean(),
  entry_can_admin: z.boolean(),
  entry_can_invite: z.boolean(),
  has_cup: z.boolean(),
  cup_league: nullableInt,
  cup_qualified: z.boolean().nullable(),
  rank_count: nullableInt,
  entry_percentile_rank: nullableInt,
  active_phases: z.array(activePhaseSchema),
  entry_rank: int,
  entry_last_rank: int,
  featured_entry_ids: z.array(int).optional(),
});

export const entryLeaguesSchema = z.object({
  classic: z.array(entryLeagueSchema),
  h2h: z.array(entryLeagueSchema),
  cup: z.object({
    matches: z.array(z.unknown()),
    status: z.object({
      qualification_event: nullableInt,
      qualification_numbers: nullableInt,
      qualification_rank: nullableInt,
      qualification_state: z.string().nullable(),
    }),
    cup_league: nullableInt,
  }),
  cup_matches: z.array(z.unknown()),
  event: z.array(z.unknown()).optional(),
});

export const entrySchema = z.object({
  id: int,
  name: z.string(),
  player_first_name: z.string(),
  player_last_name: z.string(),
  player_region_id: int,
  player_region_name: z.string(),
  player_region_iso_code_short: z.string(),
  player_region_iso_code_long: z.string(),
  favourite_team: nullableInt,
  joined_time: timestamp,
  years_active: int,
  started_event: int,
  current_event: int,
  entered_events: z.array(int),
  summary_overall_points: int,
  summary_overall_rank: int,
  summary_event_points: int,
  summary_event_rank: int,
  /** null before the first deadline. */
  last_deadline_bank: nullableInt,
  /** Includes the bank. */
  last_deadline_value: int,
  last_deadline_total_transfers: int,
  name_change_blocked: z.boolean(),
  kit: z.unknown(),
  club_badge_src: z.string().nullable(),
  leagues: entryLeaguesSchema,
});

// ---------------------------------------------------------------- entry/{id}/history/

/** One gameweek of a manager; also `entry_history` of picks. Ranks are null before any match. */
export const entryEventHistorySchema = z.object({
  event: int,
  /** Before transfer hits. */
  points: int,
  /** Season total after hits. */
  total_points: int,
  rank: nullableInt,
  rank_sort: nullableInt,
  overall_rank: int,
  percentile_rank: nullableInt,
  overall_rank_percentage: decimalString.nullable().optional(),
  bank: int,
  /** Includes the bank. */
  value: int,
  event_transfers: int,
  event_transfers_cost: int,
  points_on_bench: int,
});

export const entryPastSeasonSchema = z.object({
  season_name: z.string(),
  total_points: int,
  rank: int,
  rank_percentage: decimalString,
});

export const entryChipPlaySchema = z.object({
  name: z.string(),
  time: timestamp,
  event: int,
});

export const entryHistorySchema = z.object({
  current: z.array(entryEventHistorySchema),
  past: z.array(entryPastSeasonSchema),
  chips: z.array(entryChipPlaySchema),
});

// ---------------------------------------------------------------- entry/{id}/event/{gw}/picks/

export const fplPickSchema = z.object({
  element: int,
  /** 1–11 starting XI, 12 bench goalkeeper, 13–15 outfield bench in order. */
  position: int,
  multiplier: int,
  is_captain: z.boolean(),
  is_vice_captain: z.boolean(),
  element_type: int,
});

export const automaticSubSchema = z.object({
  entry: int,
  element_in: int,
  element_out: int,
  event: int,
});

export const entryPicksSchema = z.object({
  active_chip: z.string().nullable(),
  automatic_subs: z.array(automaticSubSchema),
  entry_history: entryEventHistorySchema,
  picks: z.array(fplPickSchema),
});

// ---------------------------------------------------------------- entry/{id}/transfers/

export const entryTransferSchema = z.object({
  element_in: int,
  element_in_cost: int,
  element_out: int,
  element_out_cost: int,
  entry: int,
  event: int,
  time: timestamp,
});

export const entryTransfersSchema = z.array(entryTransferSchema);

// ---------------------------------------------------------------- leagues-classic/{id}/standings/

export const standingsLeagueSchema = z.object({
  id: int,
  name: z.string(),
  created: timestamp,
  closed: z.boolean(),
  max_entries: nullableInt,
  league_type: z.string(),
  scoring: z.string(),
  admin_entry: nullableInt,
  start_event: int,
  code_privacy: z.string(),
  has_cup: z.boolean(),
  cup_league: nullableInt,
  rank: nullableInt,
});

export const standingRowSchema = z.object({
  entry: int,
  entry_name: z.string(),
  player_name: z.string(),
  rank: int,
  /** Rank before the current gameweek. */
  last_rank: int,
  rank_sort: int,
  /** Current gameweek points, live during it. */
  event_total: int,
  total: int,
  club_badge_src: z.string().nullable().optional(),
  id: int.optional(),
  has_played: z.boolean().optional(),
});

export const leagueStandingsSchema = z.object({
  league: standingsLeagueSchema,
  new_entries: z.object({ has_next: z.boolean(), page: int, results: z.array(z.unknown()) }),
  last_updated_data: timestamp,
  standings: z.object({ has_next: z.boolean(), page: int, results: z.array(standingRowSchema) }),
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
