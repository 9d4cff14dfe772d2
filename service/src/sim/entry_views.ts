// entry/{id}/, its history, picks and transfers, and classic league standings.
import type { Entry, EntryHistory, EntryPicks, EntryTransfer, LeagueStandings } from "../fpl/schemas.js";
import { fixed, isoMicros, isoSeconds } from "./format.js";
import type { League } from "./leagues.js";
import type { Manager } from "./managers.js";
import { type ManagerWeekScore, type SimulatedSeason, weightedRanks } from "./season.js";

const PERCENTILES = [1, 2, 5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55, 60, 65, 70, 75, 80, 85, 90, 95];

export function percentileBucket(rank: number, of: number): number {
  const pct = (100 * rank) / Math.max(1, of);
  return PERCENTILES.find((p) => pct <= p) ?? 100;
}

export interface StandingRow {
  readonly manager: Manager;
  readonly total: number;
  readonly eventTotal: number;
  readonly rank: number;
  readonly lastRank: number;
  readonly rankSort: number;
}

/** A league's table at the moment, best first. */
export function leagueTable(season: SimulatedSeason, league: League): StandingRow[] {
  const byId = new Map(season.activeManagers.map((m) => [m.id, m]));
  const rows = league.members.flatMap((id) => {
    const m = byId.get(id);
    if (m === undefined) return [];
    const scores = season.scores[id - 1];
    const now = scores?.get(season.current);
    const before = scores?.get(season.current - 1);
    return [
      {
        manager: m,
        total: now?.total ?? before?.total ?? 0,
        eventTotal: now?.points ?? 0,
        lastTotal: before?.total ?? 0,
      },
    ];
  });
  // Every member counts once in his league's table.
  const ranked = (key: (r: (typeof rows)[number]) => number) =>
    weightedRanks(rows.map((r) => ({ key: r.manager.id, value: key(r), weight: 1 })));
  const nowRanks = ranked((r) => r.total);
  const lastRanks = ranked((r) => r.lastTotal);
  return rows
    .map((r) => ({
      manager: r.manager,
      total: r.total,
      eventTotal: r.eventTotal,
      rank: nowRanks.get(r.manager.id)?.rank ?? 0,
      rankSort: nowRanks.get(r.manager.id)?.sort ?? 0,
      lastRank: season.current > 1 ? (lastRanks.get(r.manager.id)?.rank ?? 0) : 0,
    }))
    .sort((a, b) => a.rankSort - b.rankSort);
}

function leagueCreated(league: League): string {
  return isoMicros(league.created);
}

export function standingsView(
  season: SimulatedSeason,
  league: League,
  table: readonly StandingRow[],
  page: number,
): LeagueStandings {
  const size = 50;
  const slice = table.slice((page - 1) * size, page * size);
  return {
    league: {
      id: league.id,
      name: league.name,
      created: leagueCreated(league),
      closed: false,
      max_entries: null,
      league_type: league.type,
      scoring: "c",
      admin_entry: league.adminEntry,
      start_event: 1,
      code_privacy: "p",
      has_cup: true,
      cup_league: null,
      rank: null,
    },
    new_entries: { has_next: false, page: 1, results: [] },
    last_updated_data: isoSeconds(season.now),
    standings: {
      has_next: page * size < table.length,
      page,
      results: slice.map((r) => ({
        id: r.manager.id * 7 + league.id,
        event_total: r.eventTotal,
        player_name: `${r.manager.firstName} ${r.manager.lastName}`,
        rank: r.rank,
        last_rank: r.lastRank,
        rank_sort: r.rankSort,
        total: r.total,
        entry: r.manager.id,
        entry_name: r.manager.teamName,
        has_played: true,
        club_badge_src: null,
      })),
    },
  };
}

function historyRow(season: SimulatedSeason, m: Manager, gw: number): EntryHistory["current"][number] | null {
  const week = season.crowd.seasons[m.id - 1]?.weeks.get(gw);
  const score = season.scores[m.id - 1]?.get(gw) as ManagerWeekScore | undefined;
  if (week === undefined || score === undefined) return null;
  const total = season.totalWeight;
  return {
    event: gw,
    points: score.started ? score.points : 0,
    total_points: score.total,
    rank: score.rank,
    rank_sort: score.rankSort,
    overall_rank: score.overallRank,
    percentile_rank: score.rank === null ? null : percentileBucket(score.rank, total),
    overall_rank_percentage:
      score.rank === null ? null : fixed(Math.max(1, Math.ceil((100 * score.overallRank) / total)), 0),
    bank: week.bank,
    value: week.value,
    event_transfers: week.transfers,
    event_transfers_cost: week.cost,
    points_on_bench: score.started ? score.pointsOnBench : 0,
  };
}

export function historyView(season: SimulatedSeason, m: Manager): EntryHistory {
  const current: EntryHistory["current"][number][] = [];
  for (let gw = m.startedEvent; gw <= season.current; gw++) {
    const row = historyRow(season, m, gw);
    if (row !== null) current.push(row);
  }
  const chips = (season.crowd.seasons[m.id - 1]?.chips ?? [])
    .filter((c) => c.event <= season.current)
    .map((c) => ({ name: c.name, time: isoMicros(c.time), event: c.event }));
  return {
    current,
    past: m.past.map((p) => ({
      season_name: p.season,
      total_points: p.points,
      rank: p.rank,
      rank_percentage: fixed(Math.max(1, (100 * p.rank) / 11_000_000), p.rank < 1_100_000 ? 1 : 0),
    })),
    chips,
  };
}

