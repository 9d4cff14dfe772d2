// The squad as a mixed-integer programme. Each player has three 0/1 columns, one per role he may
// take: starter, captain (a starter whose points count twice) or substitute; he takes at most one.
import { type LinearProblem, ProblemBuilder } from "../solver/index.js";
import { POSITIONS } from "../world/types.js";
import { CLUB_LIMIT, SQUAD_QUOTA, XI_LIMITS, XI_SIZE } from "./rules.js";
import type { BuildRequest, Candidate, Role } from "./types.js";

export const ROLES: readonly Role[] = ["start", "captain", "bench"];

/** The model over one pool: column k × n + i is player i's k-th role. */
export interface SquadModel {
  readonly pool: readonly Candidate[];
  readonly problem: LinearProblem;
  column(player: number, role: Role): number;
}

export function roleWeight(role: Role, benchWeight: number): number {
  return role === "captain" ? 2 : role === "start" ? 1 : benchWeight;
}

function indicesWhere(pool: readonly Candidate[], keep: (c: Candidate) => boolean): number[] {
  const found: number[] = [];
  pool.forEach((c, i) => {
    if (keep(c)) found.push(i);
  });
  return found;
}

export function squadModel(
  pool: readonly Candidate[],
  request: BuildRequest,
  options: { readonly integer: boolean; readonly objective?: "points" | "cost" },
): SquadModel {
  const n = pool.length;
  const column = (player: number, role: Role) => ROLES.indexOf(role) * n + player;
  const cheapest = options.objective === "cost";
  const builder = new ProblemBuilder(cheapest ? "minimize" : "maximize");
  for (const role of ROLES) {
    for (const c of pool) builder.binary(cheapest ? c.price : roleWeight(role, request.benchWeight) * c.xp);
  }
  const every = (players: readonly number[], roles: readonly Role[]) =>
    players.flatMap((i) => roles.map((role) => column(i, role)));
  const all = indicesWhere(pool, () => true);

  for (const position of POSITIONS) {
    const here = indicesWhere(pool, (c) => c.position === position);
    builder.row(every(here, ROLES), 1, SQUAD_QUOTA[position], SQUAD_QUOTA[position]);
    if (!cheapest) {
      builder.row(every(here, ["start", "captain"]), 1, XI_LIMITS[position].min, XI_LIMITS[position].max);
    }
  }
  if (!cheapest) {
    builder.row(every(all, ["start", "captain"]), 1, XI_SIZE, XI_SIZE);
    builder.row(every(all, ["captain"]), 1, 1, 1);
    const prices = all.flatMap((i) => ROLES.map(() => pool[i]?.price ?? 0));
    builder.row(every(all, ROLES), prices, Number.NEGATIVE_INFINITY, request.budget);
  }
  for (const club of new Set(pool.map((c) => c.club))) {
    const here = indicesWhere(pool, (c) => c.club === club);
    if (here.length > CLUB_LIMIT) builder.row(every(here, ROLES), 1, Number.NEGATIVE_INFINITY, CLUB_LIMIT);
  }
  const kept = new Set(request.include);
  for (const i of all) {
    const forced = kept.has(pool[i]?.id ?? -1);
    builder.row(every([i], ROLES), 1, forced ? 1 : Number.NEGATIVE_INFINITY, 1);
  }
  return { pool, problem: builder.build(options.integer), column };
}

/** The role each chosen player takes in a solution of the model. */
export function rolesOf(model: SquadModel, values: Float64Array): Map<number, Role> {
  const chosen = new Map<number, Role>();
  model.pool.forEach((c, i) => {
    for (const role of ROLES) if ((values[model.column(i, role)] ?? 0) > 0.5) chosen.set(c.id, role);
  });
  return chosen;
}

/** A start point for the solver: each chosen player in his role. */
export function startOf(model: SquadModel, roles: ReadonlyMap<number, Role>): Float64Array {
  const start = new Float64Array(model.problem.cost.length);
  model.pool.forEach((c, i) => {
    const role = roles.get(c.id);
    if (role !== undefined) start[model.column(i, role)] = 1;
  });
  return start;
}
