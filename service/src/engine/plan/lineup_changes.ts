import type { Projections } from "../engine_context.js";
import { type SquadMember, suggestLineup } from "../lineup/index.js";
import type { Lineup } from "../squad/lineup.js";
import type { Player } from "../world/types.js";

export interface LineupChanges {
  /** Substitutes the best eleven starts, in bench order. */
  readonly bringIn: readonly Player[];
  /** Starters it benches, in eleven order. */
  readonly drop: readonly Player[];
  /** The same changes one for one, a position for the same position where there is one. */
  readonly swaps: readonly { readonly in: Player; readonly out: Player }[];
  /** Points the change adds to the gameweek. */
  readonly gain: number;
  /** The eleven once the changes are made. */
  readonly eleven: readonly Player[];
}

/** The best legal eleven of the fifteen for the coming gameweek, as changes to the eleven sent. */
export function lineupChanges(lineup: Lineup, projections: Projections, gameweek: number): LineupChanges {
  const member = (player: Player): SquadMember & { readonly player: Player } => ({
    id: player.id,
    position: player.position,
    club: player.clubId,
    xp: projections.get(player.id)?.byGameweek.get(gameweek) ?? 0,
    player,
  });
  const advice = suggestLineup(lineup.xi.map(member), lineup.bench.map(member));
  const benched = new Set(advice?.bench ?? lineup.bench.map((p) => p.id));
  const bringIn = lineup.bench.filter((p) => !benched.has(p.id));
  const drop = lineup.xi.filter((p) => benched.has(p.id));
  const eleven = [...lineup.xi, ...lineup.bench].filter((p) => !benched.has(p.id));

  const unpaired = [...drop];
  const take = (match: (out: Player) => boolean): Player | undefined => {
    const at = unpaired.findIndex(match);
    return at < 0 ? undefined : unpaired.splice(at, 1)[0];
  };
  const alike = bringIn.map((p) => ({ in: p, out: take((out) => out.position === p.position) }));
  const swaps = alike.map((pair) => ({ in: pair.in, out: pair.out ?? (take(() => true) as Player) }));
  return { bringIn, drop, swaps, gain: advice?.gain ?? 0, eleven };
}
