import type { SquadBuilds } from "../engine/builder/squad_builds.js";
import { answerChips } from "../engine/chips/answer_chips.js";
import type { Handler } from "../http/handler.js";
import { refusalsAnswered } from "./refusals.js";

/** "squad/chips": when to play each chip in the weeks left before it expires, and which are played. */
export const squadChips =
  (builds: SquadBuilds): Handler<"squad/chips"> =>
  (body, { engine }) =>
    refusalsAnswered(answerChips(engine, builds, body));
