export { loadSolver, type Solution, type SolveOptions, type Solver, type SolveStatus } from "./highs.js";
export { type LinearProblem, ProblemBuilder, type Sense } from "./problem.js";
