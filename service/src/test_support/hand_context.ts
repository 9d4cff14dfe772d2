// An engine context over a small hand-made world whose projections are written out by hand, so that a
// test can say exactly what each player is worth in each gameweek.
import type { EngineContext, Projections } from "../engine/engine_context.js";
import type { PlayerProjection } from "../engine/projection/types.js";
import type { Player, Position } from "../engine/world/types.js";
import type { BootstrapStatic } from "../fpl/schemas.js";
import type { FplSource } from "../fpl/source.js";
import { kickoffOf, testClub, testFixture, testPlayer, testWorld } from "./test_world.js";

export interface HandPlayer {
  readonly id: number;
  readonly position: Position;
  readonly club: number;
  /** £m. */
  readonly price: number;
  /** Projected points per gameweek from the coming one on. */
  readonly points: readonly number[];
  /** Chance he starts, 0–1 (default 0.95). */
  readonly start?: number;
  readonly overrides?: Partial<Player>;
}

/** The coming gameweek of every hand world. */
export const HAND_GAMEWEEK = 10;
/** The moment the hand world stands at: two days before the coming deadline. */
export const HAND_NOW_MS = kickoffOf(HAND_GAMEWEEK) - 90 * 60_000 - 2 * 86_400_000;
const CLUBS = 20;

/** Clubs 1–20 each meet another in every gameweek of the season. */
function fixtures() {
  const made = [];
  let id = 1;
  for (let gw = 1; gw <= 38; gw++)
    for (let c = 1; c <= CLUBS; c += 2) made.push(testFixture(id++, gw, c, c + 1));
  return made;
}

export function handContext(
  players: readonly HandPlayer[],
  { managers = 1_000_000, nowMs = HAND_NOW_MS }: { managers?: number; nowMs?: number } = {},
): EngineContext {
  const world = testWorld({
    clubs: Array.from({ length: CLUBS }, (_, i) => testClub(i + 1)),
    fixtures: fixtures(),
    players: players.map((p) =>
      testPlayer(p.id, p.club, { position: p.position, price: p.price, webName: `P${p.id}`, ...p.overrides }),
    ),
    nextGameweek: HAND_GAMEWEEK,
  });
  const projections: Projections = new Map(
    players.map((p) => {
      const byGameweek = new Map(p.points.map((xp, i) => [HAND_GAMEWEEK + i, xp]));
      const gameweeks = new Map(
        p.points.map((xp, i) => [
          HAND_GAMEWEEK + i,
          { gameweek: HAND_GAMEWEEK + i, xp, matches: [{ pStart: p.start ?? 0.95 }] },
        ]),
      );
      const projection = {
        playerId: p.id,
        xp: p.points.reduce((a, b) => a + b, 0),
        byGameweek,
        gameweeks,
      } as unknown as PlayerProjection;
      return [p.id, projection];
    }),
  );
  const bootstrap = { total_players: managers } as unknown as BootstrapStatic;
  const loaded = Object.freeze({ world, bootstrap, version: 1, loadedAt: new Date(nowMs) });
  const source = {
    now: () => new Date(nowMs),
    freshness: () => ({ refreshedAt: new Date(nowMs), behind: false, why: "" }),
  } as unknown as FplSource;
  return { source, loaded: async () => loaded, projections: () => projections };
}

const SHAPE: readonly Position[] = [
  "GK",
  "DEF",
  "DEF",
  "DEF",
  "DEF",
  "MID",
  "MID",
  "MID",
  "MID",
  "FWD",
  "FWD",
  "GK",
  "DEF",
  "MID",
  "FWD",
];

/**
 * A fifteen of ids 1–15, each from his own club: the eleven (a 4-4-2) projected `starter` points a
 * gameweek, the bench `bench`; `weeks` gameweeks of points. Entries of `changes` replace players by id.
 */
export function handSquad(
  { starter = 5, bench = 1, price = 5, weeks = 5 } = {},
  changes: readonly HandPlayer[] = [],
): HandPlayer[] {
  return SHAPE.map((position, i) => {
    const id = i + 1;
    const changed = changes.find((c) => c.id === id);
    if (changed !== undefined) return changed;
    const points = Array<number>(weeks).fill(i < 11 ? starter : bench);
    return { id, position, club: id, price, points };
  });
}

/** The request body parts naming a hand squad: the eleven, then the bench. */
export const handIds = {
  player_ids: Array.from({ length: 15 }, (_, i) => i + 1),
  bench_ids: [12, 13, 14, 15],
};
