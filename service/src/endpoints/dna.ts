import { answerPlayerDna, answerTeamDna } from "../engine/dna/answer_dna.js";
import type { Handler } from "../http/handler.js";
import { refusalsAnswered } from "./refusals.js";

/** "player-dna": one player's fingerprint against his position. */
export const playerDna: Handler<"player-dna"> = (body, { engine }) =>
  refusalsAnswered(answerPlayerDna(engine, body));

/** "team-dna": every club graded against the others. */
export const teamDna: Handler<"team-dna"> = (body, { engine }) =>
  refusalsAnswered(answerTeamDna(engine, body));
