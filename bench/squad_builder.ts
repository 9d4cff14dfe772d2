// Solve time of the squad builder on the simulated season's whole pool, horizons 1 to 5: the pruned
// build as the service runs it, beside the same model solved without pruning and, when Debian's CBC
// is installed (apt-get install coinor-cbc), the same unpruned model written as an LP file for CBC.
// Every unpruned objective must equal the pruned one.
// Run: npx tsx bench/squad_builder.ts [--requests=40] [--unpruned=8] [--cbc-seconds=30]
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { buildSquad } from "../service/src/engine/builder/build.js";
import { candidatesOf } from "../service/src/engine/builder/candidates.js";
import { squadModel } from "../service/src/engine/builder/model.js";
import type { BuildRequest, Candidate } from "../service/src/engine/builder/types.js";
import { createEngineContext } from "../service/src/engine/engine_context.js";
import { type LinearProblem, loadSolver } from "../service/src/engine/solver/index.js";
import { SimulatedFplSource } from "../service/src/sim/index.js";
import { seeded } from "../service/src/test_support/test_squads.js";
import { wholeOption } from "./options.js";
import { percentile } from "./sim_service.js";

const requestCount = wholeOption("requests", 40);
const unprunedCount = wholeOption("unpruned", 8);

const percentileOf = (values: readonly number[], p: number): number =>
  percentile(
    [...values].sort((a, b) => a - b),
    p,
  );
const ms = (value: number) => `${value.toFixed(1)} ms`.padStart(10);

/** The model in CPLEX LP form, which CBC reads; ranged rows become two rows. */
function lpText(problem: LinearProblem): string {
  const term = (coefficient: number, column: number) =>
    `${coefficient >= 0 ? "+" : "-"} ${Math.abs(coefficient)} x${column}`;
  const objective = [...problem.cost].map((c, j) => term(c, j)).join(" ");
  const rows: string[] = [];
  for (let r = 0; r < problem.rowLower.length; r++) {
    const from = problem.rowStarts[r] ?? 0;
    const to = problem.rowStarts[r + 1] ?? 0;
    const sum: string[] = [];
    for (let k = from; k < to; k++) sum.push(term(problem.values[k] ?? 0, problem.columns[k] ?? 0));
    const lower = problem.rowLower[r] ?? Number.NEGATIVE_INFINITY;
    const upper = problem.rowUpper[r] ?? Number.POSITIVE_INFINITY;
    if (lower === upper) rows.push(` r${r}: ${sum.join(" ")} = ${lower}`);
    else {
      if (Number.isFinite(lower)) rows.push(` r${r}l: ${sum.join(" ")} >= ${lower}`);
      if (Number.isFinite(upper)) rows.push(` r${r}u: ${sum.join(" ")} <= ${upper}`);
    }
  }
  const binaries = [...problem.cost].map((_, j) => `x${j}`).join(" ");
  const sense = problem.sense === "maximize" ? "Maximize" : "Minimize";
  return `${sense}\n obj: ${objective}\nSubject To\n${rows.join("\n")}\nBinaries\n ${binaries}\nEnd\n`;
}

