import { answerGameweekPlan } from "../engine/plan/answer_plan.js";
import type { Handler } from "../http/handler.js";
import { refusalsAnswered } from "./refusals.js";

/** "squad/gameweek-plan": whom to captain, whom to start, which transfer to make or hold, and when. */
export const squadGameweekPlan: Handler<"squad/gameweek-plan"> = (body, { engine }) =>
  refusalsAnswered(answerGameweekPlan(engine, body));
