import type { BootstrapStatic, FplFixture, LiveElement } from "../../fpl/schemas.js";
import type { FplSource } from "../../fpl/source.js";
import { createWorld } from "./build.js";
import { clubFromTeam, fixtureFromFpl, gameweekFromEvent, playerFromElement } from "./fpl_records.js";
import type { LastSeasonBook } from "./last_season_book.js";
import type { FixtureContext } from "./live_matches.js";
import { matchesFromLive, sidesByElement } from "./live_matches.js";
import { scoringFromGameConfig } from "./scoring.js";
import type { MatchStats, Player, World } from "./types.js";

/**
 * The world from the FPL source: bootstrap (the one given, else the source's), fixtures, and the
 * live page of every gameweek that has started (one request per gameweek); with the players' last
 * seasons where a book of them is given and has read them.
 */
export async function loadWorld(
  source: FplSource,
  bootstrapRead: Promise<BootstrapStatic> = source.bootstrap(),
  book?: LastSeasonBook,
): Promise<World> {
  const [bootstrap, fplFixtures] = await Promise.all([bootstrapRead, source.fixtures()]);
  const played = bootstrap.events.filter((e) => e.finished || e.is_current).map((e) => e.id);
  const lives = await Promise.all(played.map(async (gw) => [gw, await source.eventLive(gw)] as const));
  return worldFromPayloads(bootstrap, fplFixtures, lives, book);
}

/** The same world from payloads already fetched. */
export function worldFromPayloads(
  bootstrap: BootstrapStatic,
  fplFixtures: readonly FplFixture[],
  lives: readonly (readonly [number, { readonly elements: readonly LiveElement[] }])[],
  book?: LastSeasonBook,
): World {
  const scoring = scoringFromGameConfig(bootstrap.game_config?.scoring);
  const withDefensiveContributions = Object.values(scoring.defensiveContribution).some((p) => p !== 0);
  const players = bootstrap.elements.map(playerFromElement).filter((p): p is Player => p !== null);
  const clubOf = new Map(players.map((p) => [p.id, p.clubId]));

  const contexts = new Map<number, FixtureContext>(
    fplFixtures.map((f) => [f.id, { fixture: f, sides: sidesByElement(f) }]),
  );
  const byClubGameweek = new Map<string, FplFixture[]>();
  for (const f of fplFixtures) {
    if (f.event === null) continue;
    for (const club of [f.team_h, f.team_a]) {
      const key = `${club}:${f.event}`;
      const list = byClubGameweek.get(key);
      if (list) list.push(f);
      else byClubGameweek.set(key, [f]);
    }
  }

  const matches: MatchStats[] = [];
  for (const [gameweek, live] of lives) {
    for (const element of live.elements) {
      const clubId = clubOf.get(element.id);
      if (clubId === undefined) continue;
      const own = byClubGameweek.get(`${clubId}:${gameweek}`) ?? [];
      matches.push(...matchesFromLive(element, gameweek, clubId, contexts, own, withDefensiveContributions));
    }
  }

  const current = bootstrap.events.find((e) => e.is_current)?.id ?? null;
  const next = bootstrap.events.find((e) => e.is_next)?.id ?? null;
  return createWorld({
    clubs: bootstrap.teams.map(clubFromTeam),
    players,
    fixtures: fplFixtures.map(fixtureFromFpl),
    gameweeks: bootstrap.events.map(gameweekFromEvent),
    matches,
    scoring,
    currentGameweek: current,
    nextGameweek: next,
    lastSeason: book?.lastSeasons(players) ?? null,
  });
}
