export { benchOrder, benchRoles } from "./bench_order.js";
export { bestEleven, type Lineup, pickOrder } from "./best_eleven.js";
export { bestCaptain, bestViceCaptain } from "./captaincy.js";
export { FORMATIONS, type Formation, isLegalFormation, LIMITS } from "./formation.js";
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
