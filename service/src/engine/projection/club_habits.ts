import type { Fixture, MatchStats, Position, World } from "../world/types.js";
import type { SquadStanding } from "./minutes.js";
import { decayedStartShare } from "./minutes.js";
import type { ModelParameters } from "./parameters.js";

/** A starter in the data's own terms: its start count where it has one, else over half the match. */
export function started(line: MatchStats): boolean {
  return line.starts !== null ? line.starts > 0 : line.minutes > 45;
}

/** League-typical share of a side changed from one match to the next, and its weight in matches. */
const TYPICAL_CHANGE = 0.15;
const PRIOR_MATCHES = 3;
const TYPICAL_STARTERS: Readonly<Record<Position, number>> = { GK: 1, DEF: 4, MID: 4, FWD: 2 };
const HALF_LIFE_MATCHES = 6;

/**
 * Per club, the share of its starting line-up changed from one match to the next, recent matches
 * weighted more and shrunk towards the league's typical share: how much its manager rotates.
 */
export function clubRotation(world: World): ReadonlyMap<number, number> {
  const decay = 0.5 ** (1 / HALF_LIFE_MATCHES);
  const rotation = new Map<number, number>();
  for (const [clubId, byGameweek] of world.fixturesByClubGameweek) {
    const elevens: Set<number>[] = [];
    const gameweeks = [...byGameweek.keys()].sort((a, b) => a - b);
    for (const gw of gameweeks) {
      for (const fixture of byGameweek.get(gw) ?? []) {
        if (!fixture.finishedProvisional) continue;
        const eleven = new Set<number>();
        for (const line of world.matchesByFixture.get(fixture.id) ?? [])
          if (line.clubId === clubId && started(line)) eleven.add(line.playerId);
        if (eleven.size > 0) elevens.push(eleven);
      }
    }
    let weight = 1;
    let changed = 0;
    let total = 0;
    for (let i = elevens.length - 1; i > 0; i--) {
      const now = elevens[i];
      const before = elevens[i - 1];
      if (!now || !before) continue;
      let kept = 0;
      for (const id of now) if (before.has(id)) kept++;
      changed += (weight * (now.size - kept)) / now.size;
      total += weight;
      weight *= decay;
    }
    rotation.set(clubId, (changed + PRIOR_MATCHES * TYPICAL_CHANGE) / (total + PRIOR_MATCHES));
  }
  return rotation;
}

/**
 * Per player, the room in his club's line-up for his position: how many of it the club starts
 * (recent matches weighted more) less how often his clubmates there started of late. Only players
 * in the squad for the club's latest match count, and none FPL lists as gone.
 */
export function roomInLineup(world: World, recentHalfLife: number): ReadonlyMap<number, number> {
  const decay = 0.5 ** (1 / HALF_LIFE_MATCHES);
  const room = new Map<number, number>();
  for (const [clubId, players] of world.playersByClub) {
    const finished: Fixture[] = [];
    for (const fixtures of world.fixturesByClubGameweek.get(clubId)?.values() ?? [])
      for (const f of fixtures) if (f.finishedProvisional) finished.push(f);
    finished.sort((a, b) => (a.kickoffMs ?? 0) - (b.kickoffMs ?? 0));
    const latest = finished[finished.length - 1]?.kickoffMs ?? Number.NEGATIVE_INFINITY;
    const positionOf = new Map(players.map((p) => [p.id, p.position]));
    const slots = new Map<Position, number>();
    let weight = 1;
    let total = 0;
    for (let i = finished.length - 1; i >= 0; i--) {
      for (const line of world.matchesByFixture.get(finished[i]?.id ?? -1) ?? []) {
        const position = positionOf.get(line.playerId);
        if (line.clubId === clubId && position && started(line))
          slots.set(position, (slots.get(position) ?? 0) + weight);
      }
      total += weight;
      weight *= decay;
    }
    const taken = new Map<Position, number>();
    const shares = new Map<number, number>();
    for (const player of players) {
      const lines = world.history.get(player.id) ?? [];
      const last = lines[lines.length - 1];
      const inSquad =
        player.status !== "u" && player.status !== "n" && last !== undefined && last.kickoffMs >= latest;
      const share = inSquad ? decayedStartShare(lines, recentHalfLife) : 0;
      shares.set(player.id, share);
      taken.set(player.position, (taken.get(player.position) ?? 0) + share);
    }
    for (const player of players) {
      const starters =
        total > 0 ? (slots.get(player.position) ?? 0) / total : TYPICAL_STARTERS[player.position];
      const others = (taken.get(player.position) ?? 0) - (shares.get(player.id) ?? 0);
      room.set(player.id, starters - others);
    }
  }
  return room;
}

/** Every player's standing at his club in one world. */
export function squadStandings(
  world: World,
  params: ModelParameters,
): (playerId: number, clubId: number) => SquadStanding {
  const rotation = clubRotation(world);
  const room = roomInLineup(world, params.recentMinutesHalfLife);
  return (playerId, clubId) => ({
    rotation: rotation.get(clubId) ?? TYPICAL_CHANGE,
    room: room.get(playerId) ?? 0,
  });
}
