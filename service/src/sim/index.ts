// The simulated FPL season: a deterministic FplSource from a seed and a moment.

export { type BpsEntry, bonusFromBps } from "../fpl/bonus.js";
export { LIVE_GAME_COMMAND, simulatedMoment } from "./about.js";
export {
  type AutoSub,
  type GameweekScore,
  legalFormation,
  type PickSlot,
  scoreGameweek,
} from "./autosubs.js";
export { GAMEWEEKS, SEASON_NAME } from "./calendar.js";
export type { SimulatedClub } from "./clubs.js";
export { type Fixture, RESCHEDULES } from "./fixtures.js";
export type { League } from "./leagues.js";
export { MANAGER_COUNT, type Manager } from "./managers.js";
export { sellingPrice } from "./market.js";
export type { Moment, Phase } from "./moment.js";
export type { Player } from "./players.js";
export { type ExplainRow, explainMatch, pointsOf } from "./scoring.js";
export { createSimulatedSeason, type SeasonOptions, type SimulatedSeason } from "./season.js";
export { clubColours, type ShowcaseManagers, showcaseManagers } from "./showcase.js";
export { SimulatedFplSource } from "./source.js";
export { legalSquad } from "./squad.js";
