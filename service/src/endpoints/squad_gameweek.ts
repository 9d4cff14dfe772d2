import { answerGameweek } from "../engine/gameweek/answer_gameweek.js";
import type { Handler } from "../http/handler.js";
import { refusalsAnswered } from "./refusals.js";

/** "squad/gameweek": one past or running gameweek of the manager's squad, as FPL scored it. */
export const squadGameweek: Handler<"squad/gameweek"> = (body, { engine }) =>
  refusalsAnswered(answerGameweek(engine, body.manager_id, body.gameweek));
