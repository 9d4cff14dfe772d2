import type { Projections } from "../engine_context.js";
import type { World } from "../world/types.js";
import type { Candidate } from "./types.js";

/** Every player of the world as a candidate worth his projected points over `gameweeks`. */
export function candidatesOf(
  world: World,
  projections: Projections,
  gameweeks: readonly number[],
): Candidate[] {
  return [...world.players.values()].map((player) => {
    const projection = projections.get(player.id);
    let xp = 0;
    for (const gw of gameweeks) xp += projection?.byGameweek.get(gw) ?? 0;
    return {
      id: player.id,
      name: player.webName,
      position: player.position,
      club: player.clubId,
      clubName: world.clubs.get(player.clubId)?.shortName ?? "",
      price: Math.round(player.price * 10),
      // An unknown projection counts as nothing rather than poisoning the model.
      xp: Number.isFinite(xp) ? xp : 0,
    };
  });
}
