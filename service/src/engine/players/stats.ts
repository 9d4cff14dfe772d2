import { decimal, type FplElement } from "../../fpl/schemas.js";
import type { MatchStats, Player } from "../world/types.js";

export interface Stat {
  readonly label: string;
  readonly value: string;
}

const oneDecimal = (value: number): string => (Number.isFinite(value) ? value.toFixed(1) : "0.0");
const whole = (value: number): string => String(Math.round(value));

/**
 * The card's figures, the four the sheet shows first. Season totals come from FPL's own element when
 * there is one, else from the match lines of the world.
 */
export function statsOf(
  player: Player,
  element: FplElement | undefined,
  lines: readonly MatchStats[],
  xpNextFive: number,
): Stat[] {
  const sum = (pick: (line: MatchStats) => number): number =>
    lines.reduce((total, line) => total + pick(line), 0);
  const goals = element?.goals_scored ?? sum((l) => l.goalsScored);
  const assists = element?.assists ?? sum((l) => l.assists);
  const minutes = element?.minutes ?? sum((l) => l.minutes);
  const bonus = element?.bonus ?? sum((l) => l.bonus);
  const xg = element?.expected_goals != null ? decimal(element.expected_goals) : sum((l) => l.expectedGoals);
  const xa =
    element?.expected_assists != null ? decimal(element.expected_assists) : sum((l) => l.expectedAssists);
  const stats: Stat[] = [
    { label: "Points", value: whole(player.totalPoints) },
    { label: "Form", value: oneDecimal(player.form) },
    { label: "Selected", value: `${oneDecimal(player.selectedByPercent)}%` },
    { label: "xP next 5", value: oneDecimal(xpNextFive) },
    { label: "Goals", value: whole(goals) },
    { label: "Assists", value: whole(assists) },
    { label: "Minutes", value: whole(minutes) },
    { label: "Bonus", value: whole(bonus) },
  ];
  if (element?.ict_index != null) stats.push({ label: "ICT", value: oneDecimal(decimal(element.ict_index)) });
  stats.push({ label: "xG", value: xg.toFixed(2) }, { label: "xA", value: xa.toFixed(2) });
  if (player.position === "GK" || player.position === "DEF") {
    stats.push({ label: "Clean sheets", value: whole(element?.clean_sheets ?? sum((l) => l.cleanSheets)) });
  }
  if (player.position === "GK")
    stats.push({ label: "Saves", value: whole(element?.saves ?? sum((l) => l.saves)) });
  return stats;
}
