import type { Player } from "../world/types.js";
import type { PriceDirection } from "./price_move.js";
import { isLeaving } from "./summary.js";

export interface Badge {
  readonly glyph: string;
  readonly label: string;
}

// Points per match over FPL's form window at which a player is running hot.
const IN_FORM = 6;

const ABSENT: Readonly<Record<string, string>> = {
  i: "Injured",
  s: "Suspended",
  u: "Unavailable",
  n: "Not available",
};

/** Short facts worth a chip on his card, the most pressing first. */
export function badgesOf(player: Player, direction: PriceDirection): Badge[] {
  const badges: Badge[] = [];
  if (isLeaving(player)) badges.push({ glyph: "✈", label: "Leaving" });
  else if (player.status === "d") {
    const chance = player.chanceNextRound === null ? "" : `, ${player.chanceNextRound}% to play`;
    badges.push({ glyph: "🩹", label: `Doubtful${chance}` });
  } else {
    const absent = ABSENT[player.status];
    if (absent !== undefined) badges.push({ glyph: "⛔", label: absent });
  }
  if (player.penaltiesOrder === 1) badges.push({ glyph: "⚡", label: "Penalty taker" });
  if (player.directFreekicksOrder === 1) badges.push({ glyph: "🎯", label: "Free-kick taker" });
  if (player.form >= IN_FORM) badges.push({ glyph: "🔥", label: "In form" });
  if (direction === "rise") badges.push({ glyph: "📈", label: "Price rising" });
  if (direction === "fall") badges.push({ glyph: "📉", label: "Price falling" });
  return badges;
}
