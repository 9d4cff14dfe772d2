export { CLUB_LIMIT, SQUAD_SIZE } from "../../fpl/rules.js";
export { LIMITS as XI_LIMITS, XI_SIZE } from "../lineup/index.js";
export { SQUAD_SHAPE as SQUAD_QUOTA } from "../squad/lineup.js";
