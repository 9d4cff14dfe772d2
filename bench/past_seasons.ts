// Past seasons replayed gameweek by gameweek, shared by the accuracy benchmark and the fitting
// script: what each player scored from the 5th gameweek on, the simple forecasts beside ours, and
// the scores of a set of forecasts (RMSE, MAE, Spearman's rank correlation).

import { existsSync, readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { ModelParameters } from "../service/src/engine/projection/model_parameters.js";
import { projectPlayers } from "../service/src/engine/projection/project.js";
import { pearson, ranks } from "../service/src/engine/scorecard/figures.js";
import { parseCsv } from "../service/src/engine/world/csv.js";
import type { Position, World } from "../service/src/engine/world/types.js";
import type { Season } from "./world_from_csv.js";
import { readSeason, worldBeforeGameweek } from "./world_from_csv.js";

export const FIRST_GAMEWEEK = 5;

const repositoryRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

/** `shared/data` in the nearest folder at or above the repository's parent; null when there is none. */
function sharedDataFolder(): string | null {
  let dir = path.dirname(repositoryRoot);
  for (;;) {
    const candidate = path.join(dir, "shared", "data");
    if (existsSync(candidate)) return candidate;
    const up = path.dirname(dir);
    if (up === dir) return null;
    dir = up;
  }
}

/** The season folders named on the command line, or every `fpl-*` season in the shared data. */
export function seasonFolders(args: readonly string[]): string[] {
  const named = args.filter((a) => !a.startsWith("--"));
  if (named.length > 0) return named.map((a) => path.resolve(a));
  const shared = sharedDataFolder();
  if (shared === null) return [];
  return readdirSync(shared)
    .filter((name) => name.startsWith("fpl-"))
    .sort()
    .map((name) => path.join(shared, name));
}

export function hasSeason(folder: string): boolean {
  return existsSync(path.join(folder, "gws")) && existsSync(path.join(folder, "teams.csv"));
}

/** What one player scored in one gameweek (both matches of a double), with the simple forecasts. */
export interface Outcome {
  readonly gameweek: number;
  readonly playerId: number;
  readonly position: Position;
  readonly minutes: number;
  readonly points: number;
  /** His points over the four gameweeks before, divided by four (a gameweek without him counts 0). */
  readonly lastFour: number;
  /** FPL's xP of his latest earlier gameweek that has one: published before this gameweek. */
  readonly previousXp: number;
}

/** Rows where he played an hour or more: the order among them is who to captain and to keep. */
export const fullMatch = (o: Outcome): boolean => o.minutes >= 60;

export interface PastSeason {
  readonly name: string;
  readonly season: Season;
  readonly outcomes: readonly Outcome[];
  /** The world before each gameweek, built once (the start model also learns from the first four). */
  readonly worlds: ReadonlyMap<number, World>;
  /** The last-four mean's score on every row (the yardstick of the goal), and on full matches. */
  readonly lastFour: Score;
  readonly lastFourFullMatches: Score;
}

/** FPL's xP per gameweek and player; gameweeks whose column is all zero were never published. */
function readXp(folder: string, lastGameweek: number): Map<number, Map<number, number>> {
  const byGameweek = new Map<number, Map<number, number>>();
  for (let gw = 1; gw <= lastGameweek; gw++) {
    const file = path.join(folder, "gws", `gw${gw}.csv`);
    if (!existsSync(file)) continue;
    const xp = new Map<number, number>();
    for (const row of parseCsv(readFileSync(file, "utf8"))) {
      const value = Number(row.xP);
      if (Number.isFinite(value)) xp.set(Number(row.element), value);
    }
    if ([...xp.values()].some((v) => v !== 0)) byGameweek.set(gw, xp);
  }
  return byGameweek;
}

function outcomesOf(season: Season, xp: ReadonlyMap<number, ReadonlyMap<number, number>>): Outcome[] {
  const points = new Map<number, Map<number, { points: number; minutes: number; position: Position }>>();
  for (const row of season.rows) {
    let gw = points.get(row.gameweek);
    if (!gw) {
      gw = new Map();
      points.set(row.gameweek, gw);
    }
    const seen = gw.get(row.match.playerId);
    gw.set(row.match.playerId, {
      position: row.position,
      points: (seen?.points ?? 0) + row.match.totalPoints,
      minutes: (seen?.minutes ?? 0) + row.match.minutes,
    });
  }
  const outcomes: Outcome[] = [];
  for (let gw = FIRST_GAMEWEEK; gw <= season.lastGameweek; gw++) {
    for (const [playerId, o] of points.get(gw) ?? []) {
      let lastFour = 0;
      for (let back = gw - 4; back < gw; back++) lastFour += points.get(back)?.get(playerId)?.points ?? 0;
      let previousXp = 0;
      for (let back = gw - 1; back >= 1; back--) {
        const published = xp.get(back)?.get(playerId);
        if (published !== undefined && points.get(back)?.has(playerId)) {
          previousXp = published;
          break;
        }
      }
      outcomes.push({ gameweek: gw, playerId, ...o, lastFour: lastFour / 4, previousXp });
    }
  }
  return outcomes;
}

export function loadPastSeason(folder: string): PastSeason {
  const season = readSeason(folder);
  const outcomes = outcomesOf(season, readXp(folder, season.lastGameweek));
  const worlds = new Map<number, World>();
  for (let gw = 1; gw <= season.lastGameweek; gw++) worlds.set(gw, worldBeforeGameweek(season, gw));
  const naive = outcomes.map((o) => o.lastFour);
  return {
    name: path.basename(folder),
    season,
    outcomes,
    worlds,
    lastFour: score(naive, outcomes),
    lastFourFullMatches: score(naive, outcomes, fullMatch),
  };
}

/** Our projection of each outcome's gameweek, made from the world before it (horizon 1). */
export function projectSeason(past: PastSeason, params: ModelParameters): Float64Array {
  const ours = new Float64Array(past.outcomes.length);
  let projections: ReadonlyMap<number, { byGameweek: ReadonlyMap<number, number> }> | undefined;
  let projected = -1;
  past.outcomes.forEach((o, i) => {
    if (o.gameweek !== projected) {
      const world = past.worlds.get(o.gameweek);
      projections = world
        ? projectPlayers(world, { fromGameweek: o.gameweek, horizon: 1 }, params)
        : undefined;
      projected = o.gameweek;
    }
    ours[i] = projections?.get(o.playerId)?.byGameweek.get(o.gameweek) ?? 0;
  });
  return ours;
}

/**
 * The gameweeks before the first scored one (the last-four mean needs four behind it): each
 * player's points there, and ours projected from the world before each, with the players' last
 * seasons as the files give them or with them hidden (as a source that gives none).
 */
export function earlyWeeks(
  past: PastSeason,
  params: ModelParameters,
): { points: number[]; withLastSeason: number[]; without: number[] } {
  const points: number[] = [];
  const withLastSeason: number[] = [];
  const without: number[] = [];
  const hidden = { ...past.season, lastSeason: null };
  for (let gw = 1; gw < FIRST_GAMEWEEK; gw++) {
    const world = past.worlds.get(gw);
    if (!world) continue;
    const scored = new Map<number, number>();
    for (const row of past.season.rows)
      if (row.gameweek === gw)
        scored.set(row.match.playerId, (scored.get(row.match.playerId) ?? 0) + row.match.totalPoints);
    const request = { fromGameweek: gw, horizon: 1 };
    const ours = projectPlayers(world, request, params);
    const blind = projectPlayers(worldBeforeGameweek(hidden, gw), request, params);
    for (const [id, p] of scored) {
      points.push(p);
      withLastSeason.push(ours.get(id)?.byGameweek.get(gw) ?? 0);
      without.push(blind.get(id)?.byGameweek.get(gw) ?? 0);
    }
  }
  return { points, withLastSeason, without };
}

export interface Score {
  readonly n: number;
  readonly rmse: number;
  readonly mae: number;
  /** NaN when the forecast is the same for every row. */
  readonly spearman: number;
}

/** RMSE, MAE and Spearman of a forecast against the points, over the rows `keep` selects. */
export function score(
  forecast: ArrayLike<number>,
  outcomes: readonly Outcome[],
  keep: (o: Outcome) => boolean = () => true,
): Score {
  const predicted: number[] = [];
  const actual: number[] = [];
  outcomes.forEach((o, i) => {
    if (!keep(o)) return;
    predicted.push(forecast[i] ?? 0);
    actual.push(o.points);
  });
  let se = 0;
  let ae = 0;
  predicted.forEach((p, i) => {
    const d = p - (actual[i] ?? 0);
    se += d * d;
    ae += Math.abs(d);
  });
  const n = predicted.length;
  return {
    n,
    rmse: Math.sqrt(se / Math.max(n, 1)),
    mae: ae / Math.max(n, 1),
    spearman: pearson(ranks(predicted), ranks(actual)) ?? Number.NaN,
  };
}

/**
 * The goals, each against the last-four mean on the same rows: RMSE at most 0.87 × its, Spearman at
 * least its + 0.045, each position's Spearman at least its, RMSE on rows of 6+ points at most 0.92 ×
 * its, and the mean error on rows of 0 points within ±0.2.
 */
export const GOAL = {
  rmseRatio: 0.87,
  spearmanGain: 0.045,
  haulRmseRatio: 0.92,
  blankMeanError: 0.2,
} as const;

export const haul = (o: Outcome): boolean => o.points >= 6;
export const blank = (o: Outcome): boolean => o.points === 0;

/** Forecast less points, on average over the rows `keep` selects. */
export function meanError(
  forecast: ArrayLike<number>,
  outcomes: readonly Outcome[],
  keep: (o: Outcome) => boolean,
): number {
  let sum = 0;
  let n = 0;
  outcomes.forEach((o, i) => {
    if (!keep(o)) return;
    sum += (forecast[i] ?? 0) - o.points;
    n++;
  });
  return n > 0 ? sum / n : Number.NaN;
}

/** How far our forecast stands from the last-four mean on one season: lower RMSE ratio, higher gain. */
export function againstLastFour(
  past: PastSeason,
  ours: ArrayLike<number>,
): { rmseRatio: number; spearmanGain: number } {
  const s = score(ours, past.outcomes);
  return { rmseRatio: s.rmse / past.lastFour.rmse, spearmanGain: s.spearman - past.lastFour.spearman };
}

/**
 * What the fitting minimises over the seasons it is given: the RMSE ratio to the last-four mean,
 * averaged. The constants are fitted to predict points; the order of players is scored, not
 * fitted (rank scores reward distorting the expectations: halving clean sheets orders players
 * better by Spearman's ρ, yet no manager is served by a projection that knows it is low).
 */
export function objective(seasons: readonly PastSeason[], params: ModelParameters): number {
  let total = 0;
  for (const past of seasons) total += againstLastFour(past, projectSeason(past, params)).rmseRatio;
  return total / Math.max(seasons.length, 1);
}
