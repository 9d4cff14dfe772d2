// Projection accuracy on a past season, side by side with FPL's own expected points (the `xP`
// column) on the same player-gameweeks. Run: npx tsx bench/projection_accuracy.ts [season-folder]
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { ModelParameters } from "../service/src/engine/projection/parameters.js";
import { DEFAULT_PARAMETERS } from "../service/src/engine/projection/parameters.js";
import { projectPlayers } from "../service/src/engine/projection/project.js";
import { parseCsv } from "../service/src/engine/world/csv.js";
import type { Season } from "../service/src/engine/world/from_csv.js";
import { readSeason, worldBeforeGameweek } from "../service/src/engine/world/from_csv.js";
import type { Position } from "../service/src/engine/world/types.js";

const FIRST_GAMEWEEK = 5;
const repositoryRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const defaultFolder = path.resolve(repositoryRoot, "../shared/data/fpl-2024-25");

/** One player-gameweek: our projection, FPL's, and what he scored (both matches of a double). */
export interface Scored {
  readonly gameweek: number;
  readonly playerId: number;
  readonly position: Position;
  readonly played: boolean;
  readonly ours: number;
  readonly fpl: number;
  /** FPL's xP of the player's previous gameweek: published before this one, so free of its outcome. */
  readonly fplBefore: number | null;
  readonly actual: number;
}

interface Yardstick {
  /** FPL's expected points per `${gameweek}:${element}`; the same value sits on both rows of a double. */
  readonly xp: ReadonlyMap<string, number>;
  /** Gameweeks whose xP column is all zero (not published in the data set). */
  readonly missing: ReadonlySet<number>;
}

function readYardstick(folder: string, lastGameweek: number): Yardstick {
  const xp = new Map<string, number>();
  const missing = new Set<number>();
  for (let gw = 1; gw <= lastGameweek; gw++) {
    const file = path.join(folder, "gws", `gw${gw}.csv`);
    if (!existsSync(file)) continue;
    let any = false;
    for (const row of parseCsv(readFileSync(file, "utf8"))) {
      const value = Number(row.xP);
      if (value !== 0) any = true;
      xp.set(`${gw}:${row.element}`, Number.isFinite(value) ? value : 0);
    }
    if (!any) missing.add(gw);
  }
  return { xp, missing };
}

/** Replays the season: each gameweek projected from the world as known before its deadline. */
export function replaySeason(
  season: Season,
  yardstick: Yardstick,
  params: ModelParameters = DEFAULT_PARAMETERS,
): Scored[] {
  const scored: Scored[] = [];
  for (let gw = FIRST_GAMEWEEK; gw <= season.lastGameweek; gw++) {
    if (yardstick.missing.has(gw)) continue;
    const world = worldBeforeGameweek(season, gw);
    const projections = projectPlayers(world, { fromGameweek: gw, horizon: 1 }, params);
    const outcome = new Map<number, { position: Position; points: number; minutes: number }>();
    for (const row of season.rows) {
      if (row.gameweek !== gw) continue;
      const seen = outcome.get(row.match.playerId);
      outcome.set(row.match.playerId, {
        position: row.position,
        points: (seen?.points ?? 0) + row.match.totalPoints,
        minutes: (seen?.minutes ?? 0) + row.match.minutes,
      });
    }
    for (const [playerId, o] of outcome) {
      const fpl = yardstick.xp.get(`${gw}:${playerId}`);
      const ours = projections.get(playerId)?.byGameweek.get(gw);
      if (fpl === undefined || ours === undefined) continue;
      const before = yardstick.missing.has(gw - 1) ? undefined : yardstick.xp.get(`${gw - 1}:${playerId}`);
      scored.push({
        gameweek: gw,
        playerId,
        position: o.position,
        played: o.minutes > 0,
        ours,
        fpl,
        fplBefore: before ?? null,
        actual: o.points,
      });
    }
  }
  return scored;
}

interface Errors {
  readonly n: number;
  readonly rmseOurs: number;
  readonly rmseFpl: number;
  readonly maeOurs: number;
  readonly maeFpl: number;
  readonly biasOurs: number;
  readonly biasFpl: number;
}

export function errors(rows: readonly Scored[]): Errors {
  let se = 0;
  let seF = 0;
  let ae = 0;
  let aeF = 0;
  let b = 0;
  let bF = 0;
  for (const r of rows) {
    const d = r.ours - r.actual;
    const dF = r.fpl - r.actual;
    se += d * d;
    seF += dF * dF;
    ae += Math.abs(d);
    aeF += Math.abs(dF);
    b += d;
    bF += dF;
  }
  const n = Math.max(rows.length, 1);
  return {
    n: rows.length,
    rmseOurs: Math.sqrt(se / n),
    rmseFpl: Math.sqrt(seF / n),
    maeOurs: ae / n,
    maeFpl: aeF / n,
    biasOurs: b / n,
    biasFpl: bF / n,
  };
}

function line(label: string, e: Errors): string {
  const f = (x: number) => x.toFixed(3);
  return [
    label.padEnd(14),
    String(e.n).padStart(6),
    `RMSE ${f(e.rmseOurs)} vs ${f(e.rmseFpl)} (×${f(e.rmseOurs / e.rmseFpl)})`,
    `MAE ${f(e.maeOurs)} vs ${f(e.maeFpl)} (×${f(e.maeOurs / e.maeFpl)})`,
    `bias ${f(e.biasOurs)} vs ${f(e.biasFpl)}`,
  ].join("  ");
}

