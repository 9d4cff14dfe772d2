// FPL payload records mapped to the world's records: £m, epoch milliseconds, engine positions.
import type { FplElement, FplEvent, FplFixture, FplTeam } from "../../fpl/schemas.js";
import { decimal, tenthsToMillions } from "../../fpl/schemas.js";
import type { Club, Fixture, Gameweek, Player, Position } from "./types.js";

export const POSITION_BY_ELEMENT_TYPE: Readonly<Record<number, Position>> = {
  1: "GK",
  2: "DEF",
  3: "MID",
  4: "FWD",
};

export function instantMs(iso: string | null): number | null {
  if (iso === null) return null;
  const ms = Date.parse(iso);
  return Number.isFinite(ms) ? ms : null;
}

const rating = (value: number | null | undefined): number => (value != null && value > 0 ? value : 0);

export function clubFromTeam(t: FplTeam): Club {
  // Before a season starts FPL sends null or 0 ratings; half a set would skew the club as badly as none.
  const attackDefence = [
    t.strength_attack_home,
    t.strength_attack_away,
    t.strength_defence_home,
    t.strength_defence_away,
  ];
  const rated = attackDefence.every((value) => rating(value) > 0);
  const [attackHome, attackAway, defenceHome, defenceAway] = attackDefence.map((value) =>
    rated ? rating(value) : 0,
  );
  return {
    id: t.id,
    code: t.code,
    name: t.name,
    shortName: t.short_name,
    strength: rating(t.strength),
    strengthOverallHome: rating(t.strength_overall_home),
    strengthOverallAway: rating(t.strength_overall_away),
    strengthAttackHome: attackHome ?? 0,
    strengthAttackAway: attackAway ?? 0,
    strengthDefenceHome: defenceHome ?? 0,
    strengthDefenceAway: defenceAway ?? 0,
  };
}

export function playerFromElement(e: FplElement): Player | null {
  const position = POSITION_BY_ELEMENT_TYPE[e.element_type];
  if (position === undefined) return null;
  return {
    id: e.id,
    code: e.code,
    webName: e.web_name,
    firstName: e.first_name,
    secondName: e.second_name,
    clubId: e.team,
    position,
    price: tenthsToMillions(e.now_cost),
    status: e.status,
    chanceThisRound: e.chance_of_playing_this_round,
    chanceNextRound: e.chance_of_playing_next_round,
    news: e.news ?? "",
    newsAddedMs: instantMs(e.news_added),
    selectedByPercent: decimal(e.selected_by_percent),
    transfersInEvent: e.transfers_in_event,
    transfersOutEvent: e.transfers_out_event,
    costChangeEvent: tenthsToMillions(e.cost_change_event),
    costChangeStart: tenthsToMillions(e.cost_change_start),
    totalPoints: e.total_points,
    form: decimal(e.form),
    penaltiesOrder: e.penalties_order ?? null,
    directFreekicksOrder: e.direct_freekicks_order ?? null,
    cornersOrder: e.corners_and_indirect_freekicks_order ?? null,
  };
}

export function fixtureFromFpl(f: FplFixture): Fixture {
  return {
    id: f.id,
    gameweek: f.event,
    homeClubId: f.team_h,
    awayClubId: f.team_a,
    kickoffMs: instantMs(f.kickoff_time),
    started: f.started === true,
    finishedProvisional: f.finished_provisional || f.finished,
    finished: f.finished,
    homeScore: f.team_h_score,
    awayScore: f.team_a_score,
    homeDifficulty: f.team_h_difficulty,
    awayDifficulty: f.team_a_difficulty,
  };
}

export function gameweekFromEvent(e: FplEvent): Gameweek {
  return {
    id: e.id,
    deadlineMs: instantMs(e.deadline_time) ?? (e.deadline_time_epoch ?? 0) * 1000,
    finished: e.finished,
    isCurrent: e.is_current,
    isNext: e.is_next,
  };
}
