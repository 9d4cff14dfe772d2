// The whole simulated season at one moment: clubs, players, fixtures, the matches played so far
// (read at the moment's instant), the crowd's squads and the market, scores and ranks.

import { bonusFromBps } from "../fpl/bonus.js";
import { type GameweekScore, scoreGameweek } from "./autosubs.js";
import { GAMEWEEKS } from "./calendar.js";
import { type MatchState, SeasonClock } from "./clock.js";
import { makeClubs, type SimulatedClub } from "./clubs.js";
import { type CrowdResult, runCrowd } from "./crowd.js";
import { type Fixture, makeFixtures, RESCHEDULES } from "./fixtures.js";
import { keptCrowd } from "./kept_files.js";
import { type League, makeLeagues } from "./leagues.js";
import { type Manager, makeManagers } from "./managers.js";
import { momentTime, type Phase } from "./moment.js";
import { packCrowd } from "./packed_weeks.js";
import { type PlayedSeason, playSeason } from "./play.js";
import { makePlayers, type Player } from "./players.js";
import { type ExplainRow, explainMatch, pointsOf } from "./scoring.js";
import { type MatchAt, matchAt, type StatLine } from "./stats.js";

export interface SeasonOptions {
  readonly seed?: number;
  readonly gameweek?: number;
  readonly phase?: Phase;
  /** A folder where the crowd's outcome is kept between starts; none: played out every time. */
  readonly crowdCache?: string | null;
}

/** A fixture as it stands at the moment. */
export interface FixtureNow {
  readonly fixture: Fixture;
  readonly state: MatchState;
  /** null before kick-off. */
  readonly at: MatchAt | null;
  /** Confirmed bonus; null until the match is final. */
  readonly bonus: ReadonlyMap<number, number> | null;
}

/** One player's share of one match at the moment. */
export interface PlayerMatch {
  readonly fixture: Fixture;
  readonly line: StatLine | null;
  readonly bonus: number;
  readonly explain: readonly ExplainRow[];
  readonly points: number;
}

/** A manager's gameweek as the source tells it; which players counted is not kept, no answer reading it. */
export interface ManagerWeekScore extends Omit<GameweekScore, "counted"> {
  readonly event: number;
  readonly total: number;
  readonly rank: number | null;
  readonly rankSort: number | null;
  readonly overallRank: number;
  readonly started: boolean;
  readonly settled: boolean;
}

export interface SimulatedSeason {
  readonly seed: number;
  readonly gameweek: number;
  readonly phase: Phase;
  /** The moment's instant, UTC ms. */
  readonly now: number;
  /** The latest gameweek whose deadline has passed (0 before the first). */
  readonly current: number;
  readonly clock: SeasonClock;
  readonly clubs: readonly SimulatedClub[];
  readonly fixtures: readonly Fixture[];
  /** Every player of the season, including those who arrive later; use `inGame` to filter. */
  readonly allPlayers: readonly Player[];
  /** The players in the game at the moment (signings appear when announced). */
  readonly players: readonly Player[];
  readonly played: PlayedSeason;
  readonly fixturesNow: ReadonlyMap<number, FixtureNow>;
  /** Per gameweek (index) and player index: the player's matches that gameweek, at the moment. */
  readonly matchesOf: (gw: number, playerIndex: number) => readonly PlayerMatch[];
  readonly gwPoints: readonly Int16Array[];
  readonly managers: readonly Manager[];
  readonly crowd: CrowdResult;
  /** Per manager index: his scored gameweeks. */
  readonly scores: readonly ReadonlyMap<number, ManagerWeekScore>[];
  readonly leagues: readonly League[];
  /** Gameweek news is shown for at the moment. */
  readonly newsWeek: number;
  readonly totalWeight: number;
  /** Managers in the game at the moment. */
  readonly activeManagers: readonly Manager[];
}

/**
 * The simulated season at a moment (by default GW20 before its deadline, seed 1): clubs, players
 * and the calendar from the seed; the season played up to the moment; every match read at the
 * moment's instant with its points; the crowd's teams and the market; scores, ranks and leagues.
 * The same seed and moment give the same season every time.
 */
