// The planner on the simulated season (seed 1, before the GW20 deadline), every chip allowed:
// the single solve's time at horizons 6 and 8 over the season's first managers (p50, p99, how many
// proven best over everyone the dominance rule keeps, the pool sizes, the gap left where not
// proven), the 100 robustness draws' time against the single solve, and the same models written
// as LP files for Debian's CBC (apt-get install coinor-cbc), whose objective must equal HiGHS's to
// 1e-6 wherever both prove an optimum: over the whole kept pool at short horizons, over the small
// candidate pool at longer ones.
// Run: npx tsx bench/planner.ts [--managers=40] [--time-limit=20] [--robust=10] [--cbc=6] [--cbc-seconds=120]
//      [--cbc-runs=1:sound,2:sound,2:few,3:few] [--cbc-only]
import { myTeamSchema, PLANNER_CHIPS, plannerRequest } from "@quorvel/contract";
import { createEngineContext } from "../service/src/engine/engine_context.js";
import { entriesOf, planModel } from "../service/src/engine/planner/model.js";
import { candidatePool, soundPool } from "../service/src/engine/planner/pool.js";
import { projectionErrors } from "../service/src/engine/planner/projection_error.js";
import { robustnessOf } from "../service/src/engine/planner/robustness.js";
import { readPlannerProblem } from "../service/src/engine/planner/sent_problem.js";
import { EXACT, planHorizon } from "../service/src/engine/planner/solve.js";
import type { PlannerProblem } from "../service/src/engine/planner/types.js";
import { loadSolver } from "../service/src/engine/solver/index.js";
import { answerMyTeam } from "../service/src/engine/squad/answer_my_team.js";
import { SimulatedFplSource } from "../service/src/sim/index.js";
import { cbcAvailable, cbcSolve } from "./cbc.js";
import { option, wholeOption } from "./options.js";
import { percentile } from "./sim_service.js";

const managerCount = wholeOption("managers", 40);
const timeLimit = option("time-limit", 20);
const robustCount = wholeOption("robust", 10);
const cbcCount = wholeOption("cbc", 6);
const cbcSeconds = wholeOption("cbc-seconds", 120);
const cbcRuns = (
  process.argv.find((a) => a.startsWith("--cbc-runs="))?.slice(11) ?? "1:sound,2:sound,2:few,3:few"
)
  .split(",")
  .map((run) => {
    const [horizon, pool] = run.split(":");
    return { horizon: Number(horizon), wide: pool === "sound" };
  });
const skipSpeed = process.argv.includes("--cbc-only");

const source = new SimulatedFplSource({ seed: 1, gameweek: 20, phase: "before-deadline" });
const ctx = createEngineContext(source, { staleAfterMs: null });
const solver = await loadSolver();
const managers = source.season.activeManagers.slice(0, managerCount).map((m) => m.id);
const withCbc = cbcAvailable();

