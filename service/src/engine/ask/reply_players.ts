// Answers about players and clubs: two side by side, a run of fixtures, recent form.
import { fixtureRun } from "../players/fixture_run.js";
import type { Club, Player } from "../world/types.js";
import type { Reading } from "./reader.js";
import { type AskInputs, flag, lines, money, type Reply, weeksFrom, who, xp, xpIn } from "./reply.js";

/** Weeks a player or club is looked at over. */
const RUN_WEEKS = 5;
// Matches his recent form is told from.
const RECENT_MATCHES = 5;

function runText(inputs: AskInputs, club: Club, from: number): { text: string; mean: number } {
  const weeks = weeksFrom(inputs, RUN_WEEKS, from);
  const run = fixtureRun(inputs.world, club.id, weeks);
  const byWeek = weeks.map((gw) => {
    const here = run.filter((f) => f.gameweek === gw);
    return `GW${gw} ${here.length === 0 ? "—" : here.map((f) => `${f.opponent} (${f.venue}) ${f.difficulty}`).join(" + ")}`;
  });
  const mean = run.length === 0 ? 0 : run.reduce((sum, f) => sum + (f.difficulty ?? 3), 0) / run.length;
  return { text: byWeek.join("\n"), mean };
}

const feel = (mean: number) => (mean <= 2.6 ? "a kind run" : mean >= 3.4 ? "a hard run" : "a middling run");

export function fixturesReply(inputs: AskInputs, reading: Reading): Reply {
  const [player] = reading.players;
  const club = player ? inputs.world.clubs.get(player.clubId) : reading.club;
  if (club === undefined) return { headline: "Which player or club?", detail: "", subjects: [] };
  const from = reading.gameweek ?? inputs.coming;
  const { text, mean } = runText(inputs, club, from);
  const name = player ? player.webName : club.name;
  return {
    headline: `${name}: ${feel(mean)} from GW${from}`,
    detail: lines(
      `Opponent, home or away, and difficulty from 1 (easy) to 5:`,
      text,
      player &&
        `${xp(xpIn(inputs, player, weeksFrom(inputs, RUN_WEEKS, from)))} xP projected over those weeks.`,
    ),
    subjects: player ? [player] : [],
    keep: { gameweek: from },
  };
}

export function formReply(inputs: AskInputs, reading: Reading): Reply {
  const [player] = reading.players;
  if (player === undefined) return { headline: "Which player?", detail: "", subjects: [] };
  const recent = (inputs.world.history.get(player.id) ?? []).slice(-RECENT_MATCHES);
  const points = recent.reduce((sum, line) => sum + line.totalPoints, 0);
  const minutes = recent.reduce((sum, line) => sum + line.minutes, 0);
  const weeks = weeksFrom(inputs, RUN_WEEKS);
  return {
    headline: `${player.webName}: ${points} points in his last ${recent.length} matches`,
    detail: lines(
      `${who(inputs, player)}, ${money(player.price)}: ${minutes} minutes in those matches, FPL form ${player.form.toFixed(1)}, ${player.totalPoints} points this season.`,
      recent.length > 0 &&
        `Match by match: ${recent.map((line) => `GW${line.gameweek} ${line.totalPoints}`).join(", ")}.`,
      `Projected ${xp(xpIn(inputs, player, weeks))} xP over the next ${weeks.length} gameweeks.`,
      flag(player),
    ),
    subjects: [player],
  };
}

export function compareReply(inputs: AskInputs, reading: Reading): Reply {
  const [a, b] = reading.players;
  if (a === undefined || b === undefined)
    return { headline: "Which two players?", detail: "", subjects: reading.players };
  const weeks = weeksFrom(inputs, RUN_WEEKS, reading.gameweek ?? inputs.coming);
  const line = (p: Player) =>
    `${who(inputs, p)} ${money(p.price)}: ${xp(xpIn(inputs, p, weeks))} xP over GW${weeks[0]}–${weeks.at(-1)}, form ${p.form.toFixed(1)}, ${p.selectedByPercent.toFixed(1)}% owned`;
  const [better, worse] = xpIn(inputs, a, weeks) >= xpIn(inputs, b, weeks) ? [a, b] : [b, a];
  const gap = xpIn(inputs, better, weeks) - xpIn(inputs, worse, weeks);
  return {
    headline:
      gap < 0.5
        ? `${a.webName} and ${b.webName}: too close to call`
        : `${better.webName} over ${worse.webName}`,
    detail: lines(
      line(a),
      line(b),
      `The difference is ${xp(gap)} xP over ${weeks.length} gameweeks.`,
      flag(a),
      flag(b),
    ),
    subjects: [better, worse],
  };
}
