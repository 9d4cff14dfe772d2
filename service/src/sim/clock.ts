// The season's clock: deadlines, the state of each match at an instant, and when news and
// bonus are published.
import { GAMEWEEKS, MINUTE } from "./calendar.js";
import type { Fixture } from "./fixtures.js";
import { isoDate } from "./format.js";

/** Minutes after kick-off at which full time is reached (two halves, the break, stoppages). */
export const FULL_TIME_AFTER = 112;
/** Bonus is confirmed this long after the last match of the day has ended. */
const BONUS_DELAY = 60;

export type MatchPhase = "not-started" | "live" | "full-time" | "finished";

export interface MatchState {
  readonly phase: MatchPhase;
  /** Match minute shown by FPL: 0 before kick-off, up to 90. */
  readonly minute: number;
}

export class SeasonClock {
  readonly deadlines: readonly number[];
  private readonly byEvent: readonly (readonly Fixture[])[];
  private readonly confirmAt = new Map<number, number>();

  constructor(readonly fixtures: readonly Fixture[]) {
    const byEvent: Fixture[][] = Array.from({ length: GAMEWEEKS + 1 }, () => []);
    for (const f of fixtures) byEvent[f.event]?.push(f);
    for (const list of byEvent) list.sort((a, b) => a.kickoff - b.kickoff || a.id - b.id);
    this.byEvent = byEvent;
    this.deadlines = byEvent.map((list) => (list[0] === undefined ? 0 : list[0].kickoff - 90 * MINUTE));
    // Bonus for all matches of a UTC day arrives an hour after the day's last final whistle.
    const dayEnd = new Map<string, number>();
    for (const f of fixtures) {
      const day = isoDate(f.kickoff);
      dayEnd.set(day, Math.max(dayEnd.get(day) ?? 0, f.kickoff + FULL_TIME_AFTER * MINUTE));
    }
    for (const f of fixtures) {
      const day = isoDate(f.kickoff);
      this.confirmAt.set(f.id, (dayEnd.get(day) ?? f.kickoff) + BONUS_DELAY * MINUTE);
    }
  }

  fixturesOf(event: number): readonly Fixture[] {
    return this.byEvent[event] ?? [];
  }

  deadline(event: number): number {
    return this.deadlines[event] ?? Number.POSITIVE_INFINITY;
  }

  bonusConfirmedAt(fixture: Fixture): number {
    return this.confirmAt.get(fixture.id) ?? fixture.kickoff;
  }

  /** When the last match of the gameweek has its bonus confirmed. */
  eventConfirmedAt(event: number): number {
    return Math.max(...this.fixturesOf(event).map((f) => this.bonusConfirmedAt(f)));
  }

  lastKickoff(event: number): number {
    return Math.max(...this.fixturesOf(event).map((f) => f.kickoff));
  }

  /** When team news for a gameweek is out: a few hours after the previous one's last match. */
  announced(event: number): number {
    if (event <= 1) return this.deadline(1) - 7 * 86_400_000;
    return this.lastKickoff(event - 1) + (FULL_TIME_AFTER + 150) * MINUTE;
  }

  matchState(fixture: Fixture, now: number): MatchState {
    const elapsed = (now - fixture.kickoff) / MINUTE;
    if (elapsed < 0) return { phase: "not-started", minute: 0 };
    if (now >= this.bonusConfirmedAt(fixture)) return { phase: "finished", minute: 90 };
    if (elapsed >= FULL_TIME_AFTER) return { phase: "full-time", minute: 90 };
    let minute: number;
    if (elapsed < 47) minute = Math.min(45, Math.floor(elapsed) + 1);
    else if (elapsed < 62) minute = 45;
    else minute = Math.min(90, 45 + Math.floor(elapsed - 62) + 1);
    return { phase: "live", minute };
  }

  /** The latest gameweek whose deadline has passed, 0 before the first. */
  currentEvent(now: number): number {
    let current = 0;
    for (let gw = 1; gw <= GAMEWEEKS; gw++) if (this.deadline(gw) <= now) current = gw;
    return current;
  }
}