function cbcAvailable(): boolean {
  try {
    execFileSync("cbc", ["-quit"], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
}

const folder = mkdtempSync(path.join(tmpdir(), "quorvel-bench-"));
const CBC_SECONDS = wholeOption("cbc-seconds", 30);
/** CBC's objective (undefined when it ran out of time) and the wall-clock time of its whole run, process start included. */
function cbcSolve(problem: LinearProblem): { objective: number | undefined; ms: number } {
  const file = path.join(folder, "squad.lp");
  writeFileSync(file, lpText(problem));
  const started = performance.now();
  let out: string;
  try {
    // CBC checks its own limit only between nodes, and can spend far longer at the root: it is also cut off.
    out = execFileSync("cbc", [file, "-sec", String(CBC_SECONDS), "-solve", "-quit"], {
      encoding: "utf8",
      timeout: (CBC_SECONDS + 5) * 1000,
      killSignal: "SIGKILL",
    });
  } catch {
    return { objective: undefined, ms: performance.now() - started };
  }
  const elapsed = performance.now() - started;
  if (!/Result - Optimal solution found/.test(out)) return { objective: undefined, ms: elapsed };
  const value = /Objective value:\s+(-?[\d.e+-]+)/.exec(out)?.[1];
  if (value === undefined) throw new Error(`CBC gave no objective:\n${out.slice(-500)}`);
  // CBC reports a maximisation's objective with its own sign.
  return { objective: Math.abs(Number(value)), ms: elapsed };
}

const source = new SimulatedFplSource({ seed: 1, gameweek: 20, phase: "before-deadline" });
const context = createEngineContext(source, { staleAfterMs: null });
const loaded = await context.loaded();
const from = loaded.world.nextGameweek as number;
const projections = context.projections(loaded, { fromGameweek: from, horizon: 5 });
const solver = await loadSolver();
const withCbc = cbcAvailable();

/** Requests as the Squad Lab sends them: team values around £100m, either bench weight, a few kept or sent away. */
function requestsFor(candidates: readonly Candidate[], seed: number): BuildRequest[] {
  const random = seeded(seed);
  const best = [...candidates].sort((a, b) => b.xp - a.xp).slice(0, 120);
  const some = (n: number) =>
    Array.from({ length: n }, () => best[Math.floor(random() * best.length)]?.id ?? 0);
  return Array.from({ length: requestCount }, () => {
    const include = [...new Set(some(Math.floor(random() * 3)))];
    const exclude = [...new Set(some(Math.floor(random() * 3)))].filter((id) => !include.includes(id));
    return {
      budget: 850 + Math.floor(random() * 201),
      benchWeight: random() < 0.5 ? 0.1 : 1,
      include,
      exclude,
    };
  });
}

console.log(
  `Squad builder on the simulated season (seed 1, coming GW${from}), ${loaded.world.players.size} players`,
);
console.log(
  `${requestCount} requests per horizon for the pruned build; the first ${unprunedCount} of them also unpruned${withCbc ? " and by CBC" : " (CBC not installed)"}\n`,
);
console.log(
  "horizon | pruned p50    p99 | pool kept (dominance, bound) | unpruned p50   p99 | ratio | CBC p50      p99 | objectives",
);
try {
  for (let horizon = 1; horizon <= 5; horizon++) {
    const gameweeks = Array.from({ length: horizon }, (_, i) => from + i);
    const candidates = candidatesOf(loaded.world, projections, gameweeks);
    const requests = requestsFor(candidates, horizon);
    const pruned: number[] = [];
    const dominance: number[] = [];
    const bound: number[] = [];
    const objectives: (number | undefined)[] = [];
    for (const request of requests) {
      const started = performance.now();
      const outcome = buildSquad(solver, candidatesOf(loaded.world, projections, gameweeks), request);
      pruned.push(performance.now() - started);
      objectives.push(outcome.kind === "built" ? outcome.squad.objective : undefined);
      if (outcome.kind === "built") {
        dominance.push(outcome.squad.pool.dominance);
        bound.push(outcome.squad.pool.bound);
      }
    }
    const unpruned: number[] = [];
    const cbc: number[] = [];
    let equal = 0;
    let compared = 0;
    let cbcOutOfTime = 0;
    requests.slice(0, unprunedCount).forEach((request, i) => {
      const started = performance.now();
      const outcome = buildSquad(solver, candidates, request, { prune: false });
      unpruned.push(performance.now() - started);
      const expected = objectives[i];
      const whole = outcome.kind === "built" ? outcome.squad.objective : undefined;
      let same =
        expected === whole ||
        (expected !== undefined && whole !== undefined && Math.abs(expected - whole) < 1e-6);
      if (withCbc && expected !== undefined) {
        const open = candidates.filter((c) => !request.exclude.includes(c.id));
        const solved = cbcSolve(squadModel(open, request, { integer: true }).problem);
        cbc.push(solved.ms);
        if (solved.objective === undefined) cbcOutOfTime += 1;
        else same &&= Math.abs(solved.objective - expected) < 1e-4;
      }
      compared += 1;
      if (same) equal += 1;
    });
    const mean = (values: readonly number[]) =>
      values.reduce((a, b) => a + b, 0) / Math.max(1, values.length);
    const ratio = percentileOf(unpruned, 50) / percentileOf(pruned, 50);
    console.log(
      `${String(horizon).padStart(7)} |${ms(percentileOf(pruned, 50))}${ms(percentileOf(pruned, 99))} | ${String(Math.round(mean(dominance))).padStart(9)}, ${String(Math.round(mean(bound))).padStart(3)} of ${candidates.length}      |${ms(percentileOf(unpruned, 50))}${ms(percentileOf(unpruned, 99))} | ${ratio.toFixed(1).padStart(5)} |${withCbc ? `${ms(percentileOf(cbc, 50))}${ms(percentileOf(cbc, 99))}` : "        —         —"} | ${equal} of ${compared} equal${cbcOutOfTime > 0 ? ` (CBC out of time on ${cbcOutOfTime})` : ""}`,
    );
  }
  console.log("\nTarget: pruned p50 ≤ 100 ms and p99 ≤ 300 ms at every horizon.");
} finally {
  rmSync(folder, { recursive: true, force: true });
}