export function createSimulatedSeason(options: SeasonOptions = {}): SimulatedSeason {
  const seed = options.seed ?? 1;
  const gameweek = options.gameweek ?? 20;
  const phase = options.phase ?? "before-deadline";
  const clubs = makeClubs(seed);
  const fixtures = makeFixtures(seed, clubs);
  const allPlayers = makePlayers(seed, clubs);
  const clock = new SeasonClock(fixtures);
  const now = momentTime(clock, { gameweek, phase });
  const current = clock.currentEvent(now);
  const lastPlayed = Math.max(1, Math.min(GAMEWEEKS, phase === "before-deadline" ? gameweek - 1 : gameweek));
  const played = playSeason(seed, clubs, allPlayers, clock, lastPlayed);
  // News for the next deadline is out once the last gameweek's matches are over.
  const newsWeek = Math.min(
    GAMEWEEKS,
    current < GAMEWEEKS && now >= clock.announced(current + 1) ? current + 1 : Math.max(1, current),
  );
  const inGame = (p: Player) => p.joinsAt <= newsWeek;
  const players = allPlayers.filter(inGame);
  const fixturesNow = readFixtures(fixtures, clock, played, allPlayers, now);
  const { matchesOf, gwPoints } = playerMatches(clock, fixturesNow, allPlayers, current);

  const managers = makeManagers(seed, clubs.length, {
    blanks: [...new Set(RESCHEDULES.map((r) => r.from))],
    doubles: [...new Set(RESCHEDULES.map((r) => r.to))],
  });
  const { crowd: unpacked, scores } = keptCrowd(
    options.crowdCache,
    { seed, gameweek, phase },
    managers,
    () => {
      const crowd = runCrowd({
        seed,
        managers,
        players: allPlayers,
        clock,
        availability: played.availability,
        points: gwPoints,
        now,
      });
      return { crowd, scores: scoreCrowd(managers, crowd, clock, fixturesNow, gwPoints, matchesOf, current) };
    },
  );
  const crowd = packCrowd(unpacked);
  const activeManagers = managers.filter(
    (m) => m.startedEvent <= Math.max(1, current) && (current > 0 || m.startedEvent === 1),
  );
  const totalWeight = activeManagers.reduce((s, m) => s + m.weight, 0);
  const leagues = makeLeagues(seed, managers);
  return {
    seed,
    gameweek,
    phase,
    now,
    current,
    clock,
    clubs,
    fixtures,
    allPlayers,
    players,
    played,
    fixturesNow,
    matchesOf,
    gwPoints,
    managers,
    crowd,
    scores,
    leagues,
    newsWeek,
    totalWeight,
    activeManagers,
  };
}

/** Every fixture as it stands at `now`: its state, the match read at that minute, and bonus once final. */
function readFixtures(
  fixtures: readonly Fixture[],
  clock: SeasonClock,
  played: PlayedSeason,
  allPlayers: readonly Player[],
  now: number,
): Map<number, FixtureNow> {
  const indexOf = new Map(allPlayers.map((p, i) => [p.id, i]));
  const positionOf = (id: number) => allPlayers[indexOf.get(id) ?? 0]?.position ?? 3;
  const fixturesNow = new Map<number, FixtureNow>();
  for (const f of fixtures) {
    const state = clock.matchState(f, now);
    const record = played.matches.get(f.id);
    const at =
      state.phase === "not-started" || record === undefined
        ? null
        : matchAt(record, state.minute, positionOf);
    const bonus = state.phase === "finished" && at !== null ? bonusFromBps(at.lines) : null;
    fixturesNow.set(f.id, { fixture: f, state, at, bonus });
  }
  return fixturesNow;
}

