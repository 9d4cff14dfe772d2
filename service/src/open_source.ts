import type { Config } from "./config.js";
import { LiveFeeds } from "./feeds/live_feeds.js";
import type { PostSource } from "./feeds/post.js";
import type { FplShare } from "./fpl/fpl_share.js";
import { LiveFplSource } from "./fpl/live_client.js";
import type { Served, SimulatedSource } from "./fpl/served.js";
import type { FplSource } from "./fpl/source.js";
import { clubColours, LIVE_GAME_COMMAND, MANAGER_COUNT, simulatedMoment } from "./sim/index.js";
import { SIMULATED_TEAM_MARK } from "./sim/names.js";
import { SimulatedPosts } from "./sim/posts.js";
import { SimulatedFplSource } from "./sim/source.js";

/** The settings that choose what the service serves. */
export type SourceSetting = Pick<Config, "fplSource" | "fplBaseUrl" | "sim" | "startCommand">;

/**
 * The FPL source the configuration names: the simulated season by default, or the live game, whose
 * copies a fleet shares.
 */
export function openFplSource(config: Config, share?: FplShare): FplSource {
  if (config.fplSource === "live") return new LiveFplSource({ baseUrl: config.fplBaseUrl, share });
  return new SimulatedFplSource({ ...config.sim, crowdCache: config.simCache });
}

/**
 * Where headlines and chatter come from: the simulated season's own writers, or on the live game
 * the feeds the owner lists (none by default, so nothing is fetched that he did not choose).
 */
export function openPostSource(config: Pick<Config, "feeds">, source: FplSource): PostSource {
  if (source instanceof SimulatedFplSource) return new SimulatedPosts(source);
  return new LiveFeeds(config.feeds);
}

/** The start-up lines saying what is served, and how to serve the live game instead. */
export function servedSourceText(setting: SourceSetting): string {
  if (setting.fplSource === "live") return `Serving the live FPL game from ${setting.fplBaseUrl}\n`;
  return (
    `Serving a simulated season (${simulatedMoment(setting.sim)}): invented clubs, players and ` +
    `managers, ids 1 to ${MANAGER_COUNT}.\n` +
    `For your own team in the live FPL game, start it with: QUORVEL_FPL_SOURCE=live ${setting.startCommand}\n`
  );
}

/** What the settings say is served, for the pages that tell it. */
export function servedBy(setting: SourceSetting): Served {
  if (setting.fplSource === "live") return { simulated: false, baseUrl: setting.fplBaseUrl };
  return {
    simulated: true,
    moment: simulatedMoment(setting.sim),
    managerCount: MANAGER_COUNT,
    teamMark: SIMULATED_TEAM_MARK,
    liveGameCommand: LIVE_GAME_COMMAND,
  };
}

/** The simulated season's own facts when the source is one, else null; the one place that asks. */
export function simulatedSource(source: FplSource, setting: Pick<Config, "sim">): SimulatedSource | null {
  if (!(source instanceof SimulatedFplSource)) return null;
  return {
    moment: simulatedMoment(setting.sim),
    managerIds: () => source.managerIds(),
    clubColours: clubColours(source.season),
  };
}
