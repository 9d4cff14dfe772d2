import loadHighs, { type Highs } from "highs";
import type { LinearProblem } from "./problem.js";

export type SolveStatus = "optimal" | "infeasible" | "time-limit" | "failed";

export interface Solution {
  readonly status: SolveStatus;
  /** Meaningful only when optimal. */
  readonly objective: number;
  /** What no solution can beat, as far as a mixed-integer solve got (its objective when optimal). */
  readonly bound: number;
  readonly values: Float64Array;
  /** Reduced costs of the columns; from a relaxation's optimal basis, empty for a mixed-integer solve. */
  readonly reducedCosts: Float64Array;
  /** Duals of the rows, as the reduced costs: from a relaxation, empty for a mixed-integer solve. */
  readonly rowDuals: Float64Array;
}

export interface SolveOptions {
  /** A feasible point to start from: the solver then only has to prove or beat it. */
  readonly start?: Float64Array;
  readonly timeLimitSeconds?: number;
  /** HiGHS options for this solve only, by their native names. */
  readonly highsOptions?: Readonly<Record<string, string | number | boolean>>;
}

export interface Solver {
  solve(problem: LinearProblem, options?: SolveOptions): Solution;
}

// The models solved here are small and tight: HiGHS's sub-MIP heuristics and restarts cost more
// time than they save on them, and a small cut pool keeps the root quick. Neither changes what is optimal.
const MIP_OPTIONS = {
  output_flag: false,
  mip_pool_soft_limit: 200,
  mip_heuristic_run_rins: false,
  mip_heuristic_run_rens: false,
  mip_heuristic_run_feasibility_jump: false,
  mip_allow_restart: false,
} as const;

const DEFAULT_TIME_LIMIT_SECONDS = 10;

function statusOf(highs: Highs, code: number): SolveStatus {
  const known = highs.constants.modelStatus;
  if (code === known.optimal) return "optimal";
  // Every problem built here is bounded, so "infeasible or unbounded" can only be infeasible.
  if (code === known.infeasible || code === known.unboundedOrInfeasible) return "infeasible";
  if (code === known.timeLimit) return "time-limit";
  return "failed";
}

function solveWith(highs: Highs, problem: LinearProblem, options: SolveOptions): Solution {
  const numCols = problem.cost.length;
  const numRows = problem.rowLower.length;
  const model = highs.createModel({
    numCols,
    numRows,
    sense:
      problem.sense === "maximize"
        ? highs.constants.objectiveSense.maximize
        : highs.constants.objectiveSense.minimize,
    colCost: problem.cost,
    colLower: problem.lower,
    colUpper: problem.upper,
    // HiGHS's infinity is IEEE infinity, so open rows pass as they are.
    rowLower: problem.rowLower,
    rowUpper: problem.rowUpper,
    matrix: {
      format: "csr",
      numRows,
      numCols,
      starts: problem.rowStarts,
      indices: problem.columns,
      values: problem.values,
    },
    ...(problem.integer ? { integrality: problem.integer } : {}),
  });
  try {
    model.options.set({
      ...(problem.integer ? MIP_OPTIONS : { output_flag: false }),
      time_limit: options.timeLimitSeconds ?? DEFAULT_TIME_LIMIT_SECONDS,
      ...options.highsOptions,
    });
    if (options.start) model.setSolution({ colValue: options.start });
    const status = statusOf(highs, model.run().modelStatus);
    const solution = model.getSolution();
    const objective = model.getObjectiveValue();
    return {
      status,
      objective,
      bound: problem.integer ? Number(model.info.get("mip_dual_bound")) : objective,
      values: Float64Array.from(solution.colValue),
      reducedCosts: problem.integer ? new Float64Array(0) : Float64Array.from(solution.colDual),
      rowDuals: problem.integer ? new Float64Array(0) : Float64Array.from(solution.rowDual),
    };
  } finally {
    // Wasm memory is not collected: every model is freed here, whatever happened.
    model.dispose();
  }
}

let loading: Promise<Solver> | undefined;

/**
 * HiGHS, loaded once per process. The first solve compiles much of the WebAssembly, so a tiny
 * problem is solved while loading and the first real request does not pay for it.
 */
export function loadSolver(): Promise<Solver> {
  loading ??= loadHighs()
    .then((highs) => {
      const solver: Solver = { solve: (problem, options = {}) => solveWith(highs, problem, options) };
      solver.solve(warmUp);
      return solver;
    })
    .catch((error: unknown) => {
      // A failed load is tried again by the next caller rather than remembered.
      loading = undefined;
      throw error;
    });
  return loading;
}

// max x + y with x + y ≤ 1, both whole.
const warmUp: LinearProblem = {
  sense: "maximize",
  cost: Float64Array.of(1, 1),
  lower: Float64Array.of(0, 0),
  upper: Float64Array.of(1, 1),
  integer: Int32Array.of(1, 1),
  rowLower: Float64Array.of(Number.NEGATIVE_INFINITY),
  rowUpper: Float64Array.of(1),
  rowStarts: Int32Array.of(0, 2),
  columns: Int32Array.of(0, 1),
  values: Float64Array.of(1, 1),
};
