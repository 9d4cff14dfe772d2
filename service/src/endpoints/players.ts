import { answerPlayer, answerPlayers } from "../engine/players/answer_players.js";
import type { Handler } from "../http/handler.js";
import { refusalsAnswered } from "./refusals.js";

/** "players": the pool best first over the horizon. */
export const players: Handler<"players"> = (body, { engine }) =>
  refusalsAnswered(answerPlayers(engine, body));

/** "player": one player's season card. */
export const player: Handler<"player"> = (body, { engine }) => refusalsAnswered(answerPlayer(engine, body));
