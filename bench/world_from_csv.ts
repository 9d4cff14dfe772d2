// A past season replayed from its CSV folder (teams.csv, fixtures.csv, gws/gwN.csv), for the
// accuracy benchmark only: the service never loads a world this way.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { started } from "../service/src/engine/projection/minutes.js";
import { createWorld } from "../service/src/engine/world/build.js";
import { parseCsv } from "../service/src/engine/world/csv.js";
import { instantMs } from "../service/src/engine/world/fpl_records.js";
import { EMPTY_SEASON } from "../service/src/engine/world/last_season.js";
import { DEFAULT_SCORING } from "../service/src/engine/world/scoring.js";
import type {
  Club,
  Fixture,
  Gameweek,
  MatchStats,
  Player,
  Position,
  Scoring,
  SeasonTotals,
  World,
} from "../service/src/engine/world/types.js";

const POSITIONS_IN_CSV: Readonly<Record<string, Position>> = {
  GK: "GK",
  GKP: "GK",
  DEF: "DEF",
  MID: "MID",
  FWD: "FWD",
};

/** One player's row of one match, with what was known before its deadline kept apart. */
export interface SeasonRow {
  readonly gameweek: number;
  readonly name: string;
  readonly position: Position;
  readonly price: number;
  /** Transfers in and out ahead of this gameweek's deadline, and squads holding him at it. */
  readonly transfersIn: number;
  readonly transfersOut: number;
  readonly selected: number;
  readonly match: MatchStats;
}

export interface Season {
  readonly clubs: readonly Club[];
  readonly fixtures: readonly Fixture[];
  readonly rows: readonly SeasonRow[];
  readonly lastGameweek: number;
  /** Squads in the game per gameweek, estimated from the selections. */
  readonly squads: ReadonlyMap<number, number>;
  /** Per player, his totals over the season before, where its folder lies beside this one. */
  readonly lastSeason: ReadonlyMap<number, SeasonTotals> | null;
}

const num = (s: string | undefined): number => {
  const n = Number(s);
  return s === undefined || s === "" || !Number.isFinite(n) ? 0 : n;
};
const flag = (s: string | undefined): boolean => s === "True" || s === "true" || s === "1";
const instant = (s: string | undefined): number | null => instantMs(s || null);

function readTable(file: string): Record<string, string>[] {
  return parseCsv(readFileSync(file, "utf8"));
}

/** The totals summed match by match; starts are counted, defensive contributions left uncounted. */
const SUMMED = (Object.keys(EMPTY_SEASON) as (keyof SeasonTotals)[]).filter(
  (key) => key !== "starts" && key !== "defensiveContribution",
);

/** Each player's season totals, by his id in that season. */
function seasonTotals(rows: readonly SeasonRow[]): Map<number, SeasonTotals> {
  const totals = new Map<number, Record<keyof SeasonTotals, number | null>>();
  for (const { match } of rows) {
    let t = totals.get(match.playerId);
    if (!t) {
      t = { ...EMPTY_SEASON };
      totals.set(match.playerId, t);
    }
    for (const key of SUMMED) t[key] = (t[key] ?? 0) + (match[key] ?? 0);
    t.starts = (t.starts ?? 0) + (started(match) ? 1 : 0);
  }
  return totals as Map<number, SeasonTotals>;
}

/** Player id → FPL's stable player code, from the season's player list. */
function codesById(folder: string): Map<number, number> {
  const file = path.join(folder, "players_raw.csv");
  if (!existsSync(file)) return new Map();
  return new Map(readTable(file).map((r) => [num(r.id), num(r.code)]));
}

/**
 * What FPL's history_past would give each player of this season: his totals over the season
 * before, matched by the stable player code; null when that season's folder is not beside this one.
 */
function lastSeasonOf(folder: string, rows: readonly SeasonRow[]): Map<number, SeasonTotals> | null {
  const m = /fpl-(\d{4})-(\d{2})$/.exec(path.basename(folder));
  if (!m) return null;
  const year = Number(m[1]) - 1;
  const before = path.join(path.dirname(folder), `fpl-${year}-${String((year + 1) % 100).padStart(2, "0")}`);
  if (!existsSync(path.join(before, "gws"))) return null;
  const previous = readSeasonRows(before).rows;
  const totals = seasonTotals(previous);
  const previousCodes = codesById(before);
  const byCode = new Map<number, SeasonTotals>();
  for (const [id, t] of totals) {
    const code = previousCodes.get(id);
    if (code !== undefined) byCode.set(code, t);
  }
  const codes = codesById(folder);
  const lastSeason = new Map<number, SeasonTotals>();
  for (const { match } of rows) {
    const code = codes.get(match.playerId);
    const t = code === undefined ? undefined : byCode.get(code);
    if (t) lastSeason.set(match.playerId, t);
  }
  return lastSeason;
}

