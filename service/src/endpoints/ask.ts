import { answerAsk } from "../engine/ask/answer_ask.js";
import type { SquadBuilds } from "../engine/builder/squad_builds.js";
import type { Handler } from "../http/handler.js";
import { refusalsAnswered } from "./refusals.js";

/** "ask": a question about the squad, read and answered offline. The question is never logged. */
export const ask =
  (builds: SquadBuilds): Handler<"ask"> =>
  (body, { engine }) =>
    refusalsAnswered(answerAsk(engine, builds, body));