const sorted = (values: readonly number[]) => [...values].sort((a, b) => a - b);
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`.padStart(9);

async function problemOf(managerId: number, horizon: number) {
  const team = myTeamSchema.parse(
    await answerMyTeam(ctx, { manager_id: managerId, horizon: 1, draft_player_ids: [], draft_bench_ids: [] }),
  );
  const bench = team.analysis.bench.map((p) => p.id);
  const body = plannerRequest.parse({
    player_ids: [...team.analysis.xi.map((p) => p.id), ...bench],
    bench_ids: bench,
    bank: team.squad.bank ?? 0,
    manager_id: managerId,
    free: team.free_transfers,
    horizon,
    chips: PLANNER_CHIPS.map((name) => ({ name })),
  });
  return readPlannerProblem(ctx, body);
}

function single(problem: PlannerProblem) {
  const started = performance.now();
  const outcome = planHorizon(solver, problem, { alternatives: 0, timeLimitSeconds: timeLimit });
  return { ms: performance.now() - started, outcome };
}

console.log(
  `Planner on the simulated season (seed 1, coming GW20), every chip allowed, ${managers.length} managers, time limit ${timeLimit} s${withCbc ? "" : " (CBC not installed)"}\n`,
);
if (!skipSpeed)
  console.log(
    "horizon | single solve p50      p99 | proven best | pool: all kept few | gap p50  max | targets",
  );
for (const [horizon, target] of skipSpeed
  ? []
  : ([
      [6, "p50 ≤ 3 s, p99 ≤ 10 s"],
      [8, "p50 ≤ 10 s"],
    ] as const)) {
  const times: number[] = [];
  let proven = 0;
  const sizes = { all: [] as number[], sound: [] as number[], kept: [] as number[] };
  // Points between the plan and what no plan can beat (over the few when the kept pool was not reached).
  const gaps: number[] = [];
  let overFew = 0;
  for (const id of managers) {
    const { problem } = await problemOf(id, horizon);
    const { ms, outcome } = single(problem);
    times.push(ms);
    if (outcome.kind === "planned") {
      if (outcome.proven) proven += 1;
      sizes.all.push(outcome.sizes.all);
      sizes.sound.push(outcome.sizes.sound);
      sizes.kept.push(outcome.sizes.kept);
      gaps.push(outcome.bound.value - outcome.best.objective);
      if (outcome.bound.over === "few") overFew += 1;
    }
  }
  const t = sorted(times);
  const median = (values: number[]) => String(Math.round(percentile(sorted(values), 50)));
  const g = sorted(gaps);
  console.log(
    `${String(horizon).padStart(7)} |${seconds(percentile(t, 50))}${seconds(percentile(t, 99))} | ${String(proven).padStart(5)} of ${managers.length} | ${median(sizes.all).padStart(9)} ${median(sizes.sound).padStart(4)} ${median(sizes.kept).padStart(3)} | ${percentile(g, 50).toFixed(2).padStart(6)} ${(g.at(-1) ?? 0).toFixed(2).padStart(5)}${overFew > 0 ? ` (${overFew} over the few)` : ""} | ${target}`,
  );
}

if (!skipSpeed) console.log("\nRobustness, horizon 6: 100 draws against the single solve (target ≤ 5 ×)");
const ratios: number[] = [];
for (const id of skipSpeed ? [] : managers.slice(0, robustCount)) {
  const sent = await problemOf(id, 6);
  const { ms, outcome } = single(sent.problem);
  if (outcome.kind !== "planned") continue;
  const everyone = [...sent.problem.squad, ...sent.problem.pool].map((p) => p.id);
  const errors = projectionErrors(sent.sent.world, sent.sent.projections, sent.gameweeks, everyone);
  const started = performance.now();
  // As the service runs them: their share of time is a multiple of what the plan took.
  const robustness = robustnessOf(solver, sent.problem, [outcome.best], outcome.pool, errors, {
    draws: 100,
    seconds: Math.min(6, (4 * ms) / 1000),
  });
  const drawMs = performance.now() - started;
  ratios.push(drawMs / ms);
  console.log(
    `  manager ${String(id).padStart(3)}: plan ${seconds(ms)}, draws ${seconds(drawMs)} (${(drawMs / ms).toFixed(2)} ×), ${robustness.draws} draws, week 1 the same in ${Math.round(robustness.sameWeek * 100)}%`,
  );
}
const r = sorted(ratios);
if (!skipSpeed)
  console.log(`  ratio p50 ${percentile(r, 50).toFixed(2)} ×, max ${(r.at(-1) ?? 0).toFixed(2)} ×`);

if (withCbc) {
  console.log(
    `\nCBC and HiGHS on the same model (every chip; the kept pool or the few), ${cbcSeconds} s at most each`,
  );
  console.log(
    "horizon | pool          | manager | HiGHS objective   time      | CBC objective     time      | equal to 1e-6",
  );
  for (const { horizon, wide } of cbcRuns) {
    for (const id of managers.slice(0, cbcCount)) {
      const { problem } = await problemOf(id, horizon);
      const few = candidatePool(problem);
      const players = wide ? new Set([...soundPool(problem), ...few]) : few;
      const model = planModel(problem, entriesOf(problem, players));
      const started = performance.now();
      const solution = solver.solve(model.problem, { timeLimitSeconds: cbcSeconds, highsOptions: EXACT });
      const highsMs = performance.now() - started;
      const cbc = cbcSolve(model.problem, cbcSeconds);
      const highs = solution.status === "optimal" ? solution.objective : undefined;
      const verdict =
        highs === undefined || cbc.objective === undefined
          ? `— (${highs === undefined ? "HiGHS" : "CBC"} out of time)`
          : Math.abs(highs - cbc.objective) <= 1e-6
            ? "yes"
            : `NO (${(highs - cbc.objective).toExponential(2)})`;
      const pool = `${wide ? "kept" : "few"} ${players.size}`;
      console.log(
        `${String(horizon).padStart(7)} | ${pool.padEnd(13)} | ${String(id).padStart(7)} | ${(highs?.toFixed(6) ?? "—").padStart(14)} ${seconds(highsMs)} | ${(cbc.objective?.toFixed(6) ?? "—").padStart(14)} ${seconds(cbc.ms)} | ${verdict}`,
      );
    }
  }
}
