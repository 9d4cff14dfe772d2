// Projection accuracy on past seasons: every player-gameweek from the 5th, each gameweek projected
// from what was known before its deadline, beside the last-four-gameweeks mean, FPL's xP of the
// previous gameweek and all-zero. Ours out of sample uses the constants fitted without the season
// (bench/fitted_folds.ts); in sample, the shipped ones, fitted on every season.
// Run: npx tsx bench/projection_accuracy.ts [season folders…] (default: every season in ../shared/data)
import { availableParallelism, loadavg } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { DEFAULT_PARAMETERS } from "../service/src/engine/projection/parameters.js";
import { projectPlayers } from "../service/src/engine/projection/project.js";
import { FITTED_WITHOUT } from "./fitted_folds.js";
import type { Outcome, PastSeason, Score } from "./past_seasons.js";
import {
  againstLastFour,
  blank,
  earlyWeeks,
  FIRST_GAMEWEEK,
  fullMatch,
  GOAL,
  hasSeason,
  haul,
  loadPastSeason,
  meanError,
  projectSeason,
  score,
  seasonFolders,
} from "./past_seasons.js";

interface Forecast {
  readonly label: string;
  readonly values: ArrayLike<number>;
}

const SUBSETS: readonly { label: string; keep: (o: Outcome) => boolean }[] = [
  { label: "all rows", keep: () => true },
  { label: "played", keep: (o) => o.minutes > 0 },
  { label: "60+ minutes", keep: fullMatch },
  { label: "GK", keep: (o) => o.position === "GK" },
  { label: "DEF", keep: (o) => o.position === "DEF" },
  { label: "MID", keep: (o) => o.position === "MID" },
  { label: "FWD", keep: (o) => o.position === "FWD" },
];

const f3 = (x: number) => (Number.isFinite(x) ? x.toFixed(3) : "  —  ");
const cell = (s: Score) => `${f3(s.rmse)} ${f3(s.mae)} ${f3(s.spearman)}`;
const LABEL_WIDTH = 34;
const CELL_WIDTH = 19;

function table(past: PastSeason, forecasts: readonly Forecast[], subsets: typeof SUBSETS): string[] {
  const lines = [
    "".padEnd(LABEL_WIDTH) +
      subsets
        .map((s) => {
          const n = past.outcomes.filter(s.keep).length;
          return `${s.label} (${n})`.padEnd(CELL_WIDTH);
        })
        .join(" "),
    "".padEnd(LABEL_WIDTH) + subsets.map(() => "RMSE  MAE   ρ".padEnd(CELL_WIDTH)).join(" "),
  ];
  for (const forecast of forecasts) {
    lines.push(
      forecast.label.padEnd(LABEL_WIDTH) +
        subsets.map((s) => cell(score(forecast.values, past.outcomes, s.keep)).padEnd(CELL_WIDTH)).join(" "),
    );
  }
  return lines;
}

const POSITIONS = ["GK", "DEF", "MID", "FWD"] as const;

/** Every goal on one season, out of sample: a line each, and whether all are met. */
function goalLines(past: PastSeason, ours: ArrayLike<number>): { lines: string[]; met: boolean } {
  const naive = past.outcomes.map((o) => o.lastFour);
  const { rmseRatio, spearmanGain } = againstLastFour(past, ours);
  const sign = (x: number) => (x >= 0 ? `+${x.toFixed(3)}` : x.toFixed(3));
  const verdict = (met: boolean) => (met ? "met" : "NOT met");
  const checks: { text: string; met: boolean }[] = [
    {
      text: `RMSE ×${rmseRatio.toFixed(3)} of the last-four mean's (goal ≤ ×${GOAL.rmseRatio})`,
      met: rmseRatio <= GOAL.rmseRatio,
    },
    {
      text: `Spearman ${sign(spearmanGain)} over it (goal ≥ +${GOAL.spearmanGain})`,
      met: spearmanGain >= GOAL.spearmanGain,
    },
  ];
  for (const position of POSITIONS) {
    const keep = (o: Outcome) => o.position === position;
    const ourRho = score(ours, past.outcomes, keep).spearman;
    const naiveRho = score(naive, past.outcomes, keep).spearman;
    checks.push({
      text: `${position} Spearman ${f3(ourRho)} against ${f3(naiveRho)} (goal ≥)`,
      met: ourRho >= naiveRho,
    });
  }
  const haulOurs = score(ours, past.outcomes, haul).rmse;
  const haulNaive = score(naive, past.outcomes, haul).rmse;
  checks.push({
    text: `RMSE on 6+ rows ${f3(haulOurs)}, ×${(haulOurs / haulNaive).toFixed(3)} of the last-four mean's ${f3(haulNaive)} (goal ≤ ×${GOAL.haulRmseRatio})`,
    met: haulOurs / haulNaive <= GOAL.haulRmseRatio,
  });
  const blankOurs = meanError(ours, past.outcomes, blank);
  checks.push({
    text: `mean error on 0 rows ${sign(blankOurs)}, the last-four mean's ${sign(meanError(naive, past.outcomes, blank))} (goal within ±${GOAL.blankMeanError})`,
    met: Math.abs(blankOurs) <= GOAL.blankMeanError,
  });
  return {
    lines: checks.map((c) => `  ${c.text}: ${verdict(c.met)}`),
    met: checks.every((c) => c.met),
  };
}

