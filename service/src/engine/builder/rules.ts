import { LIMITS, XI_SIZE } from "../lineup/index.js";
import type { Position } from "../world/types.js";

/** Players of each position a fifteen holds. */
export const SQUAD_QUOTA: Readonly<Record<Position, number>> = { GK: 2, DEF: 5, MID: 5, FWD: 3 };
export const SQUAD_SIZE = 15;
export const BENCH_SIZE = SQUAD_SIZE - XI_SIZE;
/** Most players a squad may hold from one club. */
export const CLUB_LIMIT = 3;

export { LIMITS as XI_LIMITS, XI_SIZE };
