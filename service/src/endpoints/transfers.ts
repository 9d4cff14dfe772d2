import { answerTransfers } from "../engine/transfers/answer_transfers.js";
import type { Handler } from "../http/handler.js";
import { refusalsAnswered } from "./refusals.js";

/** "squad/transfers": the best one, two or three transfers over the horizon. */
export const squadTransfers: Handler<"squad/transfers"> = (body, { engine }) =>
  refusalsAnswered(answerTransfers(engine, body));
