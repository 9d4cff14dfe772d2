export { benchOrder, benchRoles } from "./bench_order.js";
export { bestEleven, bestFormation, type Lineup, type PositionPoints } from "./best_eleven.js";
export { bestCaptain, bestViceCaptain } from "./captaincy.js";
export {
  countPositions,
  FORMATIONS,
  type Formation,
  isLegalFormation,
  LIMITS,
  XI_SIZE,
} from "./formation.js";
export { type LineupAdvice, suggestLineup } from "./suggest.js";
export { type SwapOption, swapPartners } from "./swaps.js";
export {
  type BenchRoles,
  type BenchSlot,
  byXp,
  type Points,
  type Position,
  type SquadMember,
} from "./types.js";
