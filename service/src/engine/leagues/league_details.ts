import type { LeagueAwardWire, LeagueCaptainWire, LeagueManagerWire } from "@quorvel/contract";
import type { SummaryOf } from "../players/summary_lookup.js";
import { tenths } from "../rounding.js";
import type { MemberWeek } from "./member_weeks.js";

/** A member of the table: his team id and names. */
export interface Member {
  readonly entry: number;
  readonly manager: string;
  readonly team: string;
}

type ReadWeek = Extract<MemberWeek, { read: true }>;

/** Who the read squads captained, most often first; the share and effective ownership are percentages of them. */
export function leagueCaptains(weeks: readonly ReadWeek[], summaryOf: SummaryOf): LeagueCaptainWire[] {
  const counts = new Map<number, number>();
  const multipliers = new Map<number, number>();
  for (const week of weeks) {
    for (const pick of week.picks) {
      if (pick.is_captain) counts.set(pick.element, (counts.get(pick.element) ?? 0) + 1);
      const multiplier = pick.multiplier ?? (pick.position <= 11 ? 1 : 0);
      multipliers.set(pick.element, (multipliers.get(pick.element) ?? 0) + multiplier);
    }
  }
  const of = weeks.length;
  return [...counts]
    .sort((a, b) => b[1] - a[1] || a[0] - b[0])
    .flatMap(([id, count]) => {
      const player = summaryOf(id);
      if (player === undefined) return [];
      return [
        {
          player,
          count,
          share: tenths((100 * count) / of),
          effective_ownership: tenths((100 * (multipliers.get(id) ?? 0)) / of),
        },
      ];
    });
}

export function leagueManagers(
  weeks: readonly ReadWeek[],
  members: ReadonlyMap<number, Member>,
): LeagueManagerWire[] {
  return weeks.map((week) => {
    const member = members.get(week.entry);
    return {
      entry: week.entry,
      manager: member?.manager ?? null,
      team: member?.team ?? null,
      points: week.points,
      bench_points: week.benchPoints,
      overall_rank: week.overallRank,
      transfers: week.transfers,
      hit: week.hit,
      chip: week.chip,
    };
  });
}

/** The first of the best, in table order; none when nobody has a figure above zero. */
function best(weeks: readonly ReadWeek[], figure: (week: ReadWeek) => number | null) {
  let top: { week: ReadWeek; value: number } | undefined;
  for (const week of weeks) {
    const value = figure(week);
    if (value !== null && value > 0 && (top === undefined || value > top.value)) top = { week, value };
  }
  return top;
}

/**
 * The gameweek's winner (most points) and its worst bench (most points left on the bench; a Bench
 * Boost played them, so it does not count), among the squads read.
 */
export function leagueAwards(
  weeks: readonly ReadWeek[],
  members: ReadonlyMap<number, Member>,
): LeagueAwardWire[] {
  const award = (kind: string, top: ReturnType<typeof best>): LeagueAwardWire[] => {
    if (top === undefined) return [];
    const member = members.get(top.week.entry);
    return [{ kind, manager: member?.manager ?? null, team: member?.team ?? null, value: top.value }];
  };
  return [
    ...award(
      "gameweek_winner",
      best(weeks, (w) => w.points),
    ),
    ...award(
      "worst_bench",
      best(weeks, (w) => (w.chip === "bboost" ? null : w.benchPoints)),
    ),
  ];
}
