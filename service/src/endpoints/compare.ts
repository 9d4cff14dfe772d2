import { answerCompare } from "../engine/compare/answer_compare.js";
import type { Handler } from "../http/handler.js";
import { refusalsAnswered } from "./refusals.js";

/** "compare": two players head to head, a Boot Battle. */
export const compare: Handler<"compare"> = (body, { engine }) =>
  refusalsAnswered(answerCompare(engine, body));
