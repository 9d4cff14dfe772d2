import type { AnswerWire, ParsedRequest } from "@quorvel/contract";
import type { EngineContext } from "../engine/engine_context.js";
import { answerGameweek, type GameweekRefusal } from "../engine/gameweek/answer_gameweek.js";
import { Refusal } from "../http/refusal.js";

const STATUS: Readonly<Record<GameweekRefusal["refused"], number>> = {
  "not-started": 404,
  "before-joining": 404,
  "no-team": 404,
};

/** "squad/gameweek": one past or running gameweek of the manager's squad, as FPL scored it. */
export async function squadGameweek(
  ctx: EngineContext,
  body: ParsedRequest<"squad/gameweek">,
): Promise<AnswerWire<"squad/gameweek">> {
  const outcome = await answerGameweek(ctx, body.manager_id, body.gameweek);
  if ("answer" in outcome) return outcome.answer;
  throw new Refusal(STATUS[outcome.refused], outcome.sentence);
}
