import type { WeekEntry } from "../sim/crowd.js";
import type { SimulatedSeason } from "../sim/season.js";

/**
 * The simulated season's own record of a manager at the last deadline, and the week his squad
 * stands on after it (the one before a free hit, which the squad goes back to).
 */
export function simStanding(season: SimulatedSeason, id: number): { last: WeekEntry; standing: WeekEntry } {
  const weeks = season.crowd.seasons[id - 1]?.weeks;
  const last = weeks?.get(season.current);
  if (last === undefined) throw new Error(`manager ${id} has no week ${season.current}`);
  const standing = last.chip === "freehit" ? weeks?.get(season.current - 1) : last;
  if (standing === undefined) throw new Error(`manager ${id} has nothing before his free hit`);
  return { last, standing };
}
