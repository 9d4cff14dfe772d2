import type { Solver } from "../solver/index.js";
import { type Entry, entriesOf, planModel, planOf, startOf } from "./model.js";
import { neighbourPlans } from "./neighbours.js";
import { candidatePool, soundPool } from "./pool.js";
import { holdPlan, scorePlan } from "./score.js";
import type { PlannerPlayer, PlannerProblem, ScoredPlan } from "./types.js";

export interface SolveOptions {
  /** False solves the model over the whole pool, as the benchmark and the tests compare. */
  readonly prune?: boolean;
  /** Seconds for the whole plan, alternatives included. */
  readonly timeLimitSeconds?: number;
  /** Widens (above 1) or narrows the candidate pool. */
  readonly poolScale?: number;
  /** How many next-best plans with other first-week moves; 2 unless told. */
  readonly alternatives?: number;
}

export type PlanOutcome =
  | {
      readonly kind: "planned";
      readonly best: ScoredPlan;
      readonly alternatives: readonly ScoredPlan[];
      /** False when time ran out before the plan was proven the best. */
      readonly proven: boolean;
      /** What no plan can beat, as far as the last solve got, over everyone the dominance rule
       * keeps or only over the few. */
      readonly bound: { readonly value: number; readonly over: "kept" | "few" };
      /** The few players the alternatives and the draws are solved over. */
      readonly pool: ReadonlySet<number>;
      /** Everyone; those no dominance rules out, over whom the plan is proven; the few. */
      readonly sizes: { readonly all: number; readonly sound: number; readonly kept: number };
    }
  | { readonly kind: "infeasible" }
  | { readonly kind: "failed" };

// Exact to the last digit rather than within HiGHS's default relative gap. Unlike the squad
// builder's models, these find good plans late without HiGHS's own search heuristics, so they are on.
export const EXACT = {
  mip_rel_gap: 0,
  mip_abs_gap: 1e-7,
  mip_heuristic_run_rins: true,
  mip_heuristic_run_rens: true,
  mip_heuristic_run_feasibility_jump: true,
  mip_allow_restart: true,
  // Over six weeks and more the plan is seldom proven in time, so what is found matters most: more
  // effort on heuristics found better plans in 12 s for six of eight managers, none worse.
  mip_heuristic_effort: 0.6,
} as const;

// Of the time, what the plan itself may take; the alternatives share the rest.
const PLAN_SHARE = 0.6;

class Clock {
  private readonly until: number;
  constructor(seconds: number) {
    this.until = performance.now() + seconds * 1000;
  }
  /** Seconds left, never quite nothing, so that a late solve still returns what it has. */
  left(): number {
    return Math.max(0.2, (this.until - performance.now()) / 1000);
  }
  /** A clock for the next step: this share of what is left. */
  share(fraction: number): Clock {
    return new Clock(this.left() * fraction);
  }
}

/** The best of the plans next to `plan` whose first week plays none of `firstTeams`, as a start. */
function startAmong(
  problem: PlannerProblem,
  plan: ScoredPlan,
  pool: ReadonlySet<number>,
  firstTeams: readonly (readonly number[])[],
): ScoredPlan | undefined {
  const same = (a: readonly number[], b: readonly number[]) =>
    a.length === b.length && a.every((id) => b.includes(id));
  let best: ScoredPlan | undefined;
  for (const weeks of neighbourPlans(problem, plan, pool)) {
    if (firstTeams.some((team) => same(team, weeks[0]?.team ?? []))) continue;
    const judged = scorePlan(problem, weeks);
    if ("plan" in judged && (best === undefined || judged.plan.objective > best.objective))
      best = judged.plan;
  }
  return best;
}

/**
 * The plan over the horizon with the most points (later weeks decayed, hits taken off, banked
 * transfers valued), solved exactly by HiGHS over the candidate pool and, once proven there, over
 * everyone the dominance rule keeps; then the next-best plans whose first week plays another fifteen.
 */