/** Edges of the projection buckets calibration is read by: a bucket holds [edge, next edge). */
const BUCKET_EDGES = [0, 0.001, 1, 2, 3, 4, 5, 6, 8] as const;

/**
 * Calibration of a forecast by bucket of its value: per bucket, its rows, the mean forecast and
 * the mean scored. An expected-points forecast should score, on average, what it says.
 */
function calibrationLines(past: PastSeason, forecast: ArrayLike<number>): string[] {
  const n = new Float64Array(BUCKET_EDGES.length);
  const said = new Float64Array(BUCKET_EDGES.length);
  const scored = new Float64Array(BUCKET_EDGES.length);
  past.outcomes.forEach((o, i) => {
    const value = forecast[i] ?? 0;
    let b = 0;
    while (b + 1 < BUCKET_EDGES.length && value >= (BUCKET_EDGES[b + 1] ?? Number.POSITIVE_INFINITY)) b++;
    n[b] = (n[b] ?? 0) + 1;
    said[b] = (said[b] ?? 0) + value;
    scored[b] = (scored[b] ?? 0) + o.points;
  });
  return BUCKET_EDGES.map((edge, b) => {
    const next = BUCKET_EDGES[b + 1];
    const label = b === 0 ? "0" : next === undefined ? `${edge}+` : `${edge === 0.001 ? "0" : edge}–${next}`;
    const rows = n[b] ?? 0;
    const mean = (x: number) => (rows > 0 ? (x / rows).toFixed(2) : " —  ");
    return `  ${label.padEnd(5)} ${String(rows).padStart(6)} rows: projected ${mean(said[b] ?? 0)}, scored ${mean(scored[b] ?? 0)}`;
  });
}

interface Timing {
  readonly fastest: number;
  readonly median: number;
}

function timing(times: number[]): Timing {
  times.sort((a, b) => a - b);
  return { fastest: times[0] ?? Number.NaN, median: times[Math.floor(times.length / 2)] ?? Number.NaN };
}

/** Milliseconds to project every player over 8 gameweeks: with the club model fitted, and cached. */
function timeProjection(past: PastSeason): { fitted: Timing; cached: Timing; players: number } {
  const gameweek = Math.min(30, past.season.lastGameweek);
  const world = past.worlds.get(gameweek);
  const none = { fastest: Number.NaN, median: Number.NaN };
  if (!world) return { fitted: none, cached: none, players: 0 };
  const request = { fromGameweek: gameweek, horizon: 8 };
  const fitted: number[] = [];
  const cached: number[] = [];
  for (let i = 0; i < 41; i++) {
    // A copy of the parameters defeats the per-world cache of the club model and priors.
    let start = performance.now();
    projectPlayers(world, request, { ...DEFAULT_PARAMETERS });
    fitted.push(performance.now() - start);
    start = performance.now();
    projectPlayers(world, request);
    cached.push(performance.now() - start);
  }
  return { fitted: timing(fitted), cached: timing(cached), players: world.players.size };
}

