import { answerReplacements } from "../engine/replacements/answer_replacements.js";
import type { Handler } from "../http/handler.js";
import { refusalsAnswered } from "./refusals.js";

/** "squad/replacements": who could replace one of the squad within the budget, best for the squad first. */
export const squadReplacements: Handler<"squad/replacements"> = (body, { engine }) =>
  refusalsAnswered(answerReplacements(engine, body));
