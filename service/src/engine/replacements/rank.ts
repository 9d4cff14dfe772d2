import { CLUB_LIMIT } from "../../fpl/rules.js";
import { bestFormation, type PositionPoints } from "../lineup/index.js";
import { EPSILON } from "../lineup/rank.js";
import { type Player, POSITIONS, type Position, type World } from "../world/types.js";

/** Projected points of a player in a gameweek. */
export type GameweekXp = (playerId: number, gameweek: number) => number;

export interface ReplacementSearch {
  readonly world: World;
  /** The fifteen, the player sold among them. */
  readonly squad: readonly Player[];
  readonly out: Player;
  /** The bank plus what the player sold fetches, in tenths. */
  readonly budgetTenths: number;
  /** The gameweeks the gain is summed over. */
  readonly gameweeks: readonly number[];
  readonly xp: GameweekXp;
  readonly limit: number;
}

export interface RankedReplacement {
  readonly player: Player;
  /** Points the best eleven gains with him instead of the player sold, summed over the gameweeks. */
  readonly gain: number;
  /** His own projected points over the gameweeks. */
  readonly xp: number;
}

const tenths = (millions: number): number => Math.round(millions * 10);
const finite = (value: number): number => (Number.isFinite(value) ? value : 0);
const descending = (a: number, b: number) => b - a;

/** The best eleven's points in one gameweek for the fourteen kept plus whoever fills the sold player's place. */
function elevenWith(kept: readonly Player[], position: Position, xp: (player: Player) => number) {
  const pools = Object.fromEntries(
    POSITIONS.map((p) => [
      p,
      kept
        .filter((player) => player.position === p)
        .map(xp)
        .sort(descending),
    ]),
  ) as Record<Position, number[]>;
  const open = pools[position];
  return (points: number): number => {
    const at = open.findIndex((value) => value < points);
    const filled = at < 0 ? [...open, points] : [...open.slice(0, at), points, ...open.slice(at)];
    const shown: PositionPoints = { ...pools, [position]: filled };
    return bestFormation(shown)?.total ?? 0;
  };
}

/**
 * Every player who could take the sold player's place: same position, not in the squad, within the
 * budget, and leaving no club with more than three. Ranked by what the squad's best eleven gains
 * with him, gameweek by gameweek, so that one who would only sit on the bench gains nothing; then
 * by his own points, his price (cheaper first) and his id.
 */
export function rankReplacements(search: ReplacementSearch): RankedReplacement[] {
  const { world, squad, out, gameweeks } = search;
  const xp = (id: number, gameweek: number) => finite(search.xp(id, gameweek));
  const owned = new Set(squad.map((player) => player.id));
  const kept = squad.filter((player) => player.id !== out.id);
  const perClub = new Map<number, number>();
  for (const player of kept) perClub.set(player.clubId, (perClub.get(player.clubId) ?? 0) + 1);

  const weeks = gameweeks.map((gameweek) => {
    const eleven = elevenWith(kept, out.position, (player) => xp(player.id, gameweek));
    return { gameweek, eleven, before: eleven(xp(out.id, gameweek)) };
  });

  const ranked: RankedReplacement[] = [];
  for (const player of world.players.values()) {
    if (player.position !== out.position || owned.has(player.id)) continue;
    if (tenths(player.price) > search.budgetTenths) continue;
    if ((perClub.get(player.clubId) ?? 0) >= CLUB_LIMIT) continue;
    let gain = 0;
    let own = 0;
    for (const { gameweek, eleven, before } of weeks) {
      const points = xp(player.id, gameweek);
      gain += eleven(points) - before;
      own += points;
    }
    ranked.push({ player, gain, xp: own });
  }
  const order = (a: RankedReplacement, b: RankedReplacement): number =>
    (Math.abs(a.gain - b.gain) > EPSILON ? b.gain - a.gain : 0) ||
    (Math.abs(a.xp - b.xp) > EPSILON ? b.xp - a.xp : 0) ||
    a.player.price - b.player.price ||
    a.player.id - b.player.id;
  return ranked.sort(order).slice(0, search.limit);
}
