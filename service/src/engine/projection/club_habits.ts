import type { Player, Position, World } from "../world/types.js";
import type { SquadStanding } from "./minutes.js";
import { crowdVerdict, decayedStartShare, started } from "./minutes.js";
import type { ModelParameters } from "./model_parameters.js";

/** League-typical share of a side changed from one match to the next, and its weight in matches. */
const TYPICAL_CHANGE = 0.15;
const PRIOR_MATCHES = 3;
const TYPICAL_STARTERS: Readonly<Record<Position, number>> = { GK: 1, DEF: 4, MID: 4, FWD: 2 };
const HALF_LIFE_MATCHES = 6;
/** Older matches weigh under a tenth of the latest: past them a club's habits are not read. */
const MATCHES_READ = 20;

/** Per club, its latest finished matches (oldest first), each as its starters with their positions. */
function recentElevens(world: World, clubId: number): { ids: Set<number>; positions: Position[] }[] {
  const finished = [];
  for (const fixtures of world.fixturesByClubGameweek.get(clubId)?.values() ?? [])
    for (const f of fixtures) if (f.finishedProvisional) finished.push(f);
  finished.sort((a, b) => (a.kickoffMs ?? 0) - (b.kickoffMs ?? 0));
  const elevens = [];
  for (const fixture of finished.slice(-MATCHES_READ)) {
    const ids = new Set<number>();
    const positions: Position[] = [];
    for (const line of world.matchesByFixture.get(fixture.id) ?? []) {
      if (line.clubId !== clubId || !started(line)) continue;
      ids.add(line.playerId);
      const position = world.players.get(line.playerId)?.position;
      if (position) positions.push(position);
    }
    if (ids.size > 0) elevens.push({ ids, positions });
  }
  return elevens;
}

/**
 * The share of the club's starting line-up changed from one match to the next, recent matches
 * weighted more and shrunk towards the league's typical share: how much its manager rotates.
 */
function rotationOf(elevens: readonly { ids: Set<number> }[]): number {
  const decay = 0.5 ** (1 / HALF_LIFE_MATCHES);
  let weight = 1;
  let changed = 0;
  let total = 0;
  for (let i = elevens.length - 1; i > 0; i--) {
    const now = elevens[i]?.ids;
    const before = elevens[i - 1]?.ids;
    if (!now || !before) continue;
    let kept = 0;
    for (const id of now) if (before.has(id)) kept++;
    changed += (weight * (now.size - kept)) / now.size;
    total += weight;
    weight *= decay;
  }
  return (changed + PRIOR_MATCHES * TYPICAL_CHANGE) / (total + PRIOR_MATCHES);
}

/**
 * Per player of the club, the room in its line-up for his position: how many of it the club starts
 * (recent matches weighted more) less how often his clubmates there started of late; and how hard
 * the crowd is selling those clubmates, each weighted by his share of starts. Only players in the
 * squad for the club's latest match count, and none FPL lists as gone.
 */
function roomOf(
  world: World,
  players: readonly Player[],
  elevens: readonly { positions: Position[] }[],
  latestKickoff: number,
  recentHalfLife: number,
  crowdTrust: number,
): { room: Map<number, number>; matesSold: Map<number, number> } {
  const decay = 0.5 ** (1 / HALF_LIFE_MATCHES);
  const slots = new Map<Position, number>();
  let weight = 1;
  let total = 0;
  for (let i = elevens.length - 1; i >= 0; i--) {
    for (const position of elevens[i]?.positions ?? [])
      slots.set(position, (slots.get(position) ?? 0) + weight);
    total += weight;
    weight *= decay;
  }
  const taken = new Map<Position, number>();
  const sold = new Map<Position, number>();
  const soldOf = new Map<number, number>();
  const shares = new Map<number, number>();
  for (const player of players) {
    const lines = world.history.get(player.id) ?? [];
    const last = lines[lines.length - 1];
    const inSquad =
      player.status !== "u" && player.status !== "n" && last !== undefined && last.kickoffMs >= latestKickoff;
    const share = inSquad ? decayedStartShare(lines, recentHalfLife) : 0;
    shares.set(player.id, share);
    taken.set(player.position, (taken.get(player.position) ?? 0) + share);
    // The crowd selling a regular of his position is often news of a place opening.
    const crowd = crowdVerdict(player);
    const verdict = share * crowdTrust * (Number.isFinite(crowd) ? Math.min(6, Math.max(0, crowd)) : 0);
    soldOf.set(player.id, verdict);
    sold.set(player.position, (sold.get(player.position) ?? 0) + verdict);
  }
  const matesSold = new Map<number, number>();
  for (const player of players)
    matesSold.set(player.id, (sold.get(player.position) ?? 0) - (soldOf.get(player.id) ?? 0));
  const room = new Map<number, number>();
  for (const player of players) {
    const starters =
      total > 0 ? (slots.get(player.position) ?? 0) / total : TYPICAL_STARTERS[player.position];
    room.set(player.id, starters - ((taken.get(player.position) ?? 0) - (shares.get(player.id) ?? 0)));
  }
  return { room, matesSold };
}

/** Below this share of owned players both bought and sold in the window, transfers are not read. */
const THIN_MARKET = 0.45;
/** From this share on they are read in full (FPL's own windows run at 0.9 and more). */
const DEEP_MARKET = 0.7;

/**
 * How far the window's transfers can be read: among players in at least 1% of squads, the share
 * both bought and sold so far. Just after a deadline, or in a small crowd, most see no move at all.
 */
function marketDepthTrust(world: World): number {
  let owned = 0;
  let traded = 0;
  for (const player of world.players.values()) {
    if (!(player.selectedByPercent >= 1)) continue;
    owned++;
    if (player.transfersInEvent > 0 && player.transfersOutEvent > 0) traded++;
  }
  if (owned === 0) return 0;
  return Math.min(1, Math.max(0, (traded / owned - THIN_MARKET) / (DEEP_MARKET - THIN_MARKET)));
}

/** Every player's standing at his club in one world: its manager's rotation, his position's room. */
export function squadStandings(
  world: World,
  params: ModelParameters,
): (playerId: number, clubId: number) => SquadStanding {
  const rotation = new Map<number, number>();
  const room = new Map<number, number>();
  const matesSold = new Map<number, number>();
  const crowdTrust = marketDepthTrust(world);
  for (const [clubId, players] of world.playersByClub) {
    const elevens = recentElevens(world, clubId);
    rotation.set(clubId, rotationOf(elevens));
    let latest = Number.NEGATIVE_INFINITY;
    for (const fixtures of world.fixturesByClubGameweek.get(clubId)?.values() ?? [])
      for (const f of fixtures) if (f.finishedProvisional) latest = Math.max(latest, f.kickoffMs ?? latest);
    const club = roomOf(world, players, elevens, latest, params.recentMinutesHalfLife, crowdTrust);
    for (const [id, r] of club.room) room.set(id, r);
    for (const [id, m] of club.matesSold) matesSold.set(id, m);
  }
  const { lastSeason } = world;
  return (playerId, clubId) => ({
    lastSeason: lastSeason === null ? null : lastSeason.get(playerId),
    rotation: rotation.get(clubId) ?? TYPICAL_CHANGE,
    room: room.get(playerId) ?? 0,
    matesSold: matesSold.get(playerId) ?? 0,
    crowdTrust,
  });
}
