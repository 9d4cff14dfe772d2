import { answerTicker } from "../engine/ticker/answer_ticker.js";
import type { Handler } from "../http/handler.js";
import { refusalsAnswered } from "./refusals.js";

/** "ticker": every club's coming run, easiest first. */
export const ticker: Handler<"ticker"> = (body, { engine }) => refusalsAnswered(answerTicker(engine, body));
