import { answerLeague } from "../engine/leagues/answer_league.js";
import { answerLeagues } from "../engine/leagues/answer_leagues.js";
import { answerHeadToHead } from "../engine/leagues/head_to_head.js";
import type { Handler } from "../http/handler.js";
import { refusalsAnswered } from "./refusals.js";

/** "leagues": the manager's classic leagues. */
export const leagues: Handler<"leagues"> = (body, { engine }) =>
  refusalsAnswered(answerLeagues(engine, body));

/** "league": one league's table, and with captains what each member's squad shows. */
export const league: Handler<"league"> = (body, { engine }) => refusalsAnswered(answerLeague(engine, body));

/** "h2h": the projected gap to a rival for the coming gameweek, and what makes it. */
export const h2h: Handler<"h2h"> = (body, { engine }) => refusalsAnswered(answerHeadToHead(engine, body));
