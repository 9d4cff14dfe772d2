import type { Club, Fixture, Gameweek, MatchStats, Player, Scoring, SeasonTotals, World } from "./types.js";

/** What a loader gathers before the indexes are built. */
export interface WorldParts {
  readonly clubs: readonly Club[];
  readonly players: readonly Player[];
  readonly fixtures: readonly Fixture[];
  readonly gameweeks: readonly Gameweek[];
  readonly matches: readonly MatchStats[];
  readonly scoring: Scoring;
  readonly currentGameweek: number | null;
  readonly nextGameweek: number | null;
  /** Per player, his latest earlier season; left out when the source does not give them. */
  readonly lastSeason?: ReadonlyMap<number, SeasonTotals> | null;
}

const byKickoff = (a: { kickoffMs: number | null }, b: { kickoffMs: number | null }): number =>
  (a.kickoffMs ?? Number.MAX_SAFE_INTEGER) - (b.kickoffMs ?? Number.MAX_SAFE_INTEGER);

function byId<T extends { readonly id: number }>(items: readonly T[]): ReadonlyMap<number, T> {
  return new Map(items.map((item) => [item.id, Object.freeze(item)]));
}

/** Items grouped by a numeric key, each group in the items' order. */
export function groupBy<T>(items: readonly T[], key: (item: T) => number): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const item of items) {
    const k = key(item);
    const group = groups.get(k);
    if (group) group.push(item);
    else groups.set(k, [item]);
  }
  return groups;
}

/** Freezes the records and builds the lookups every engine function relies on. */
export function createWorld(parts: WorldParts): World {
  const matches = parts.matches.map((m) => Object.freeze(m));
  const history = groupBy(matches, (m) => m.playerId);
  for (const lines of history.values())
    lines.sort((a, b) => a.kickoffMs - b.kickoffMs || a.fixtureId - b.fixtureId);

  const fixtures = [...parts.fixtures].sort(byKickoff);
  const fixturesByClubGameweek = new Map<number, Map<number, Fixture[]>>();
  for (const fixture of fixtures) {
    if (fixture.gameweek === null) continue;
    for (const clubId of [fixture.homeClubId, fixture.awayClubId]) {
      let perGameweek = fixturesByClubGameweek.get(clubId);
      if (!perGameweek) {
        perGameweek = new Map();
        fixturesByClubGameweek.set(clubId, perGameweek);
      }
      const list = perGameweek.get(fixture.gameweek);
      if (list) list.push(fixture);
      else perGameweek.set(fixture.gameweek, [fixture]);
    }
  }

  const players = byId(parts.players);
  return Object.freeze({
    clubs: byId(parts.clubs),
    players,
    fixtures: byId(fixtures),
    gameweeks: byId([...parts.gameweeks].sort((a, b) => a.id - b.id)),
    currentGameweek: parts.currentGameweek,
    nextGameweek: parts.nextGameweek,
    scoring: Object.freeze(parts.scoring),
    hasDefensiveContributions: matches.some(
      (m) => m.defensiveContribution !== null && m.defensiveContribution > 0,
    ),
    history,
    lastSeason: parts.lastSeason ?? null,
    matchesByFixture: groupBy(matches, (m) => m.fixtureId),
    fixturesByClubGameweek,
    playersByClub: groupBy([...players.values()], (p) => p.clubId),
  });
}

/** The club's fixtures in a gameweek: none in a blank, two in a double. */
export function clubFixtures(world: World, clubId: number, gameweek: number): readonly Fixture[] {
  return world.fixturesByClubGameweek.get(clubId)?.get(gameweek) ?? [];
}
