// Fits the projection model's constants on past seasons and writes them as TypeScript tables:
// service/src/engine/projection/fitted_parameters.ts (fitted on every season: what the service
// ships) and bench/fitted_folds.ts (each season left out in turn: what the accuracy benchmark
// scores that season with). The start and substitute weights are maximum-likelihood logistic
// fits on every player's next match; the other constants are searched one at a time for the best
// accuracy against the last-four-gameweeks mean. Folds run in parallel processes.
// Run: npx tsx bench/fit_projection.ts [season folders…] [--rounds=4]
import { spawn } from "node:child_process";
import { writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { isReturningFromAbsence } from "../service/src/engine/projection/availability.js";
import { squadStandings } from "../service/src/engine/projection/club_habits.js";
import {
  logOdds,
  minutesTerms,
  started,
  withoutTrailingAbsence,
} from "../service/src/engine/projection/minutes.js";
import {
  MINUTES_TERMS,
  type MinutesTerm,
  type MinutesWeights,
  type ModelParameters,
} from "../service/src/engine/projection/model_parameters.js";
import { DEFAULT_PARAMETERS } from "../service/src/engine/projection/parameters.js";
import type { PastSeason } from "./past_seasons.js";
import { FIRST_GAMEWEEK, hasSeason, loadPastSeason, objective, seasonFolders } from "./past_seasons.js";

const here = fileURLToPath(import.meta.url);
const repositoryRoot = path.resolve(path.dirname(here), "..");

type NumericKey = {
  [K in keyof ModelParameters]: ModelParameters[K] extends number ? K : never;
}[keyof ModelParameters];

/**
 * Constants the search moves, with the range each may take. A typical player's minutes are
 * counted from the seasons instead; the rest are not seen by these data (flags, defensive
 * contributions) or are fitted by likelihood.
 */
const SEARCHED: readonly { key: NumericKey; min: number; max: number }[] = [
  { key: "minutesHalfLife", min: 1, max: 30 },
  { key: "recentMinutesHalfLife", min: 0.3, max: 5 },
  { key: "startedMinutesPriorMatches", min: 0.2, max: 20 },
  { key: "subPriorMatches", min: 0.05, max: 20 },
  { key: "secondMatchStartShare", min: 0.5, max: 1 },
  { key: "leaguePriorMatches", min: 2, max: 400 },
  { key: "strengthExponent", min: 0, max: 6 },
  { key: "clubPriorMatches", min: 0.5, max: 60 },
  { key: "clubExpectedGoalsWeight", min: 0, max: 1 },
  { key: "clubHalfLife", min: 2, max: 80 },
  { key: "rateHalfLife", min: 3, max: 200 },
  { key: "lastSeasonWeight", min: 0.02, max: 4 },
  { key: "shrinkExpectedGoals", min: 0.2, max: 200 },
  { key: "shrinkExpectedAssists", min: 0.2, max: 200 },
  { key: "shrinkGoals", min: 0.2, max: 200 },
  { key: "shrinkAssists", min: 0.2, max: 200 },
  { key: "shrinkBonus", min: 0.2, max: 200 },
  { key: "shrinkSaves", min: 0.2, max: 200 },
  { key: "shrinkCards", min: 0.5, max: 200 },
  { key: "priorFitStrength", min: 1, max: 200 },
  { key: "expectedGoalsWeight", min: 0, max: 1 },
  { key: "expectedAssistsWeight", min: 0, max: 1 },
  { key: "bonusFixtureExponent", min: 0, max: 2 },
  { key: "opponentWeight", min: 0.2, max: 4 },
  { key: "venueWeight", min: 0.2, max: 4 },
];

/** Constants the minutes terms are computed with: the logistic weights are refitted when they move. */
const TERM_CONSTANTS: ReadonlySet<NumericKey> = new Set(["minutesHalfLife", "recentMinutesHalfLife"]);

const RIDGE = 1;

/**
 * The start model learns from every gameweek's matches, the first included: the service projects
 * those too, where the players' last seasons say most, though the accuracy is scored from the fifth.
 */
const FIRST_LEARNT_GAMEWEEK = 1;

interface Samples {
  readonly terms: Float64Array[];
  readonly started: Uint8Array;
  readonly cameOn: Uint8Array;
}

/**
 * Each player's first match of every scored gameweek, with the terms known `ahead` gameweeks
 * before its deadline (0: just before it).
 */
function minutesSamples(
  seasons: readonly PastSeason[],
  params: ModelParameters,
  ahead = 0,
  from = FIRST_GAMEWEEK,
): Samples {
  const terms: Float64Array[] = [];
  const startedFlags: number[] = [];
  const cameOnFlags: number[] = [];
  for (const past of seasons) {
    const seen = new Set<string>();
    let standingGameweek = -1;
    let standingOf: ReturnType<typeof squadStandings> = () => ({ rotation: 0, room: 0, crowdTrust: 0 });
    for (const row of past.season.rows) {
      if (row.gameweek < from) continue;
      const key = `${row.gameweek}:${row.match.playerId}`;
      const world = past.worlds.get(row.gameweek - ahead);
      const player = world?.players.get(row.match.playerId);
      if (seen.has(key) || !world || !player) continue;
      seen.add(key);
      if (standingGameweek !== row.gameweek) {
        standingOf = squadStandings(world, params);
        standingGameweek = row.gameweek;
      }
      const lines = world.history.get(player.id) ?? [];
      const trimmed = isReturningFromAbsence(player) ? withoutTrailingAbsence(lines) : lines;
      const standing = standingOf(player.id, player.clubId);
      const didStart = started(row.match);
      // Where last season is known the match is also learnt without it, so that a world whose
      // source gives no earlier seasons is read with weights fitted for that case too.
      for (const lastSeason of standing.lastSeason === null ? [null] : [standing.lastSeason, null]) {
        const t = minutesTerms(player, trimmed, params, { ...standing, lastSeason });
        terms.push(Float64Array.from(MINUTES_TERMS, (name) => t[name]));
        startedFlags.push(didStart ? 1 : 0);
        cameOnFlags.push(didStart ? 2 : row.match.minutes > 0 ? 1 : 0);
      }
    }
  }
  return { terms, started: Uint8Array.from(startedFlags), cameOn: Uint8Array.from(cameOnFlags) };
}

/** Solves a x = b for a symmetric positive definite a (Cholesky); a is n×n row-major. */
function solve(a: Float64Array, b: Float64Array, n: number): Float64Array {
  const l = new Float64Array(n * n);
  for (let i = 0; i < n; i++) {
    for (let j = 0; j <= i; j++) {
      let sum = a[i * n + j] ?? 0;
      for (let k = 0; k < j; k++) sum -= (l[i * n + k] ?? 0) * (l[j * n + k] ?? 0);
      l[i * n + j] = i === j ? Math.sqrt(Math.max(sum, 1e-12)) : sum / (l[j * n + j] ?? 1);
    }
  }
  const y = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    let sum = b[i] ?? 0;
    for (let k = 0; k < i; k++) sum -= (l[i * n + k] ?? 0) * (y[k] ?? 0);
    y[i] = sum / (l[i * n + i] ?? 1);
  }
  const x = new Float64Array(n);
  for (let i = n - 1; i >= 0; i--) {
    let sum = y[i] ?? 0;
    for (let k = i + 1; k < n; k++) sum -= (l[k * n + i] ?? 0) * (x[k] ?? 0);
    x[i] = sum / (l[i * n + i] ?? 1);
  }
  return x;
}

