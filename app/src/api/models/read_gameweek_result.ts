import { gameweekResultSchema } from "@quorvel/contract";
import type { GameweekResult } from "./gameweek_result.js";
import { readAnswer } from "./read_answer.js";

// Apart from the result's lookups: the client reads the answer with the contract's table, which the
// pitch does without.

/** Reads the answer of "squad/gameweek"; a payload that does not fit throws a `ReadError`. */
export function readGameweekResult(json: unknown): GameweekResult {
  return readAnswer(gameweekResultSchema, json);
}
