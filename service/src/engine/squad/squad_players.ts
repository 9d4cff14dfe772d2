import { SQUAD_SIZE } from "../../fpl/rules.js";
import { EngineRefusal } from "../refusal.js";
import type { Player, World } from "../world/types.js";

/** The fifteen a request names, in its order, or a refusal saying what is wrong with the list. */
export function squadPlayers(
  world: World,
  playerIds: readonly number[],
  benchIds: readonly number[],
): Player[] {
  const refuse = (sentence: string) => new EngineRefusal("bad-squad", sentence);
  if (playerIds.length !== SQUAD_SIZE) {
    throw refuse(`A squad holds fifteen players, and this one lists ${playerIds.length}.`);
  }
  const twice = playerIds.find((id, i) => playerIds.indexOf(id) !== i);
  if (twice !== undefined) throw refuse(`The squad lists player ${twice} more than once.`);
  const stranger = benchIds.find((id) => !playerIds.includes(id));
  if (stranger !== undefined) throw refuse(`Substitute ${stranger} is not one of the squad's fifteen.`);
  return playerIds.map((id) => {
    const player = world.players.get(id);
    if (player === undefined) throw refuse(`Player ${id} in the squad is not an FPL player this season.`);
    return player;
  });
}