/**
 * Maximum-likelihood logistic weights by Newton's method, with a small ridge on every weight but
 * the base; rows whose outcome is neither 0 nor 1 are left out.
 */
function fitLogistic(terms: readonly Float64Array[], outcome: Uint8Array): MinutesWeights {
  const n = MINUTES_TERMS.length;
  const w = new Float64Array(n);
  for (let iteration = 0; iteration < 50; iteration++) {
    const gradient = new Float64Array(n);
    const hessian = new Float64Array(n * n);
    terms.forEach((x, row) => {
      const y = outcome[row] ?? 2;
      if (y > 1) return;
      let z = 0;
      for (let j = 0; j < n; j++) z += (w[j] ?? 0) * (x[j] ?? 0);
      const p = 1 / (1 + Math.exp(-z));
      const v = p * (1 - p);
      for (let a = 0; a < n; a++) {
        const xa = x[a] ?? 0;
        if (xa === 0) continue;
        gradient[a] = (gradient[a] ?? 0) + (p - y) * xa;
        for (let b = 0; b <= a; b++) hessian[a * n + b] = (hessian[a * n + b] ?? 0) + v * xa * (x[b] ?? 0);
      }
    });
    for (let a = 0; a < n; a++) {
      for (let b = 0; b < a; b++) hessian[b * n + a] = hessian[a * n + b] ?? 0;
      const ridge = a === 0 ? 1e-6 : RIDGE;
      gradient[a] = (gradient[a] ?? 0) + ridge * (w[a] ?? 0);
      hessian[a * n + a] = (hessian[a * n + a] ?? 0) + ridge;
    }
    const step = solve(hessian, gradient, n);
    let largest = 0;
    for (let j = 0; j < n; j++) {
      w[j] = (w[j] ?? 0) - (step[j] ?? 0);
      largest = Math.max(largest, Math.abs(step[j] ?? 0));
    }
    if (largest < 1e-7) break;
  }
  return Object.fromEntries(MINUTES_TERMS.map((name, j) => [name, w[j] ?? 0])) as Record<MinutesTerm, number>;
}

