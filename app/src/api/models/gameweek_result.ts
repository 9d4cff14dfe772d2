import type {
  GameweekPlayer as GameweekPlayerData,
  GameweekResult as GameweekResultData,
  PlayedMatch as PlayedMatchData,
  ScoreLine as ScoreLineData,
} from "@quorvel/contract";

/** One gameweek of the squad as FPL scored it, as "squad/gameweek" answers it. */
export type GameweekResult = GameweekResultData;
/** One squad member in that gameweek: who he is, what he did, how he was picked. */
export type GameweekPlayer = GameweekPlayerData;
export type PlayedMatch = PlayedMatchData;
/** One line of the points breakdown. */
export type ScoreLine = ScoreLineData;

export const GameweekResult = {
  /** The starters, in payload order. */
  xi: (result: GameweekResult): readonly GameweekPlayer[] => result.squad.filter((p) => !p.pick.benched),

  /** The bench, in payload order. */
  bench: (result: GameweekResult): readonly GameweekPlayer[] => result.squad.filter((p) => p.pick.benched),

  /** His shirt's address: the keeper's for a "GK", the outfield one otherwise; "" when his club has no kit. */
  kitFor(result: GameweekResult, member: GameweekPlayer): string {
    const kit = result.kits.get(member.player.team);
    if (kit === undefined) return "";
    return member.player.position === "GK" ? kit.gk : kit.outfield;
  },
} as const;

const LABELS: ReadonlyMap<string, string> = new Map([
  ["minutes", "Minutes played"],
  ["goals_scored", "Goals"],
  ["assists", "Assists"],
  ["clean_sheets", "Clean sheet"],
  ["goals_conceded", "Goals conceded"],
  ["own_goals", "Own goals"],
  ["penalties_saved", "Penalties saved"],
  ["penalties_missed", "Penalties missed"],
  ["yellow_cards", "Yellow cards"],
  ["red_cards", "Red card"],
  ["saves", "Saves"],
  ["bonus", "Bonus"],
  ["defensive_contribution", "Defensive contribution"],
  ["starts", "Started"],
]);

export const ScoreLine = {
  /** The display text of the line's statistic; a key FPL adds later reads with its underscores as spaces. */
  label: (line: ScoreLine): string => LABELS.get(line.stat) ?? line.stat.replaceAll("_", " "),
} as const;
