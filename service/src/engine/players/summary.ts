import type { PlayerSummaryWire } from "@quorvel/contract";
import type { PlayerProjection } from "../projection/types.js";
import type { Player, World } from "../world/types.js";
import type { Outlook } from "./outlook.js";

// News FPL writes when a player has left or is leaving on loan or for good.
export const DEPARTURE =
  /\b(joined|joins|loan|transfer(red)?|signed|signs|left the club|leaves|moved|permanent(ly)?|released)\b/i;

/** Only a player FPL marks unavailable with news of a move counts as leaving. */
export const isLeaving = (player: Player): boolean => player.status === "u" && DEPARTURE.test(player.news);

const hundredths = (value: number): number => (Number.isFinite(value) ? Math.round(value * 100) / 100 : 0);

/** Projected points summed over the outlook's horizon. */
export function horizonXp(projection: PlayerProjection | undefined, outlook: Outlook): number {
  if (projection === undefined) return 0;
  let xp = 0;
  for (let gw = outlook.from; gw < outlook.from + outlook.horizon; gw++)
    xp += projection.byGameweek.get(gw) ?? 0;
  return hundredths(xp);
}

/** Gameweek → projected points for the outlook's shown gameweeks (0 in a blank). */
export function byGameweek(
  projection: PlayerProjection | undefined,
  outlook: Outlook,
): Record<string, number> {
  const shown: Record<string, number> = {};
  for (const gw of outlook.gameweeks) shown[String(gw)] = hundredths(projection?.byGameweek.get(gw) ?? 0);
  return shown;
}

export function playerSummary(
  world: World,
  player: Player,
  projection: PlayerProjection | undefined,
  outlook: Outlook,
): PlayerSummaryWire {
  const flagged = player.status !== "a" && player.chanceNextRound !== null;
  return {
    id: player.id,
    web_name: player.webName,
    team: world.clubs.get(player.clubId)?.shortName ?? "",
    position: player.position,
    price: player.price,
    xp: horizonXp(projection, outlook),
    status: player.status,
    ...(flagged ? { chance: player.chanceNextRound } : {}),
    ...(isLeaving(player) ? { leaving: { news: player.news } } : {}),
    by_gameweek: byGameweek(projection, outlook),
  };
}
