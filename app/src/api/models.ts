// The records read from the service's answers and their derived lookups.

export type {
  Deadline,
  Kit,
  SquadAnalysis,
  SquadInfo,
  SquadPrice,
  SuggestedLineup,
} from "@quorvel/contract";
export { DataFreshness } from "./models/data_freshness.js";
export type { GameweekPlayer, PlayedMatch } from "./models/gameweek_result.js";
export { GameweekResult, ScoreLine } from "./models/gameweek_result.js";
export { MyTeam, readMyTeam } from "./models/my_team.js";
export { Fixture, PlayerSummary, PriceMove } from "./models/records.js";
