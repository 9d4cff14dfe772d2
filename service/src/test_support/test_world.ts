// Small hand-made worlds for tests: a few clubs, a fixture list written out by hand, players with
// match lines built from a handful of numbers.
import { createWorld } from "../engine/world/build.js";
import { EMPTY_SEASON } from "../engine/world/last_season.js";
import { DEFAULT_SCORING } from "../engine/world/scoring.js";
import type {
  Club,
  Fixture,
  Gameweek,
  MatchStats,
  Player,
  SeasonTotals,
  World,
} from "../engine/world/types.js";

const WEEK_MS = 7 * 86_400_000;
const SEASON_START_MS = Date.UTC(2025, 7, 16, 14);

export function testClub(id: number, attack = 1150, defence = 1150): Club {
  return {
    id,
    code: id,
    name: `Club ${id}`,
    shortName: `C${id}`,
    strength: 3,
    strengthOverallHome: 1150,
    strengthOverallAway: 1150,
    strengthAttackHome: attack,
    strengthAttackAway: attack,
    strengthDefenceHome: defence,
    strengthDefenceAway: defence,
  };
}

export function testPlayer(id: number, clubId: number, overrides: Partial<Player> = {}): Player {
  return {
    id,
    code: id,
    webName: `Player ${id}`,
    firstName: "",
    secondName: `Player ${id}`,
    clubId,
    position: "MID",
    price: 6,
    status: "a",
    chanceThisRound: null,
    chanceNextRound: null,
    news: "",
    newsAddedMs: null,
    selectedByPercent: 1,
    transfersInEvent: 0,
    transfersOutEvent: 0,
    costChangeEvent: 0,
    costChangeStart: 0,
    totalPoints: 0,
    form: 0,
    penaltiesOrder: null,
    directFreekicksOrder: null,
    cornersOrder: null,
    ...overrides,
  };
}

export function kickoffOf(gameweek: number, slot = 0): number {
  return SEASON_START_MS + (gameweek - 1) * WEEK_MS + slot * 86_400_000;
}

/** A fixture; played ones carry a score. */
export function testFixture(
  id: number,
  gameweek: number | null,
  home: number,
  away: number,
  score: readonly [number, number] | null = null,
  slot = 0,
): Fixture {
  return {
    id,
    gameweek,
    homeClubId: home,
    awayClubId: away,
    kickoffMs: gameweek === null ? null : kickoffOf(gameweek, slot),
    started: score !== null,
    finishedProvisional: score !== null,
    finished: score !== null,
    homeScore: score?.[0] ?? null,
    awayScore: score?.[1] ?? null,
    homeDifficulty: 3,
    awayDifficulty: 3,
  };
}

/** A match line for the player's side of a played fixture. */
export function testLine(
  player: Player,
  fixture: Fixture,
  stats: Partial<Omit<MatchStats, "playerId" | "fixtureId" | "gameweek" | "clubId">> = {},
): MatchStats {
  const home = fixture.homeClubId === player.clubId;
  const minutes = stats.minutes ?? 90;
  return {
    playerId: player.id,
    fixtureId: fixture.id,
    gameweek: fixture.gameweek ?? 0,
    clubId: player.clubId,
    opponentClubId: home ? fixture.awayClubId : fixture.homeClubId,
    wasHome: home,
    kickoffMs: fixture.kickoffMs ?? 0,
    ...EMPTY_SEASON,
    minutes,
    starts: minutes >= 45 ? 1 : 0,
    ...stats,
  };
}

export interface TestWorldParts {
  readonly clubs: readonly Club[];
  readonly fixtures: readonly Fixture[];
  readonly players: readonly Player[];
  readonly lines?: readonly MatchStats[];
  /** The gameweek of the next deadline; earlier ones count as finished. */
  readonly nextGameweek: number;
  readonly lastGameweek?: number;
  /** Per player, his last season; left out, the world knows no earlier seasons. */
  readonly lastSeason?: ReadonlyMap<number, SeasonTotals>;
}

export function testWorld(parts: TestWorldParts): World {
  const last = parts.lastGameweek ?? 38;
  const gameweeks: Gameweek[] = Array.from({ length: last }, (_, i) => ({
    id: i + 1,
    deadlineMs: kickoffOf(i + 1) - 90 * 60_000,
    finished: i + 1 < parts.nextGameweek,
    isCurrent: i + 2 === parts.nextGameweek,
    isNext: i + 1 === parts.nextGameweek,
  }));
  return createWorld({
    clubs: parts.clubs,
    players: parts.players,
    fixtures: parts.fixtures,
    gameweeks,
    matches: parts.lines ?? [],
    scoring: DEFAULT_SCORING,
    currentGameweek: parts.nextGameweek > 1 ? parts.nextGameweek - 1 : null,
    nextGameweek: parts.nextGameweek,
    lastSeason: parts.lastSeason ?? null,
  });
}
