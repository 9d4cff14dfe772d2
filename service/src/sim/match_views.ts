// fixtures/, element-summary/{id}/, event/{gw}/live/ and event-status/ for the simulated season.
import type { ElementSummary, EventLive, EventStatus, FplFixture } from "../fpl/schemas.js";
import { dreamTeam, eventFinished } from "./bootstrap_view.js";
import { fixed, isoDate, isoSeconds } from "./format.js";
import { addMatch, COUNT_KEYS, emptyTotals, matchesSoFar } from "./ledger.js";
import type { FixtureNow, SimulatedSeason } from "./season.js";

const STAT_IDS = [
  "goals_scored",
  "assists",
  "own_goals",
  "penalties_saved",
  "penalties_missed",
  "yellow_cards",
  "red_cards",
  "saves",
  "bonus",
  "bps",
  "defensive_contribution",
] as const;

export function fixtureView(fn: FixtureNow): FplFixture {
  const f = fn.fixture;
  const started = fn.state.phase !== "not-started";
  const stats =
    !started || fn.at === null
      ? []
      : STAT_IDS.map((identifier) => {
          const side = (s: 0 | 1) => {
            const rows = (fn.at?.lines ?? [])
              .filter((l) => l.side === s)
              .map((l) => ({
                value: identifier === "bonus" ? (fn.bonus?.get(l.element) ?? 0) : l[identifier],
                element: l.element,
              }))
              .filter((r) => r.value !== 0);
            return identifier === "bps"
              ? rows.sort((a, b) => b.value - a.value || a.element - b.element)
              : rows;
          };
          return { identifier, a: side(1), h: side(0) };
        });
  return {
    code: f.code,
    event: f.event,
    finished: fn.state.phase === "finished",
    finished_provisional: fn.state.phase === "finished" || fn.state.phase === "full-time",
    id: f.id,
    kickoff_time: isoSeconds(f.kickoff),
    minutes: fn.state.minute,
    provisional_start_time: false,
    started,
    team_a: f.away,
    team_a_score: fn.at === null ? null : fn.at.score[1],
    team_h: f.home,
    team_h_score: fn.at === null ? null : fn.at.score[0],
    stats,
    team_h_difficulty: f.homeDifficulty,
    team_a_difficulty: f.awayDifficulty,
    pulse_id: f.pulseId,
  };
}

export function fixturesView(season: SimulatedSeason): FplFixture[] {
  return [...season.fixturesNow.values()]
    .sort((a, b) => a.fixture.kickoff - b.fixture.kickoff || a.fixture.id - b.fixture.id)
    .map((fn) => fixtureView(fn));
}

