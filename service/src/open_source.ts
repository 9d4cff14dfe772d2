import type { Config } from "./config.js";
import { LiveFplSource } from "./fpl/live_client.js";
import type { FplSource } from "./fpl/source.js";
import { SimulatedFplSource } from "./sim/source.js";

/** The FPL source the configuration names: the simulated season by default, or the live game. */
export function openFplSource(config: Config): FplSource {
  if (config.fplSource === "live") return new LiveFplSource({ baseUrl: config.fplBaseUrl });
  return new SimulatedFplSource(config.sim);
}