/** Reads a season folder once; rows of non-players (e.g. managers) are left out. */
export function readSeason(folder: string): Season {
  const season = readSeasonRows(folder);
  return { ...season, lastSeason: lastSeasonOf(folder, season.rows) };
}

function readSeasonRows(folder: string): Omit<Season, "lastSeason"> {
  const clubs: Club[] = readTable(path.join(folder, "teams.csv")).map((t) => ({
    id: num(t.id),
    code: num(t.code),
    name: t.name ?? "",
    shortName: t.short_name ?? "",
    strength: num(t.strength),
    strengthOverallHome: num(t.strength_overall_home),
    strengthOverallAway: num(t.strength_overall_away),
    strengthAttackHome: num(t.strength_attack_home),
    strengthAttackAway: num(t.strength_attack_away),
    strengthDefenceHome: num(t.strength_defence_home),
    strengthDefenceAway: num(t.strength_defence_away),
  }));
  const clubByName = new Map(clubs.map((c) => [c.name, c.id]));

  const fixtures: Fixture[] = readTable(path.join(folder, "fixtures.csv")).map((f) => ({
    id: num(f.id),
    gameweek: f.event ? num(f.event) : null,
    homeClubId: num(f.team_h),
    awayClubId: num(f.team_a),
    kickoffMs: instant(f.kickoff_time),
    started: flag(f.started),
    finishedProvisional: flag(f.finished_provisional),
    finished: flag(f.finished),
    homeScore: f.team_h_score ? num(f.team_h_score) : null,
    awayScore: f.team_a_score ? num(f.team_a_score) : null,
    homeDifficulty: num(f.team_h_difficulty),
    awayDifficulty: num(f.team_a_difficulty),
  }));

  const gwDir = path.join(folder, "gws");
  const files = readdirSync(gwDir)
    .map((name) => /^gw(\d+)\.csv$/.exec(name))
    .filter((m): m is RegExpExecArray => m !== null);
  const rows: SeasonRow[] = [];
  let lastGameweek = 0;
  for (const m of files) {
    const gameweek = Number(m[1]);
    lastGameweek = Math.max(lastGameweek, gameweek);
    const table = readTable(path.join(gwDir, m[0]));
    // Early files of some seasons predate FPL's starts and expected-goals figures and hold zeros
    // there: starts then count as unknown, and the actual figures stand in for the expected ones.
    const recorded = (column: string) => table.some((r) => num(r[column]) > 0);
    const hasStarts = recorded("starts");
    const hasExpected = recorded("expected_goals") || recorded("expected_goals_conceded");
    for (const r of table) {
      const position = POSITIONS_IN_CSV[r.position ?? ""];
      const clubId = clubByName.get(r.team ?? "");
      if (position === undefined || clubId === undefined) continue;
      const wasHome = flag(r.was_home);
      rows.push({
        gameweek,
        name: r.name ?? "",
        position,
        price: num(r.value) / 10,
        transfersIn: num(r.transfers_in),
        transfersOut: num(r.transfers_out),
        selected: num(r.selected),
        match: {
          playerId: num(r.element),
          fixtureId: num(r.fixture),
          gameweek,
          clubId,
          opponentClubId: num(r.opponent_team),
          wasHome,
          kickoffMs: instant(r.kickoff_time) ?? 0,
          minutes: num(r.minutes),
          starts: hasStarts ? num(r.starts) : null,
          goalsScored: num(r.goals_scored),
          assists: num(r.assists),
          expectedGoals: num(hasExpected ? r.expected_goals : r.goals_scored),
          expectedAssists: num(hasExpected ? r.expected_assists : r.assists),
          expectedGoalsConceded: num(hasExpected ? r.expected_goals_conceded : r.goals_conceded),
          cleanSheets: num(r.clean_sheets),
          goalsConceded: num(r.goals_conceded),
          saves: num(r.saves),
          bonus: num(r.bonus),
          bps: num(r.bps),
          yellowCards: num(r.yellow_cards),
          redCards: num(r.red_cards),
          ownGoals: num(r.own_goals),
          penaltiesSaved: num(r.penalties_saved),
          penaltiesMissed: num(r.penalties_missed),
          defensiveContribution:
            r.defensive_contribution === undefined || r.defensive_contribution === ""
              ? null
              : num(r.defensive_contribution),
          totalPoints: num(r.total_points),
        },
      });
    }
  }
  rows.sort((a, b) => a.gameweek - b.gameweek);
  return { clubs, fixtures, rows, lastGameweek, squads: squadsByGameweek(rows) };
}

