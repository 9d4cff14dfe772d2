import type { DataFreshnessWire } from "@quorvel/contract";
import type { SourceFreshness } from "../../fpl/source.js";
import type { World } from "../world/types.js";

const missingByWorld = new WeakMap<World, readonly number[]>();

/** Finished gameweeks with matches of which the world holds no player lines (their live data never came). */
export function missingGameweeks(world: World): readonly number[] {
  const known = missingByWorld.get(world);
  if (known) return known;
  const withLines = new Set<number>();
  const withFixtures = new Set<number>();
  for (const fixture of world.fixtures.values()) {
    if (fixture.gameweek === null) continue;
    withFixtures.add(fixture.gameweek);
    if ((world.matchesByFixture.get(fixture.id)?.length ?? 0) > 0) withLines.add(fixture.gameweek);
  }
  const missing = Object.freeze(
    [...world.gameweeks.values()]
      .filter((gw) => gw.finished && withFixtures.has(gw.id) && !withLines.has(gw.id))
      .map((gw) => gw.id),
  );
  missingByWorld.set(world, missing);
  return missing;
}

/** How current the answer's data is; the age is counted on the source's own clock. */
export function dataFreshness(
  world: World,
  freshness: SourceFreshness,
  loadedAt: Date,
  now: Date,
): DataFreshnessWire {
  const refreshed = freshness.refreshedAt ?? loadedAt;
  return {
    refreshed_at: refreshed.toISOString(),
    age_minutes: Math.max(0, Math.floor((now.getTime() - refreshed.getTime()) / 60_000)),
    behind: freshness.behind,
    why: freshness.why,
    missing_gameweeks: missingGameweeks(world),
  };
}