/** Picks of a gameweek whose deadline has passed; null otherwise. */
export function picksView(season: SimulatedSeason, m: Manager, gw: number): EntryPicks | null {
  if (gw < 1 || gw > season.current) return null;
  const week = season.crowd.seasons[m.id - 1]?.weeks.get(gw);
  const score = season.scores[m.id - 1]?.get(gw);
  const row = historyRow(season, m, gw);
  if (week === undefined || score === undefined || row === null) return null;
  const armband = week.chip === "3xc" ? 3 : 2;
  return {
    active_chip: week.chip,
    automatic_subs: score.settled
      ? score.subs.map((s) => ({
          entry: m.id,
          element_in: s.elementIn + 1,
          element_out: s.elementOut + 1,
          event: gw,
        }))
      : [],
    entry_history: row,
    picks: week.picks.map((p) => ({
      element: p.element + 1,
      position: p.position,
      multiplier: p.isCaptain ? armband : p.position <= 11 || week.chip === "bboost" ? 1 : 0,
      is_captain: p.isCaptain,
      is_vice_captain: p.isViceCaptain,
      element_type: p.elementType,
    })),
  };
}

export function transfersView(season: SimulatedSeason, m: Manager): EntryTransfer[] {
  return (season.crowd.seasons[m.id - 1]?.transfers ?? [])
    .filter((t) => t.event <= season.current)
    .slice()
    .sort((a, b) => b.time - a.time)
    .map((t) => ({
      element_in: t.into + 1,
      element_in_cost: t.intoCost,
      element_out: t.out + 1,
      element_out_cost: t.outCost,
      entry: m.id,
      event: t.event,
      time: isoMicros(t.time),
    }));
}

export function entryView(
  season: SimulatedSeason,
  m: Manager,
  tables: ReadonlyMap<number, readonly StandingRow[]>,
): Entry {
  const run = season.crowd.seasons[m.id - 1];
  const scores = season.scores[m.id - 1];
  const cur = season.current;
  const last = scores?.get(cur);
  const lastWeek = run?.weeks.get(cur);
  const entered = [...(run?.weeks.keys() ?? [])].filter((gw) => gw <= cur).sort((a, b) => a - b);
  const classic = season.leagues
    .filter((l) => l.members.includes(m.id))
    .map((l) => {
      const table = tables.get(l.id) ?? [];
      const row = table.find((r) => r.manager.id === m.id);
      const pct = row === undefined ? null : percentileBucket(row.rank, table.length);
      return {
        id: l.id,
        name: l.name,
        short_name: l.type === "s" ? `sim-${l.id}` : null,
        created: leagueCreated(l),
        closed: false,
        rank: null,
        max_entries: null,
        league_type: l.type,
        scoring: "c",
        admin_entry: l.adminEntry,
        start_event: 1,
        entry_can_leave: l.type === "x",
        entry_can_admin: l.adminEntry === m.id,
        entry_can_invite: l.type === "x",
        has_cup: true,
        cup_league: null,
        cup_qualified: null,
        rank_count: table.length,
        entry_percentile_rank: pct,
        active_phases: [
          {
            phase: 1,
            rank: row?.rank ?? null,
            last_rank: row?.lastRank ?? null,
            rank_sort: row?.rankSort ?? null,
            total: row?.total ?? 0,
            league_id: l.id,
            rank_count: table.length,
            entry_percentile_rank: pct,
          },
        ],
        entry_rank: row?.rank ?? 0,
        entry_last_rank: row?.lastRank ?? 0,
      };
    });
  return {
    id: m.id,
    joined_time: isoMicros(run?.joinedAt ?? season.clock.deadline(1) - 86_400_000),
    started_event: m.startedEvent,
    favourite_team: m.favouriteTeam,
    player_first_name: m.firstName,
    player_last_name: m.lastName,
    player_region_id: m.region.id,
    player_region_name: m.region.name,
    player_region_iso_code_short: m.region.iso2,
    player_region_iso_code_long: m.region.iso3,
    years_active: m.yearsActive,
    summary_overall_points: last?.total ?? 0,
    summary_overall_rank: last?.overallRank ?? 0,
    summary_event_points: last?.started ? last.points : 0,
    summary_event_rank: last?.rank ?? 0,
    current_event: Math.max(1, cur),
    name: m.teamName,
    name_change_blocked: false,
    entered_events: entered,
    kit: null,
    last_deadline_bank: lastWeek?.bank ?? null,
    last_deadline_value: lastWeek?.sellValue ?? 1000,
    last_deadline_total_transfers: (run?.transfers ?? []).filter((t) => t.event <= cur).length,
    club_badge_src: null,
    leagues: {
      classic,
      h2h: [],
      cup: {
        matches: [],
        status: {
          qualification_event: null,
          qualification_numbers: null,
          qualification_rank: null,
          qualification_state: null,
        },
        cup_league: null,
      },
      cup_matches: [],
      event: [],
    },
  };
}
