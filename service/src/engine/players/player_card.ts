import type { AppearanceWire, PlayerCardWire } from "@quorvel/contract";
import type { FplElement } from "../../fpl/schemas.js";
import { photoAddress } from "../../kits/addresses.js";
import type { PlayerProjection } from "../projection/types.js";
import type { Player, World } from "../world/types.js";
import { badgesOf } from "./badges.js";
import { fixtureRun } from "./fixture_run.js";
import { type Outlook, SHOWN_GAMEWEEKS } from "./outlook.js";
import { priceDirection } from "./price_move.js";
import { statsOf } from "./stats.js";
import { playerSummary } from "./summary.js";

const RECENT = 5;
const NEXT_FIXTURES = 5;

/** His last five matches, oldest first, as a form guide reads. */
export function recentOf(world: World, player: Player): AppearanceWire[] {
  return (world.history.get(player.id) ?? []).slice(-RECENT).map((line) => ({
    gameweek: line.gameweek,
    points: Math.round(line.totalPoints),
    minutes: Math.round(line.minutes),
    opponent: world.clubs.get(line.opponentClubId)?.shortName ?? null,
    home: line.wasHome,
  }));
}

export interface CardInputs {
  readonly world: World;
  readonly player: Player;
  readonly element: FplElement | undefined;
  readonly projection: PlayerProjection | undefined;
  readonly outlook: Outlook;
  readonly managers: number;
}

export function playerCard({
  world,
  player,
  element,
  projection,
  outlook,
  managers,
}: CardInputs): PlayerCardWire {
  const later = [...world.gameweeks.keys()].filter((gw) => gw >= outlook.from);
  let xpNextFive = 0;
  for (const gw of outlook.gameweeks.slice(0, SHOWN_GAMEWEEKS))
    xpNextFive += projection?.byGameweek.get(gw) ?? 0;
  return {
    player: playerSummary(world, player, projection, outlook),
    photo: photoAddress(player.id),
    stats: statsOf(player, element, world.history.get(player.id) ?? [], xpNextFive),
    recent: recentOf(world, player),
    fixtures: fixtureRun(world, player.clubId, later).slice(0, NEXT_FIXTURES),
    badges: badgesOf(player, priceDirection(player, managers)),
  };
}
