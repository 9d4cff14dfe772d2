import type { BootstrapStatic } from "../fpl/schemas.js";
import type { FplSource } from "../fpl/source.js";
import { projectPlayers } from "./projection/project.js";
import type { PlayerProjection, ProjectionRequest } from "./projection/types.js";
import { loadWorld } from "./world/from_source.js";
import type { LastSeasonBook } from "./world/last_season_book.js";
import type { World } from "./world/types.js";

/** One load of the FPL world, with the bootstrap it came from (game settings, manager count). */
export interface Loaded {
  readonly world: World;
  readonly bootstrap: BootstrapStatic;
  /** Increases with every load, so caches can tell worlds apart. */
  readonly version: number;
  /** Wall-clock time of the load. */
  readonly loadedAt: Date;
}

export type Projections = ReadonlyMap<number, PlayerProjection>;

/** The one way the engine reads FPL: the world loaded once, refreshed when stale, projections cached. */
export interface EngineContext {
  readonly source: FplSource;
  /** The current world; the first call loads it, later calls may serve it while a fresher one loads. */
  loaded(): Promise<Loaded>;
  /** Projections of every player of that world, computed once per (world, fromGameweek, horizon). */
  projections(loaded: Loaded, request: ProjectionRequest): Projections;
}

export interface EngineContextOptions {
  /** Reload after this long; null never reloads (the simulation never changes). */
  readonly staleAfterMs: number | null;
  /** After a failed reload, the old world is kept and no new try is made for this long. */
  readonly retryAfterMs?: number;
  readonly clock?: () => number;
  /** How many projection sets to keep for the current world. */
  readonly maxProjectionSets?: number;
  /** Where the players' last seasons are read from; without one, worlds know none. */
  readonly lastSeasons?: LastSeasonBook;
}

export const LIVE_STALE_AFTER_MS = 5 * 60_000;

// The world is built from the very bootstrap kept beside it, read once.
async function load(
  source: FplSource,
  book: LastSeasonBook | undefined,
): Promise<Omit<Loaded, "version" | "loadedAt">> {
  const bootstrapRead = source.bootstrap();
  const [world, bootstrap] = await Promise.all([loadWorld(source, bootstrapRead, book), bootstrapRead]);
  return { world, bootstrap };
}

export function createEngineContext(source: FplSource, options: EngineContextOptions): EngineContext {
  const clock = options.clock ?? Date.now;
  const retryAfterMs = options.retryAfterMs ?? 30_000;
  const maxSets = options.maxProjectionSets ?? 16;

  let current: Loaded | undefined;
  let pending: Promise<Loaded> | undefined;
  let nextTryMs = 0;
  let versions = 0;
  // Keyed by "from:horizon"; dropped with the world they belong to.
  let cache = new Map<string, Projections>();
  let cacheVersion = -1;

  const start = (): Promise<Loaded> => {
    if (pending) return pending;
    pending = load(source, options.lastSeasons)
      .then((parts) => {
        versions += 1;
        current = Object.freeze({ ...parts, version: versions, loadedAt: new Date(clock()) });
        return current;
      })
      .catch((error: unknown) => {
        nextTryMs = clock() + retryAfterMs;
        throw error;
      })
      .finally(() => {
        pending = undefined;
      });
    return pending;
  };

  const isStale = (loaded: Loaded): boolean =>
    options.staleAfterMs !== null && clock() - loaded.loadedAt.getTime() >= options.staleAfterMs;

  return {
    source,
    async loaded() {
      if (current === undefined) return start();
      if (isStale(current) && clock() >= nextTryMs) {
        // The old world answers meanwhile; a failed reload is retried later.
        start().catch(() => undefined);
      }
      return current;
    },
    projections(loaded, request) {
      // A request still holding an older world gets its answer without disturbing the newer cache.
      if (loaded.version < cacheVersion) return projectPlayers(loaded.world, request);
      if (loaded.version !== cacheVersion) {
        cache = new Map();
        cacheVersion = loaded.version;
      }
      const key = `${request.fromGameweek}:${request.horizon}`;
      const known = cache.get(key);
      if (known) return known;
      const computed = projectPlayers(loaded.world, request);
      if (cache.size >= maxSets) {
        const oldest = cache.keys().next().value;
        if (oldest !== undefined) cache.delete(oldest);
      }
      cache.set(key, computed);
      return computed;
    },
  };
}
