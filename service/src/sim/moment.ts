// The chosen moment of the season turned into an instant: before a deadline, in the middle of a
// gameweek's matches, or just after its last bonus is in.
import { GAMEWEEKS, MINUTE } from "./calendar.js";
import type { SeasonClock } from "./clock.js";

export type Phase = "before-deadline" | "live" | "finished";

export interface Moment {
  readonly gameweek: number;
  readonly phase: Phase;
}

const HOUR = 60 * MINUTE;

export function momentTime(clock: SeasonClock, moment: Moment): number {
  const { gameweek: gw, phase } = moment;
  if (!Number.isInteger(gw) || gw < 1 || gw > GAMEWEEKS)
    throw new RangeError(`gameweek must be 1–${GAMEWEEKS}`);
  const deadline = clock.deadline(gw);
  if (phase === "before-deadline") {
    if (gw === 1) return deadline - 24 * HOUR;
    // A day before the deadline, but never before the previous gameweek is settled and checked.
    const checked = clock.eventConfirmedAt(gw - 1) + 13 * HOUR;
    return Math.min(deadline - HOUR, Math.max(deadline - 20 * HOUR, checked));
  }
  if (phase === "finished") {
    const done = clock.eventConfirmedAt(gw) + 2 * HOUR;
    return gw < GAMEWEEKS ? Math.min(done, clock.deadline(gw + 1) - HOUR) : done;
  }
  // Live: fifty minutes after a kick-off, with earlier matches over and later ones to come.
  const fixtures = clock.fixturesOf(gw);
  const kickoffs = [...new Set(fixtures.map((f) => f.kickoff))].sort((a, b) => a - b);
  const score = (t: number) => {
    const states = fixtures.map((f) => clock.matchState(f, t).phase);
    return (
      (states.includes("finished") ? 4 : 0) +
      (states.includes("live") ? 2 : 0) +
      (states.includes("not-started") ? 1 : 0)
    );
  };
  let best = (kickoffs[0] ?? deadline) + 50 * MINUTE;
  let bestScore = score(best);
  for (const k of kickoffs) {
    const t = k + 50 * MINUTE;
    const s = score(t);
    if (s > bestScore) {
      best = t;
      bestScore = s;
    }
  }
  return best;
}
