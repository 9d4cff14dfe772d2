import type { DataFreshnessWire } from "@quorvel/contract";
import { deepFreeze } from "../../common/immutable.js";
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
  const missing = deepFreeze(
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
  const refreshedMs = (freshness.refreshedAt ?? loadedAt).getTime();
  const age = Math.max(0, Math.floor((now.getTime() - refreshedMs) / 60_000));
  const last = lastByWorld.get(world);
  if (
    last?.refreshedMs === refreshedMs &&
    last.value.age_minutes === age &&
    last.value.behind === freshness.behind &&
    last.value.why === freshness.why
  )
    return last.value;
  const value = deepFreeze({
    refreshed_at: new Date(refreshedMs).toISOString(),
    age_minutes: age,
    behind: freshness.behind,
    why: freshness.why,
    missing_gameweeks: missingGameweeks(world),
  });
  lastByWorld.set(world, { refreshedMs, value });
  return value;
}

// The age changes once a minute: until it or the source's state does, answers share one record.
const lastByWorld = new WeakMap<World, { readonly refreshedMs: number; readonly value: DataFreshnessWire }>();