function main(): void {
  const folders = seasonFolders(process.argv.slice(2)).filter(hasSeason);
  if (folders.length === 0) {
    console.log("projection accuracy: skipped, no season data (../shared/data/fpl-*) or folders given");
    return;
  }
  console.log(
    `Projection accuracy: every player-gameweek from GW${FIRST_GAMEWEEK}, each gameweek projected from the world ` +
      "before its deadline (horizon 1).",
  );
  console.log(
    "A double gameweek is one row (both matches summed). The files hold no availability flags or news.",
  );
  console.log(
    "Last-four mean: his points over the four gameweeks before, over four. Previous xP: FPL's xP of his latest",
  );
  console.log(
    "earlier gameweek that has one. Ours out of sample: constants fitted on the other seasons; in sample: the",
  );
  console.log("shipped constants, fitted on every season. Cells: RMSE, MAE, Spearman ρ.");
  const summary: string[] = [];
  let last: PastSeason | undefined;
  for (const folder of folders) {
    const past = loadPastSeason(folder);
    last = past;
    const foldParams = FITTED_WITHOUT[past.name];
    const outOfSample = projectSeason(past, foldParams ?? DEFAULT_PARAMETERS);
    const inSample = foldParams ? projectSeason(past, DEFAULT_PARAMETERS) : outOfSample;
    const lastFour = past.outcomes.map((o) => o.lastFour);
    const previousXp = past.outcomes.map((o) => o.previousXp);
    const forecasts: Forecast[] = [
      {
        label: foldParams ? "ours, out of sample" : "ours (shipped; never fitted on it)",
        values: outOfSample,
      },
      ...(foldParams ? [{ label: "ours, in sample (shipped)", values: inSample }] : []),
      { label: "last-four mean", values: lastFour },
      { label: "previous gameweek's xP", values: previousXp },
      { label: "all zero", values: new Float64Array(past.outcomes.length) },
    ];
    console.log("");
    console.log(
      `${past.name}: GW${FIRST_GAMEWEEK}–${past.season.lastGameweek}, ${past.outcomes.length} player-gameweeks`,
    );
    for (const line of table(past, forecasts, SUBSETS.slice(0, 3))) console.log(line);
    console.log("");
    for (const line of table(past, forecasts, SUBSETS.slice(3))) console.log(line);
    const mean = (values: ArrayLike<number>) => {
      let sum = 0;
      for (let i = 0; i < values.length; i++) sum += values[i] ?? 0;
      return (sum / Math.max(values.length, 1)).toFixed(3);
    };
    console.log(
      `mean per row: scored ${mean(past.outcomes.map((o) => o.points))}, ours out of sample ${mean(outOfSample)}` +
        `${foldParams ? `, in sample ${mean(inSample)}` : ""}, last-four mean ${mean(lastFour)}`,
    );
    console.log("calibration out of sample, by bucket of the projection:");
    for (const line of calibrationLines(past, outOfSample)) console.log(line);
    const early = earlyWeeks(past, foldParams ?? DEFAULT_PARAMETERS);
    const rows = early.points.map((points) => ({ points }) as Outcome);
    const line = (values: number[]) => cell(score(values, rows));
    console.log(
      `GW1–${FIRST_GAMEWEEK - 1} (${rows.length} rows, out of sample), RMSE MAE ρ: ours ${line(early.withLastSeason)}` +
        (past.season.lastSeason === null
          ? " (no season before it to read)"
          : `, with the players' last seasons hidden ${line(early.without)}`),
    );
    const goalOut = goalLines(past, outOfSample);
    console.log("goals, out of sample:");
    for (const line of goalOut.lines) console.log(line);
    const all = (values: ArrayLike<number>) => {
      const s = score(values, past.outcomes);
      return `${f3(s.rmse)} / ${f3(s.spearman)}`;
    };
    summary.push(
      [
        past.name.padEnd(12),
        all(outOfSample).padEnd(16),
        (foldParams ? all(inSample) : "—").padEnd(16),
        all(lastFour).padEnd(16),
        all(previousXp).padEnd(16),
        goalOut.met ? "all met" : "not all met",
      ].join(" "),
    );
  }
  console.log("");
  console.log("Summary, all rows, RMSE / Spearman:");
  console.log(
    ["season".padEnd(12), "out of sample".padEnd(16), "in sample".padEnd(16), "last-four mean".padEnd(16)]
      .concat(["previous xP".padEnd(16), "goal out of sample"])
      .join(" "),
  );
  for (const line of summary) console.log(line);
  if (last) {
    const times = timeProjection(last);
    const ms = (t: Timing) => `${t.median.toFixed(1)} ms (fastest ${t.fastest.toFixed(1)})`;
    console.log("");
    console.log(
      `projecting ${times.players} players over 8 gameweeks (${last.name}, budget 50 ms), medians of 41: ` +
        `${ms(times.fitted)} with the club model and priors fitted, ${ms(times.cached)} with them cached; ` +
        `load average ${loadavg()[0]?.toFixed(1)} on ${availableParallelism()} cores`,
    );
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