function shortName(fullName: string): string {
  const parts = fullName.trim().split(/\s+/);
  return parts[parts.length - 1] ?? fullName;
}

/** Squads in the game at each gameweek: every squad holds fifteen, so the selections sum to 15 × squads. */
function squadsByGameweek(rows: readonly SeasonRow[]): ReadonlyMap<number, number> {
  const selected = new Map<number, number>();
  const seen = new Set<string>();
  for (const row of rows) {
    const key = `${row.gameweek}:${row.match.playerId}`;
    if (seen.has(key)) continue;
    seen.add(key);
    selected.set(row.gameweek, (selected.get(row.gameweek) ?? 0) + row.selected);
  }
  // Clubs without a match leave their players out of a gameweek's file; squads never shrink much.
  const squads = new Map<number, number>();
  let most = 0;
  for (const gw of [...selected.keys()].sort((a, b) => a - b)) {
    most = Math.max(most, (selected.get(gw) ?? 0) / 15);
    squads.set(gw, most);
  }
  return squads;
}

/**
 * The world as known just before the deadline of `gameweek`: match lines of earlier gameweeks only,
 * fixtures from then on unplayed. The files hold no availability flags or news, so every player is
 * "available" with no chance given; who is who, at what price, how many squads hold him and the
 * transfers made ahead of the deadline come from his latest row up to that gameweek.
 */
export function worldBeforeGameweek(
  season: Season,
  gameweek: number,
  scoring: Scoring = DEFAULT_SCORING,
): World {
  const latest = new Map<number, SeasonRow>();
  const previousPrice = new Map<number, number>();
  const matches: MatchStats[] = [];
  for (const row of season.rows) {
    if (row.gameweek > gameweek) break;
    const seen = latest.get(row.match.playerId);
    if (seen && seen.gameweek < row.gameweek) previousPrice.set(row.match.playerId, seen.price);
    latest.set(row.match.playerId, row);
    if (row.gameweek < gameweek) matches.push(row.match);
  }
  const players: Player[] = [...latest.values()].map((row) => {
    const current = row.gameweek === gameweek;
    const inGame = season.squads.get(row.gameweek) ?? 0;
    return {
      id: row.match.playerId,
      code: row.match.playerId,
      webName: shortName(row.name),
      firstName: "",
      secondName: row.name,
      clubId: row.match.clubId,
      position: row.position,
      price: row.price,
      status: "a",
      chanceThisRound: null,
      chanceNextRound: null,
      news: "",
      newsAddedMs: null,
      selectedByPercent: inGame > 0 ? Math.round((1000 * row.selected) / inGame) / 10 : 0,
      transfersInEvent: current ? row.transfersIn : 0,
      transfersOutEvent: current ? row.transfersOut : 0,
      costChangeEvent: current
        ? Math.round(10 * (row.price - (previousPrice.get(row.match.playerId) ?? row.price))) / 10
        : 0,
      costChangeStart: 0,
      totalPoints: 0,
      form: 0,
      penaltiesOrder: null,
      directFreekicksOrder: null,
      cornersOrder: null,
    };
  });

  const fixtures: Fixture[] = season.fixtures.map((f) => {
    const played = f.gameweek !== null && f.gameweek < gameweek;
    return played
      ? f
      : {
          ...f,
          started: false,
          finishedProvisional: false,
          finished: false,
          homeScore: null,
          awayScore: null,
        };
  });

  const firstKickoff = new Map<number, number>();
  for (const f of season.fixtures) {
    if (f.gameweek === null || f.kickoffMs === null) continue;
    firstKickoff.set(f.gameweek, Math.min(firstKickoff.get(f.gameweek) ?? f.kickoffMs, f.kickoffMs));
  }
  const gameweeks: Gameweek[] = [...firstKickoff.entries()].map(([id, kickoff]) => ({
    id,
    deadlineMs: kickoff - 90 * 60_000,
    finished: id < gameweek,
    isCurrent: id === gameweek - 1,
    isNext: id === gameweek,
  }));

  return createWorld({
    clubs: season.clubs,
    players,
    fixtures,
    gameweeks,
    matches,
    scoring,
    currentGameweek: gameweek > 1 ? gameweek - 1 : null,
    nextGameweek: gameweek,
    lastSeason: season.lastSeason,
  });
}

/** Reads the folder and builds the world before `gameweek`; null when the folder is absent. */
export function loadSeasonWorld(folder: string, gameweek: number, scoring?: Scoring): World | null {
  if (!existsSync(path.join(folder, "gws"))) return null;
  return worldBeforeGameweek(readSeason(folder), gameweek, scoring);
}
