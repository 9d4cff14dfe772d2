import { answerBuild } from "../engine/builder/answer_build.js";
import type { SquadBuilds } from "../engine/builder/squad_builds.js";
import type { Handler } from "../http/handler.js";
import { refusalsAnswered } from "./refusals.js";

/** "squad/build": the best legal fifteen within the budget over the coming gameweeks. */
export const squadBuild =
  (builds: SquadBuilds): Handler<"squad/build"> =>
  (body, { engine }) =>
    refusalsAnswered(answerBuild(engine, builds, body));