export function planHorizon(
  solver: Solver,
  problem: PlannerProblem,
  options: SolveOptions = {},
): PlanOutcome {
  const clock = new Clock(options.timeLimitSeconds ?? 20);
  const sound = options.prune === false ? undefined : soundPool(problem);
  const few = options.prune === false ? undefined : candidatePool(problem, options.poolScale);
  const entries = entriesOf(problem, few);
  const hold = scorePlan(problem, holdPlan(problem));
  const planClock = clock.share(PLAN_SHARE);
  const start = headStart(solver, problem, entries, "plan" in hold ? hold.plan : undefined, planClock);
  const quick = solveOn(solver, problem, entries, start, planClock, []);
  // The few are a guess: once the plan is proven over them, it is solved again, from it, over
  // everyone no dominance rules out, and is proven only there. A plan not proven over the few would
  // not be over more in the time left, so it stands as it is.
  const wide =
    sound === undefined || few === undefined ? entries : entriesOf(problem, new Set([...sound, ...few]));
  const widen = wide.length > entries.length && (quick === undefined || quick.proven);
  const best = widen
    ? better(quick, solveOn(solver, problem, wide, quick?.plan ?? start, planClock, []))
    : quick;
  if (best === undefined) return { kind: "failed" };
  if (best.plan === undefined) return best.infeasible ? { kind: "infeasible" } : { kind: "failed" };
  let proven = best.proven;

  const alternatives: ScoredPlan[] = [];
  const firstTeams = [best.plan.weeks[0]?.team ?? []];
  const players = new Set(entries.map((e) => e.player.id));
  for (const week of best.plan.weeks) for (const id of [...week.squad, ...week.team]) players.add(id);
  const alternativeEntries = entriesOf(problem, players);
  const wanted = options.alternatives ?? 2;
  for (let k = 0; k < wanted; k++) {
    const from = startAmong(problem, best.plan, players, firstTeams);
    const next = solveOn(
      solver,
      problem,
      alternativeEntries,
      from,
      clock.share(1 / (wanted - k)),
      firstTeams,
    );
    if (next?.plan === undefined) break;
    proven &&= next.proven;
    alternatives.push(next.plan);
    firstTeams.push(next.plan.weeks[0]?.team ?? []);
  }
  return {
    kind: "planned",
    best: best.plan,
    alternatives,
    proven,
    bound: {
      value: proven ? best.plan.objective : Math.max(best.bound, best.plan.objective),
      over: widen || wide.length === entries.length ? "kept" : "few",
    },
    pool: players,
    sizes: {
      all: problem.squad.length + problem.pool.length,
      sound: new Set(wide.map((e) => e.player.id)).size,
      kept: players.size,
    },
  };
}

// The first weeks solved on their own, for a start far better than holding.
const HEAD_WEEKS = 2;
const HEAD_SHARE = 0.15;

/**
 * The plan of the first weeks alone, its last squad held after them, when that beats `hold`: the
 * whole horizon's search then starts from a plan that already makes the obvious moves.
 */
function headStart(
  solver: Solver,
  problem: PlannerProblem,
  entries: readonly Entry[],
  hold: ScoredPlan | undefined,
  clock: Clock,
): ScoredPlan | undefined {
  const weeks = Math.min(HEAD_WEEKS, problem.horizon - 1);
  if (weeks < 1) return hold;
  const cut = <P extends PlannerPlayer>(p: P): P => ({ ...p, points: p.points.slice(0, weeks) });
  const head: PlannerProblem = {
    ...problem,
    horizon: weeks,
    squad: problem.squad.map(cut),
    pool: problem.pool.map(cut),
    chips: problem.chips.map((c) => ({ ...c, spans: c.spans.map((span) => span.filter((t) => t < weeks)) })),
    rest: problem.rest.filter((t) => t < weeks),
  };
  const solved = solveOn(
    solver,
    head,
    entriesOf(head, new Set(entries.map((e) => e.player.id))),
    undefined,
    clock.share(HEAD_SHARE),
    [],
  );
  const last = solved?.plan?.weeks.at(-1);
  if (solved?.plan === undefined || last === undefined) return hold;
  const held = { squad: last.squad, team: last.squad, chip: null };
  const judged = scorePlan(problem, [
    ...solved.plan.weeks.map((w) => ({ squad: w.squad, team: w.team, chip: w.chip })),
    ...Array.from({ length: problem.horizon - weeks }, () => held),
  ]);
  if (!("plan" in judged)) return hold;
  return hold === undefined || judged.plan.objective > hold.objective ? judged.plan : hold;
}

/** The wider solve's answer, or the narrower's plan where it is better (then not proven). */
function better(narrow: Solved | undefined, wide: Solved | undefined): Solved | undefined {
  if (wide?.plan === undefined || narrow?.plan === undefined) return wide ?? narrow;
  return narrow.plan.objective > wide.plan.objective + 1e-9
    ? { ...narrow, proven: false, bound: wide.bound }
    : wide;
}

interface Solved {
  readonly plan?: ScoredPlan;
  readonly proven: boolean;
  /** The solver's bound on the objective. */
  readonly bound: number;
  readonly infeasible: boolean;
}

/** One solve over some entries, read back through the rules; undefined when the solver failed. */
export function solveOn(
  solver: Solver,
  problem: PlannerProblem,
  entries: readonly Entry[],
  start: ScoredPlan | undefined,
  clock: { left(): number },
  notFirstTeams: readonly (readonly number[])[],
): Solved | undefined {
  const model = planModel(problem, entries, { notFirstTeams });
  const startPoint = start === undefined ? undefined : startOf(model, start);
  const solution = solver.solve(model.problem, {
    timeLimitSeconds: clock.left(),
    highsOptions: EXACT,
    ...(startPoint ? { start: startPoint } : {}),
  });
  if (solution.status === "infeasible")
    return { proven: true, infeasible: true, bound: Number.NEGATIVE_INFINITY };
  if (solution.status === "failed") return undefined;
  const judged = scorePlan(problem, planOf(model, solution.values));
  if (!("plan" in judged)) {
    // Out of time with nothing whole found: the start, when there was one, is the best there is.
    return solution.status === "time-limit" && start !== undefined
      ? { plan: start, proven: false, infeasible: false, bound: solution.bound }
      : undefined;
  }
  const proven = solution.status === "optimal";
  return {
    plan: judged.plan,
    proven,
    infeasible: false,
    bound: proven ? judged.plan.objective : solution.bound,
  };
}
