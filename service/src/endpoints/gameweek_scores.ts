import { answerGameweekScores } from "../engine/scores/answer_scores.js";
import type { Handler } from "../http/handler.js";
import { refusalsAnswered } from "./refusals.js";

/** "gameweek/scores": the gameweek's matches, the bonus race and what the user's players did. */
export const gameweekScores: Handler<"gameweek/scores"> = (body, { engine, config }) =>
  refusalsAnswered(
    answerGameweekScores(engine, body, {
      // The simulated season's clubs have no highlights anywhere.
      highlights: config.fplSource === "live" ? config.highlightsSearch : null,
    }),
  );
