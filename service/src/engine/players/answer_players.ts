import type { ParsedRequest, PlayerCardWire, PlayersAnswerWire } from "@quorvel/contract";
import { deepFreeze } from "../../common/immutable.js";
import type { EngineContext, Loaded } from "../engine_context.js";
import { keptIn } from "../kept.js";
import { elementOf } from "./element.js";
import { knownPlayer } from "./known_player.js";
import { outlookOf, projectionRequestOf } from "./outlook.js";
import { playerCard } from "./player_card.js";
import { playersAnswer } from "./players_answer.js";
// The list is the same for every caller of a world asking the same horizon and limit, so it is kept
// whole and frozen (and with it its text and compressed bytes): at most KEPT_LISTS per world, the
// ones asked last (the app asks one; each holds about 0.5 MB with its text and bytes).
export const KEPT_LISTS = 4;
const keptLists = new WeakMap<Loaded, Map<string, PlayersAnswerWire>>();

/** "players": the pool best first over the horizon. */
export async function answerPlayers(
  ctx: EngineContext,
  body: ParsedRequest<"players">,
): Promise<PlayersAnswerWire> {
  const loaded = await ctx.loaded();
  const lists = keptIn(keptLists, loaded, () => new Map<string, PlayersAnswerWire>());
  const key = `${body.horizon}:${body.limit}`;
  const known = lists.get(key);
  // Asked last goes last, so the first is the one to let go.
  lists.delete(key);
  const list =
    known ??
    deepFreeze(
      (() => {
        const outlook = outlookOf(loaded.world, body.horizon);
        const projections = ctx.projections(loaded, projectionRequestOf(outlook));
        return playersAnswer(loaded.world, projections, outlook, loaded.bootstrap.total_players, body.limit);
      })(),
    );
  lists.set(key, list);
  if (lists.size > KEPT_LISTS) lists.delete(lists.keys().next().value ?? key);
  return list;
}

/** "player": one player's season card. */
export async function answerPlayer(
  ctx: EngineContext,
  body: ParsedRequest<"player">,
): Promise<PlayerCardWire> {
  const loaded = await ctx.loaded();
  const { world, bootstrap } = loaded;
  const player = knownPlayer(world, body.player_id);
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
