import type { ParsedRequest, PlayerCardWire, PlayersAnswerWire } from "@quorvel/contract";
import type { BootstrapStatic, FplElement } from "../../fpl/schemas.js";
import type { EngineContext } from "../engine_context.js";
import { EngineRefusal } from "../refusal.js";
import { outlookOf, projectionRequestOf } from "./outlook.js";
import { playerCard } from "./player_card.js";
import { playersAnswer } from "./players_answer.js";

const elementsByBootstrap = new WeakMap<BootstrapStatic, ReadonlyMap<number, FplElement>>();

/** FPL's own record of the player, looked up by id. */
export function elementOf(bootstrap: BootstrapStatic, id: number): FplElement | undefined {
  let elements = elementsByBootstrap.get(bootstrap);
  if (!elements) {
    elements = new Map(bootstrap.elements.map((e) => [e.id, e]));
    elementsByBootstrap.set(bootstrap, elements);
  }
  return elements.get(id);
}

/** "players": the pool best first over the horizon. */
export async function answerPlayers(
  ctx: EngineContext,
  body: ParsedRequest<"players">,
): Promise<PlayersAnswerWire> {
  const loaded = await ctx.loaded();
  const outlook = outlookOf(loaded.world, body.horizon);
  const projections = ctx.projections(loaded, projectionRequestOf(outlook));
  return playersAnswer(loaded.world, projections, outlook, loaded.bootstrap.total_players, body.limit);
}

/** "player": one player's season card. */
export async function answerPlayer(
  ctx: EngineContext,
  body: ParsedRequest<"player">,
): Promise<PlayerCardWire> {
  const loaded = await ctx.loaded();
  const { world, bootstrap } = loaded;
  const player = world.players.get(body.player_id);
  if (player === undefined)
    throw new EngineRefusal("unknown-player", `There is no FPL player ${body.player_id} this season.`);
  const outlook = outlookOf(world, body.horizon);
  const projections = ctx.projections(loaded, projectionRequestOf(outlook));
  return playerCard({
    world,
    player,
    element: elementOf(bootstrap, player.id),
    projection: projections.get(player.id),
    outlook,
    managers: bootstrap.total_players,
  });
}