function correlation(pairs: readonly (readonly [number, number])[]): number {
  const n = pairs.length;
  if (n < 2) return Number.NaN;
  const mx = pairs.reduce((s, [x]) => s + x, 0) / n;
  const my = pairs.reduce((s, [, y]) => s + y, 0) / n;
  let sxy = 0;
  let sxx = 0;
  let syy = 0;
  for (const [x, y] of pairs) {
    sxy += (x - mx) * (y - my);
    sxx += (x - mx) ** 2;
    syy += (y - my) ** 2;
  }
  return sxy / Math.sqrt(sxx * syy);
}

/**
 * For players with 60+ minutes in gameweeks n and n+1: how the projections for n agree with the
 * points of n and of n+1. A forecast made before n cannot favour n's points by much.
 */
function leakCheck(season: Season, rows: readonly Scored[]): string {
  const minutes = new Map<string, number>();
  const points = new Map<string, number>();
  for (const r of season.rows) {
    const key = `${r.gameweek}:${r.match.playerId}`;
    minutes.set(key, (minutes.get(key) ?? 0) + r.match.minutes);
    points.set(key, (points.get(key) ?? 0) + r.match.totalPoints);
  }
  const fplSame: [number, number][] = [];
  const fplNext: [number, number][] = [];
  const oursSame: [number, number][] = [];
  const oursNext: [number, number][] = [];
  for (const r of rows) {
    const next = `${r.gameweek + 1}:${r.playerId}`;
    const nextPoints = points.get(next);
    if (nextPoints === undefined || (minutes.get(next) ?? 0) < 60) continue;
    if ((minutes.get(`${r.gameweek}:${r.playerId}`) ?? 0) < 60) continue;
    fplSame.push([r.fpl, r.actual]);
    fplNext.push([r.fpl, nextPoints]);
    oursSame.push([r.ours, r.actual]);
    oursNext.push([r.ours, nextPoints]);
  }
  const f = (x: number) => x.toFixed(2);
  return (
    `correlation with the points of that gameweek / of the next (${fplSame.length} rows, 60+ minutes in both): ` +
    `xP ${f(correlation(fplSame))} / ${f(correlation(fplNext))}, ours ${f(correlation(oursSame))} / ${f(correlation(oursNext))}`
  );
}

function median(times: number[]): number {
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? 0;
}

/** Milliseconds to project every player over 8 gameweeks: refitting the club model, and with it cached. */
function timeProjection(season: Season): { refitted: number; cached: number; players: number } {
  const gameweek = Math.min(30, season.lastGameweek);
  const world = worldBeforeGameweek(season, gameweek);
  const request = { fromGameweek: gameweek, horizon: 8 };
  const refitted: number[] = [];
  const cached: number[] = [];
  for (let i = 0; i < 15; i++) {
    // A copy of the parameters defeats the per-world cache.
    let start = performance.now();
    projectPlayers(world, request, { ...DEFAULT_PARAMETERS });
    refitted.push(performance.now() - start);
    start = performance.now();
    projectPlayers(world, request);
    cached.push(performance.now() - start);
  }
  return { refitted: median(refitted), cached: median(cached), players: world.players.size };
}

function main(): void {
  const folder = path.resolve(process.argv[2] ?? defaultFolder);
  if (!existsSync(path.join(folder, "gws"))) {
    console.log(`projection accuracy: skipped, no season data at ${folder}`);
    return;
  }
  const season = readSeason(folder);
  const yardstick = readYardstick(folder, season.lastGameweek);
  const started = performance.now();
  const rows = replaySeason(season, yardstick);
  const replayMs = performance.now() - started;

  console.log(
    `projection accuracy on ${path.basename(folder)}, gameweeks ${FIRST_GAMEWEEK}–${season.lastGameweek}`,
  );
  console.log(
    "Each gameweek projected from earlier gameweeks only; horizon 1. Ours vs FPL's xP on the same rows.",
  );
  console.log(
    "The files hold no availability flags or news, so our model goes without them (minutes history only);",
  );
  console.log("xP was read after each gameweek and may carry post-match information.");
  if (yardstick.missing.size > 0) {
    console.log(
      `Left out (xP all zero in the data): GW${[...yardstick.missing].sort((a, b) => a - b).join(", GW")}`,
    );
  }
  console.log(
    "A double gameweek counts once: points of both matches summed; xP is per gameweek on both rows.",
  );
  console.log("");
  console.log(line("all", errors(rows)));
  console.log(line("played", errors(rows.filter((r) => r.played))));
  console.log(line("did not play", errors(rows.filter((r) => !r.played))));
  for (const position of ["GK", "DEF", "MID", "FWD"] as const) {
    console.log(line(`${position}`, errors(rows.filter((r) => r.position === position))));
    console.log(line(`${position} played`, errors(rows.filter((r) => r.position === position && r.played))));
  }
  const withBefore = rows.filter((r) => r.fplBefore !== null);
  const before = errors(withBefore.map((r) => ({ ...r, fpl: r.fplBefore ?? 0 })));
  console.log("");
  console.log(
    "Against xP of each player's previous gameweek (published before this one, but for another fixture):",
  );
  console.log(line("all", before));
  console.log(
    line("played", errors(withBefore.filter((r) => r.played).map((r) => ({ ...r, fpl: r.fplBefore ?? 0 })))),
  );
  console.log("");
  console.log(`Leak check, ${leakCheck(season, rows)}`);
  const timing = timeProjection(season);
  console.log("");
  console.log(`replay: ${(replayMs / 1000).toFixed(1)} s for ${rows.length} player-gameweeks`);
  console.log(
    `projecting ${timing.players} players over 8 gameweeks: ${timing.refitted.toFixed(1)} ms with the club model ` +
      `refitted, ${timing.cached.toFixed(1)} ms with it cached (medians of 15)`,
  );
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