export function withMinutesWeights(
  seasons: readonly PastSeason[],
  params: ModelParameters,
  from = FIRST_LEARNT_GAMEWEEK,
): ModelParameters {
  const samples = minutesSamples(seasons, params, 0, from);
  return {
    ...params,
    startWeights: fitLogistic(samples.terms, samples.started),
    subWeights: fitLogistic(samples.terms, samples.cameOn),
  };
}

/**
 * How the coming match's start model carries to later gameweeks: per week ahead, the share of the
 * crowd's verdict that still holds and the chance a fit player stays fit and picked, by maximum
 * likelihood over grids on the starts one to three gameweeks after the world they are known from.
 */
export function withHorizonDecay(seasons: readonly PastSeason[], params: ModelParameters): ModelParameters {
  const rows: { settled: number; crowd: number; ahead: number; started: number }[] = [];
  for (const ahead of [1, 2, 3]) {
    const samples = minutesSamples(seasons, params, ahead);
    samples.terms.forEach((x, i) => {
      const terms = Object.fromEntries(MINUTES_TERMS.map((name, j) => [name, x[j] ?? 0])) as Record<
        MinutesTerm,
        number
      >;
      const { settled, crowd } = logOdds(params.startWeights, terms);
      rows.push({ settled, crowd, ahead, started: samples.started[i] ?? 0 });
    });
  }
  let best = { crowdKeptPerWeek: params.crowdKeptPerWeek, fitnessKeptPerWeek: params.fitnessKeptPerWeek };
  let bestLikelihood = Number.NEGATIVE_INFINITY;
  for (let c = 0; c <= 20; c++) {
    for (let f = 0; f <= 40; f++) {
      const crowdKept = c / 20;
      const fitnessKept = 0.9 + f * 0.0025;
      let likelihood = 0;
      for (const r of rows) {
        const p = fitnessKept ** r.ahead / (1 + Math.exp(-(r.settled + crowdKept ** r.ahead * r.crowd)));
        const q = Math.min(Math.max(p, 1e-9), 1 - 1e-9);
        likelihood += r.started ? Math.log(q) : Math.log(1 - q);
      }
      if (likelihood > bestLikelihood) {
        bestLikelihood = likelihood;
        best = { crowdKeptPerWeek: crowdKept, fitnessKeptPerWeek: fitnessKept };
      }
    }
  }
  return { ...params, ...best };
}

/** A typical starter's and substitute's minutes, counted over every match of the seasons. */
function typicalMinutes(
  seasons: readonly PastSeason[],
): Pick<ModelParameters, "minutesIfStart" | "p60IfStart" | "minutesIfSub"> {
  let starts = 0;
  let startMinutes = 0;
  let long = 0;
  let subs = 0;
  let subMinutes = 0;
  for (const past of seasons) {
    for (const { match } of past.season.rows) {
      if (started(match)) {
        starts++;
        startMinutes += match.minutes;
        if (match.minutes >= 60) long++;
      } else if (match.minutes > 0) {
        subs++;
        subMinutes += match.minutes;
      }
    }
  }
  return {
    minutesIfStart: startMinutes / Math.max(starts, 1),
    p60IfStart: long / Math.max(starts, 1),
    minutesIfSub: subMinutes / Math.max(subs, 1),
  };
}

/** Coordinate search: each constant tried a step up and down, steps halved when nothing helps. */
function searchConstants(
  seasons: readonly PastSeason[],
  rounds: number,
  log: (line: string) => void,
): ModelParameters {
  // The search starts from the shipped constants, each brought into its range.
  const start: { -readonly [K in keyof ModelParameters]: ModelParameters[K] } = { ...DEFAULT_PARAMETERS };
  for (const { key, min, max } of SEARCHED)
    start[key] = Math.min(max, Math.max(min, DEFAULT_PARAMETERS[key]));
  let best = withMinutesWeights(seasons, { ...start, ...typicalMinutes(seasons) });
  let bestScore = objective(seasons, best);
  log(`start ${bestScore.toFixed(5)}`);
  let step = 0.3;
  for (let round = 0; round < rounds; round++) {
    let improved = false;
    for (const { key, min, max } of SEARCHED) {
      const current = best[key];
      for (const direction of [1, -1]) {
        const bounded = min >= 0 && max <= 1;
        const proposal = bounded
          ? current + direction * step * (max - min) * 0.5
          : current * Math.exp(direction * step);
        const value = Math.min(max, Math.max(min, proposal));
        if (Math.abs(value - current) < 1e-9) continue;
        let candidate: ModelParameters = { ...best, [key]: value };
        if (TERM_CONSTANTS.has(key)) candidate = withMinutesWeights(seasons, candidate);
        const candidateScore = objective(seasons, candidate);
        if (candidateScore < bestScore - 1e-6) {
          best = candidate;
          bestScore = candidateScore;
          improved = true;
          log(
            `round ${round + 1} ${key} ${current.toPrecision(4)} → ${value.toPrecision(4)}: ${bestScore.toFixed(5)}`,
          );
          break;
        }
      }
    }
    best = withMinutesWeights(seasons, best);
    bestScore = objective(seasons, best);
    if (!improved) step /= 2;
  }
  log(`end ${bestScore.toFixed(5)}`);
  best = withHorizonDecay(seasons, best);
  log(
    `later gameweeks: crowd kept ${best.crowdKeptPerWeek.toFixed(2)}, fitness kept ${best.fitnessKeptPerWeek.toFixed(4)} per week`,
  );
  return best;
}

