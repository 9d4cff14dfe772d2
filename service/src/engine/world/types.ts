// The FPL world as the engine sees it: plain read-only records indexed by id. Money is in £m,
// instants are epoch milliseconds, positions use the engine's short names.

import type { Club } from "../../fpl/club.js";

export type Position = "GK" | "DEF" | "MID" | "FWD";

export const POSITIONS: readonly Position[] = ["GK", "DEF", "MID", "FWD"];

/** FPL availability code: available, doubtful, injured, suspended, unavailable, not available. */
export type PlayerStatus = "a" | "d" | "i" | "s" | "u" | "n";

/** The club record is FPL's, shared with the simulated season. */
export type { Club };

export interface Player {
  readonly id: number;
  readonly code: number;
  readonly webName: string;
  readonly firstName: string;
  readonly secondName: string;
  readonly clubId: number;
  readonly position: Position;
  /** £m. */
  readonly price: number;
  readonly status: PlayerStatus;
  /** Percent; null when no flag was ever set. */
  readonly chanceThisRound: number | null;
  readonly chanceNextRound: number | null;
  readonly news: string;
  readonly newsAddedMs: number | null;
  readonly selectedByPercent: number;
  readonly transfersInEvent: number;
  readonly transfersOutEvent: number;
  /** £m since the last deadline / since the season started. */
  readonly costChangeEvent: number;
  readonly costChangeStart: number;
  readonly totalPoints: number;
  readonly form: number;
  /** 1 = first choice; null when not on the list. */
  readonly penaltiesOrder: number | null;
  readonly directFreekicksOrder: number | null;
  readonly cornersOrder: number | null;
}

export interface Fixture {
  readonly id: number;
  /** null while postponed or unscheduled. */
  readonly gameweek: number | null;
  readonly homeClubId: number;
  readonly awayClubId: number;
  readonly kickoffMs: number | null;
  readonly started: boolean;
  /** Full time reached (bonus may still be pending). */
  readonly finishedProvisional: boolean;
  readonly finished: boolean;
  readonly homeScore: number | null;
  readonly awayScore: number | null;
  /** 1 (easy) … 5 (hard) for that side. */
  readonly homeDifficulty: number;
  readonly awayDifficulty: number;
}

/** One player's line in one match he was registered for (zero minutes included). */
export interface MatchStats {
  readonly playerId: number;
  readonly fixtureId: number;
  readonly gameweek: number;
  readonly clubId: number;
  readonly opponentClubId: number;
  readonly wasHome: boolean;
  readonly kickoffMs: number;
  readonly minutes: number;
  /** null when the data does not say whether he started. */
  readonly starts: number | null;
  readonly goalsScored: number;
  readonly assists: number;
  readonly expectedGoals: number;
  readonly expectedAssists: number;
  readonly expectedGoalsConceded: number;
  readonly cleanSheets: number;
  readonly goalsConceded: number;
  readonly saves: number;
  readonly bonus: number;
  readonly bps: number;
  readonly yellowCards: number;
  readonly redCards: number;
  readonly ownGoals: number;
  readonly penaltiesSaved: number;
  readonly penaltiesMissed: number;
  /** null when the season's data has no defensive contributions. */
  readonly defensiveContribution: number | null;
  readonly totalPoints: number;
}

/**
 * A player's totals over his latest earlier season in the league, as FPL's history_past gives
 * them: a match line's counts without the match (starts and defensive contributions null when
 * that season did not count them).
 */
export type SeasonTotals = Omit<
  MatchStats,
  "playerId" | "fixtureId" | "gameweek" | "clubId" | "opponentClubId" | "wasHome" | "kickoffMs"
>;

export interface Gameweek {
  readonly id: number;
  readonly deadlineMs: number;
  readonly finished: boolean;
  readonly isCurrent: boolean;
  readonly isNext: boolean;
}

/** Points per scoring item, as FPL awards them. */
export interface Scoring {
  /** 60+ minutes. */
  readonly longPlay: number;
  /** 1–59 minutes. */
  readonly shortPlay: number;
  readonly goalsScored: Readonly<Record<Position, number>>;
  readonly assists: number;
  readonly cleanSheets: Readonly<Record<Position, number>>;
  /** Per two goals conceded. */
  readonly goalsConceded: Readonly<Record<Position, number>>;
  /** Per three saves. */
  readonly saves: number;
  readonly penaltiesSaved: number;
  readonly penaltiesMissed: number;
  readonly yellowCards: number;
  readonly redCards: number;
  readonly ownGoals: number;
  readonly defensiveContribution: Readonly<Record<Position, number>>;
  /** Match count that earns the defensive-contribution points. */
  readonly defensiveContributionThreshold: Readonly<Record<Position, number>>;
}

export interface World {
  readonly clubs: ReadonlyMap<number, Club>;
  readonly players: ReadonlyMap<number, Player>;
  readonly fixtures: ReadonlyMap<number, Fixture>;
  readonly gameweeks: ReadonlyMap<number, Gameweek>;
  /** Latest gameweek whose deadline has passed; null before the first deadline. */
  readonly currentGameweek: number | null;
  /** Gameweek of the next deadline; null after the last one. */
  readonly nextGameweek: number | null;
  readonly scoring: Scoring;
  /** True when match lines carry defensive contributions. */
  readonly hasDefensiveContributions: boolean;
  /** Per player, his match lines in kick-off order. */
  readonly history: ReadonlyMap<number, readonly MatchStats[]>;
  /**
   * Per player, his latest earlier season in the league; null when the source says nothing of
   * earlier seasons (a player missing from a known map was not in the league then).
   */
  readonly lastSeason: ReadonlyMap<number, SeasonTotals> | null;
  /** Per fixture, every player's line. */
  readonly matchesByFixture: ReadonlyMap<number, readonly MatchStats[]>;
  /** Per club, per gameweek, its fixtures in kick-off order. */
  readonly fixturesByClubGameweek: ReadonlyMap<number, ReadonlyMap<number, readonly Fixture[]>>;
  readonly playersByClub: ReadonlyMap<number, readonly Player[]>;
}