/** Each player's matches per gameweek, with points and explain rows, and his points per gameweek. */
function playerMatches(
  clock: SeasonClock,
  fixturesNow: ReadonlyMap<number, FixtureNow>,
  allPlayers: readonly Player[],
  current: number,
): { matchesOf: (gw: number, i: number) => readonly PlayerMatch[]; gwPoints: Int16Array[] } {
  const perGw: Map<number, PlayerMatch[]>[] = Array.from({ length: GAMEWEEKS + 1 }, () => new Map());
  const gwPoints: Int16Array[] = Array.from(
    { length: GAMEWEEKS + 1 },
    () => new Int16Array(allPlayers.length),
  );
  for (let gw = 1; gw <= Math.max(current, 0); gw++) {
    const map = perGw[gw] as Map<number, PlayerMatch[]>;
    const points = gwPoints[gw] as Int16Array;
    for (const f of clock.fixturesOf(gw)) {
      const fn = fixturesNow.get(f.id) as FixtureNow;
      if (fn.at === null) continue;
      const lines = new Map(fn.at.lines.map((l) => [l.element, l]));
      allPlayers.forEach((p, i) => {
        if ((p.club !== f.home && p.club !== f.away) || p.joinsAt > gw) return;
        const line = lines.get(p.id) ?? null;
        const bonus = fn.bonus?.get(p.id) ?? 0;
        const explain = explainMatch(line === null ? zeroLine : { ...line, bonus }, p.position);
        const pts = pointsOf(explain);
        const list = map.get(i) ?? [];
        list.push({ fixture: f, line, bonus, explain, points: pts });
        map.set(i, list);
        points[i] = (points[i] ?? 0) + pts;
      });
    }
  }
  return { matchesOf: (gw, i) => perGw[gw]?.get(i) ?? [], gwPoints };
}

const zeroLine = {
  minutes: 0,
  goals_scored: 0,
  assists: 0,
  clean_sheets: 0,
  goals_conceded: 0,
  own_goals: 0,
  penalties_saved: 0,
  penalties_missed: 0,
  yellow_cards: 0,
  red_cards: 0,
  saves: 0,
  bonus: 0,
  defensive_contribution: 0,
};

function scoreCrowd(
  managers: readonly Manager[],
  crowd: CrowdResult,
  clock: SeasonClock,
  fixturesNow: ReadonlyMap<number, FixtureNow>,
  gwPoints: readonly Int16Array[],
  matchesOf: (gw: number, i: number) => readonly PlayerMatch[],
  current: number,
): Map<number, ManagerWeekScore>[] {
  const out = managers.map(() => new Map<number, ManagerWeekScore>());
  const totals = new Float64Array(managers.length);
  for (let gw = 1; gw <= current; gw++) {
    const fx = clock.fixturesOf(gw).map((f) => fixturesNow.get(f.id) as FixtureNow);
    const settled = fx.every((f) => f.state.phase === "finished");
    const started = fx.some((f) => f.state.phase !== "not-started");
    const pts = gwPoints[gw] as Int16Array;
    const playedIn = (i: number) => matchesOf(gw, i).some((m) => (m.line?.minutes ?? 0) > 0);
    const rows: { mi: number; score: Omit<GameweekScore, "counted">; total: number }[] = [];
    crowd.seasons.forEach((s, mi) => {
      const week = s.weeks.get(gw);
      if (week === undefined) return;
      const { counted: _, ...score } = scoreGameweek(
        week.picks,
        week.chip,
        (i) => pts[i] ?? 0,
        playedIn,
        settled,
      );
      totals[mi] = (totals[mi] ?? 0) + score.points - week.cost;
      rows.push({ mi, score, total: totals[mi] ?? 0 });
    });
    const gwRank = weightedRanks(
      rows.map((r) => ({ key: r.mi, value: r.score.points, weight: managers[r.mi]?.weight ?? 1 })),
    );
    const overall = weightedRanks(
      rows.map((r) => ({ key: r.mi, value: r.total, weight: managers[r.mi]?.weight ?? 1 })),
    );
    for (const r of rows) {
      const g = gwRank.get(r.mi) as { rank: number; sort: number };
      out[r.mi]?.set(gw, {
        ...r.score,
        event: gw,
        total: r.total,
        rank: started ? g.rank : null,
        rankSort: started ? g.sort : null,
        overallRank: overall.get(r.mi)?.rank ?? 1,
        started,
        settled,
      });
    }
  }
  return out;
}

/** Ranks where each manager stands for `weight` real ones: ties share a rank, sort breaks them by id. */
export function weightedRanks(
  rows: readonly { key: number; value: number; weight: number }[],
): Map<number, { rank: number; sort: number }> {
  const sorted = rows.slice().sort((a, b) => b.value - a.value || a.key - b.key);
  const out = new Map<number, { rank: number; sort: number }>();
  let above = 0;
  let rank = 1;
  for (let i = 0; i < sorted.length; i++) {
    const r = sorted[i] as { key: number; value: number; weight: number };
    if (i > 0 && r.value < (sorted[i - 1]?.value ?? 0)) rank = above + 1;
    out.set(r.key, { rank, sort: above + 1 });
    above += r.weight;
  }
  return out;
}