export function elementSummaryView(season: SimulatedSeason, index: number): ElementSummary {
  const p = season.allPlayers[index];
  if (p === undefined) throw new Error("no such player");
  const market = season.crowd.market;
  const remaining = season.fixtures
    .filter(
      (f) =>
        (f.home === p.club || f.away === p.club) && season.fixturesNow.get(f.id)?.state.phase !== "finished",
    )
    .sort((a, b) => a.kickoff - b.kickoff || a.id - b.id)
    .map((f) => {
      const home = f.home === p.club;
      return {
        id: f.id,
        code: f.code,
        team_h: f.home,
        team_h_score: null,
        team_a: f.away,
        team_a_score: null,
        event: f.event,
        finished: false,
        minutes: 0,
        provisional_start_time: false,
        kickoff_time: isoSeconds(f.kickoff),
        event_name: `Gameweek ${f.event}`,
        is_home: home,
        difficulty: home ? f.homeDifficulty : f.awayDifficulty,
      };
    });
  const history = matchesSoFar(season, index).map((m) => {
    const t = emptyTotals();
    addMatch(t, m);
    const fn = season.fixturesNow.get(m.fixture.id);
    const gw = m.fixture.event;
    const snap = market.atDeadline.get(gw);
    const home = m.fixture.home === p.club;
    const tin = gw > 1 ? Math.round(snap?.tin[index] ?? 0) : 0;
    const tout = gw > 1 ? Math.round(snap?.tout[index] ?? 0) : 0;
    const counts = Object.fromEntries(COUNT_KEYS.map((k) => [k, t.counts[k]])) as Record<
      (typeof COUNT_KEYS)[number],
      number
    >;
    return {
      element: p.id,
      fixture: m.fixture.id,
      opponent_team: home ? m.fixture.away : m.fixture.home,
      total_points: m.points,
      was_home: home,
      kickoff_time: isoSeconds(m.fixture.kickoff),
      team_h_score: fn?.at?.score[0] ?? 0,
      team_a_score: fn?.at?.score[1] ?? 0,
      round: gw,
      modified: false,
      ...counts,
      influence: fixed(t.influence, 1),
      creativity: fixed(t.creativity, 1),
      threat: fixed(t.threat, 1),
      ict_index: fixed((t.influence + t.creativity + t.threat) / 10, 1),
      expected_goals: fixed(t.xg, 2),
      expected_assists: fixed(t.xa, 2),
      expected_goal_involvements: fixed(t.xg + t.xa, 2),
      expected_goals_conceded: fixed(t.xgc, 2),
      value: snap?.price[index] ?? p.startCost,
      transfers_balance: tin - tout,
      selected: Math.round(snap?.owners[index] ?? 0),
      transfers_in: tin,
      transfers_out: tout,
    };
  });
  return { fixtures: remaining, history, history_past: [] };
}

export function eventLiveView(season: SimulatedSeason, gw: number): EventLive {
  if (gw > season.current || gw < 1) return { elements: [] };
  const dream = eventFinished(season, gw) ? dreamTeam(season, gw) : new Set<number>();
  const elements = season.players.map((p) => {
    const i = p.id - 1;
    const matches = season.matchesOf(gw, i);
    const t = emptyTotals();
    for (const m of matches) addMatch(t, m);
    const counts = Object.fromEntries(COUNT_KEYS.map((k) => [k, t.counts[k]])) as Record<
      (typeof COUNT_KEYS)[number],
      number
    >;
    return {
      id: p.id,
      stats: {
        ...counts,
        influence: fixed(t.influence, 1),
        creativity: fixed(t.creativity, 1),
        threat: fixed(t.threat, 1),
        ict_index: fixed((t.influence + t.creativity + t.threat) / 10, 1),
        expected_goals: fixed(t.xg, 2),
        expected_assists: fixed(t.xa, 2),
        expected_goal_involvements: fixed(t.xg + t.xa, 2),
        expected_goals_conceded: fixed(t.xgc, 2),
        total_points: t.points,
        in_dreamteam: dream.has(i),
        played: t.counts.minutes > 0,
      },
      explain: matches.map((m) => ({ fixture: m.fixture.id, stats: m.explain.map((r) => ({ ...r })) })),
      modified: false,
    };
  });
  return { elements };
}

export function eventStatusView(season: SimulatedSeason): EventStatus {
  const gw = season.current;
  if (gw === 0) return { status: [], leagues: "" };
  const days = new Map<string, FixtureNow[]>();
  for (const f of season.clock.fixturesOf(gw)) {
    const day = isoDate(f.kickoff);
    const list = days.get(day) ?? [];
    list.push(season.fixturesNow.get(f.id) as FixtureNow);
    days.set(day, list);
  }
  const status = [...days.entries()].sort().map(([date, list]) => {
    const done = list.every((fn) => fn.state.phase === "finished");
    const begun = list.some((fn) => fn.state.phase !== "not-started");
    return { bonus_added: done, date, event: gw, points: done ? "r" : begun ? "p" : "" };
  });
  const finished = eventFinished(season, gw);
  const anyStarted = status.some((s) => s.points !== "");
  return { status, leagues: finished ? "Updated" : anyStarted ? "Updating" : "" };
}
