import { benchOrder, byXp } from "../lineup/index.js";
import { rankByPoints } from "../lineup/rank.js";
import type { Solution, Solver } from "../solver/index.js";
import { POSITIONS } from "../world/types.js";
import { NO_LEGAL_FIFTEEN, requestProblem, shortPosition, tooDear } from "./explain.js";
import { rolesOf, roleWeight, type SquadModel, squadModel, startOf } from "./model.js";
import { boundPrune, dominancePrune } from "./prune.js";
import type { BuildOutcome, BuildRequest, BuiltMember, Candidate, Role } from "./types.js";

export interface BuildOptions {
  /** False solves the same model over the whole pool, as the benchmark and the tests compare. */
  readonly prune?: boolean;
}

// The warm start's pool: what the relaxation uses, and this many runners-up per position.
const RUNNERS_UP = 4;

const refused = (reason: string): BuildOutcome => ({ kind: "refused", reason });

/**
 * A good squad quickly, from a small pool around the relaxation's choice: its points are the floor
 * the bound rule prunes against, and its roles are where the full solve starts.
 */
function warmStart(
  solver: Solver,
  relaxedModel: SquadModel,
  relaxed: Solution,
  request: BuildRequest,
): { readonly objective: number; readonly roles: ReadonlyMap<number, Role> } | undefined {
  const { pool } = relaxedModel;
  const used = (i: number) =>
    relaxedModel.roles.some((r) => (relaxed.values[relaxedModel.column(i, r)] ?? 0) > 1e-9);
  const promise = (i: number) =>
    Math.max(
      ...relaxedModel.roles.map(
        (r) => relaxed.reducedCosts[relaxedModel.column(i, r)] ?? Number.NEGATIVE_INFINITY,
      ),
    );
  const chosen = new Set<number>();
  pool.forEach((_, i) => {
    if (used(i)) chosen.add(i);
  });
  for (const position of POSITIONS) {
    const others = pool.flatMap((c, i) => (c.position === position && !chosen.has(i) ? [i] : []));
    others.sort((a, b) => promise(b) - promise(a));
    for (const i of others.slice(0, RUNNERS_UP)) chosen.add(i);
  }
  const small = squadModel(
    [...chosen].map((i) => pool[i] as Candidate),
    request,
    { integer: true },
  );
  const solution = solver.solve(small.problem);
  return solution.status === "optimal"
    ? { objective: solution.objective, roles: rolesOf(small, solution.values) }
    : undefined;
}

function whyNone(solver: Solver, pool: readonly Candidate[], request: BuildRequest): BuildOutcome {
  const cheapest = solver.solve(squadModel(pool, request, { integer: true, objective: "cost" }).problem);
  if (cheapest.status === "optimal") return refused(tooDear(Math.round(cheapest.objective), request));
  if (cheapest.status === "infeasible") return refused(NO_LEGAL_FIFTEEN);
  return { kind: "failed", reason: "The squad builder could not finish; please try again." };
}

function squadOf(
  roles: ReadonlyMap<number, Role>,
  byId: ReadonlyMap<number, Candidate>,
  request: BuildRequest,
): BuiltMember[] {
  const kept = new Set(request.include);
  const chosen = [...roles.keys()].map((id) => byId.get(id) as Candidate);
  const xi = chosen.filter((c) => roles.get(c.id) !== "bench");
  const ordered = [
    ...POSITIONS.flatMap((p) =>
      rankByPoints(
        xi.filter((c) => c.position === p),
        byXp,
      ),
    ),
    ...benchOrder(
      chosen.filter((c) => roles.get(c.id) === "bench"),
      byXp,
    ),
  ];
  return ordered.map((candidate) => ({
    candidate,
    role: roles.get(candidate.id) as Role,
    forced: kept.has(candidate.id),
  }));
}

/**
 * The best legal fifteen within the budget: 2 keepers, 5 defenders, 5 midfielders and 3 forwards, at
 * most 3 per club, an eleven in a legal formation with the captain's points counted twice, the bench
 * at the bench weight, the kept players in and the sent-away ones out. Solved exactly by HiGHS over a
 * pool shrunk by two rules that cannot lose the optimum (`prune.ts`).
 */
export function buildSquad(
  solver: Solver,
  candidates: readonly Candidate[],
  request: BuildRequest,
  options: BuildOptions = {},
): BuildOutcome {
  const byId = new Map(candidates.map((c) => [c.id, c]));
  const problem = requestProblem(request, byId);
  if (problem !== undefined) return refused(problem);
  const excluded = new Set(request.exclude);
  const open = candidates.filter((c) => !excluded.has(c.id));
  const short = shortPosition(open);
  if (short !== undefined) return refused(short);

  const kept = new Set(request.include);
  const prune = options.prune ?? true;
  const dominant = prune ? dominancePrune(open, kept) : open;
  let pool = dominant;
  let start: ReadonlyMap<number, Role> | undefined;
  if (prune) {
    const relaxedModel = squadModel(dominant, request, { integer: false });
    const relaxed = solver.solve(relaxedModel.problem);
    if (relaxed.status === "infeasible") return whyNone(solver, dominant, request);
    const warm = relaxed.status === "optimal" ? warmStart(solver, relaxedModel, relaxed, request) : undefined;
    if (warm !== undefined) {
      pool = boundPrune(relaxedModel, relaxed, warm.objective, kept);
      start = warm.roles;
    }
  }

  const model = squadModel(pool, request, { integer: true });
  const solution = solver.solve(model.problem, start ? { start: startOf(model, start) } : {});
  if (solution.status === "infeasible") return whyNone(solver, dominant, request);
  if (solution.status !== "optimal") {
    return { kind: "failed", reason: "The squad builder ran out of time on that one; please try again." };
  }

  const members = squadOf(rolesOf(model, solution.values), byId, request);
  const sum = (of: (m: BuiltMember) => number) => members.reduce((total, m) => total + of(m), 0);
  return {
    kind: "built",
    squad: {
      members,
      objective: sum((m) => roleWeight(m.role, request.benchWeight) * m.candidate.xp),
      xiXp: sum((m) => (m.role === "bench" ? 0 : roleWeight(m.role, 1) * m.candidate.xp)),
      squadXp: sum((m) => m.candidate.xp),
      cost: sum((m) => m.candidate.price),
      pool: { all: candidates.length, dominance: dominant.length, bound: pool.length },
    },
  };
}
