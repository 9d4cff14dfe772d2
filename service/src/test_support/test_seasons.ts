// Simulated seasons for tests. Building one takes seconds, and many more on a machine running other
// work, so each test process builds a season once per seed and moment and every test shares it.
import { createEngineContext, type EngineContext } from "../engine/engine_context.js";
import type { World } from "../engine/world/types.js";
import type { Phase } from "../sim/moment.js";
import { SimulatedFplSource } from "../sim/source.js";

export interface SeasonMoment {
  readonly seed: number;
  readonly gameweek: number;
  readonly phase: Phase;
}

/**
 * Limit for a hook or test that builds a season or answers from a fresh one: a few seconds on an
 * idle machine, far more with every core busy. A hang still ends.
 */
export const SEASON_TIMEOUT_MS = 120_000;

const built = new Map<string, SimulatedFplSource>();

/** The season at that moment, built on first use in this process; its answers are shared, so never change them. */
export function simulatedSource(moment: SeasonMoment): SimulatedFplSource {
  const key = `${moment.seed}/${moment.gameweek}/${moment.phase}`;
  let source = built.get(key);
  if (source === undefined) {
    source = new SimulatedFplSource(moment);
    built.set(key, source);
  }
  return source;
}

export interface SimulatedEngine {
  readonly source: SimulatedFplSource;
  /** An engine context of its own, which never reloads (the simulation never changes). */
  readonly ctx: EngineContext;
  readonly world: World;
}

/** The season at that moment behind an engine context of its own, loaded. */
export async function simulatedEngine(moment: SeasonMoment): Promise<SimulatedEngine> {
  const source = simulatedSource(moment);
  const ctx = createEngineContext(source, { staleAfterMs: null });
  return { source, ctx, world: (await ctx.loaded()).world };
}