const rounded = (value: number): number => Number(value.toPrecision(5));

function literal(params: ModelParameters, indent: string): string {
  const lines = Object.entries(params).map(([key, value]) => {
    if (typeof value === "object" && value !== null) {
      const inner = Object.entries(value as Record<string, number>)
        .map(([k, v]) => `${indent}    ${k}: ${rounded(v)},`)
        .join("\n");
      return `${indent}  ${key}: {\n${inner}\n${indent}  },`;
    }
    return `${indent}  ${key}: ${typeof value === "number" ? rounded(value) : String(value)},`;
  });
  return `{\n${lines.join("\n")}\n${indent}}`;
}

function runFold(folders: readonly string[], leftOut: string, rounds: number): void {
  const seasons = folders.map(loadPastSeason).filter((s) => s.name !== leftOut);
  const fitted = searchConstants(seasons, rounds, (line) =>
    process.stderr.write(`[${leftOut || "all"}] ${line}\n`),
  );
  process.stdout.write(JSON.stringify(fitted));
}

function fold(folders: readonly string[], leftOut: string, rounds: number): Promise<ModelParameters> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [...process.execArgv, here, ...folders, `--fold=${leftOut}`, `--rounds=${rounds}`],
      { stdio: ["ignore", "pipe", "inherit"] },
    );
    let out = "";
    child.stdout.on("data", (chunk: Buffer) => {
      out += chunk.toString();
    });
    child.on("error", reject);
    child.on("close", (code) => {
      if (code === 0) resolve(JSON.parse(out) as ModelParameters);
      else reject(new Error(`fold ${leftOut || "all"} ended with ${code}`));
    });
  });
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const rounds = Number(args.find((a) => a.startsWith("--rounds="))?.slice("--rounds=".length) ?? 4);
  const folders = seasonFolders(args).filter(hasSeason);
  const leftOut = args.find((a) => a.startsWith("--fold="));
  if (leftOut !== undefined) {
    runFold(folders, leftOut.slice("--fold=".length), rounds);
    return;
  }
  if (folders.length < 2) {
    console.log(
      "fit: skipped, fitting needs at least two past seasons in ../shared/data or on the command line",
    );
    return;
  }
  const names = folders.map((f) => path.basename(f));
  const [all, ...folds] = await Promise.all([
    fold(folders, "", rounds),
    ...names.map((n) => fold(folders, n, rounds)),
  ]);
  if (!all) throw new Error("no fit on every season");

  const header = (what: string) =>
    `// Generated by bench/fit_projection.ts from ${names.join(", ")}: ${what}. Do not edit by hand.\n` +
    "// biome-ignore-all lint/suspicious/noApproximativeNumericConstant: fitted numbers, not constants\n";
  writeFileSync(
    path.join(repositoryRoot, "service/src/engine/projection/fitted_parameters.ts"),
    `${header("fitted on every season")}import type { ModelParameters } from "./model_parameters.js";\n\n` +
      `export const FITTED_PARAMETERS: ModelParameters = ${literal(all, "")};\n`,
  );
  const entries = names.map((n, i) => `  "${n}": ${literal(folds[i] ?? all, "  ")},`).join("\n");
  writeFileSync(
    path.join(repositoryRoot, "bench/fitted_folds.ts"),
    `${header("each season left out in turn")}import type { ModelParameters } from "../service/src/engine/projection/model_parameters.js";\n\n` +
      "/** Per season, the constants fitted on the other seasons. */\n" +
      `export const FITTED_WITHOUT: Readonly<Record<string, ModelParameters>> = {\n${entries}\n};\n`,
  );
  console.log(
    `fitted on ${names.join(", ")} and with each left out; run bench/projection_accuracy.ts to score`,
  );
}

if (process.argv[1] && path.resolve(process.argv[1]) === here) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
