import type { Loaded, Projections } from "../engine_context.js";
import { loadSolver, type Solver } from "../solver/index.js";
import { buildSquad } from "./build.js";
import { candidatesOf } from "./candidates.js";
import type { BuildOutcome, BuildRequest } from "./types.js";

/** The builder as the endpoints use it: one solver per process and the latest builds remembered. */
export interface SquadBuilds {
  /** The best fifteen for the gameweeks given, valued by those projections. */
  build(
    loaded: Loaded,
    projections: Projections,
    gameweeks: readonly number[],
    request: BuildRequest,
  ): Promise<BuildOutcome>;
}

// Chip advice asks for the same gameweeks over and over; the Lab asks again on every tap.
const REMEMBERED = 256;

export function squadBuilds(solver: () => Promise<Solver> = loadSolver): SquadBuilds {
  // Builds belong to the world they were made from and go with it.
  const byWorld = new WeakMap<Loaded, Map<string, BuildOutcome>>();
  return {
    async build(loaded, projections, gameweeks, request) {
      let remembered = byWorld.get(loaded);
      if (remembered === undefined) {
        remembered = new Map();
        byWorld.set(loaded, remembered);
      }
      const key = JSON.stringify([
        gameweeks,
        request.budget,
        request.benchWeight,
        request.include,
        request.exclude,
      ]);
      const known = remembered.get(key);
      if (known !== undefined) return known;
      const outcome = buildSquad(await solver(), candidatesOf(loaded.world, projections, gameweeks), request);
      if (remembered.size >= REMEMBERED) remembered.delete(remembered.keys().next().value as string);
      remembered.set(key, outcome);
      return outcome;
    },
  };
}
