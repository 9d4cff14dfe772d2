// The season's calendar: which days each gameweek is played, and kick-offs in UK time turned to UTC.
import type { Rng } from "./prng.js";

export const SEASON_NAME = "2026/27";
export const GAMEWEEKS = 38;

type Kind = "weekend" | "midweek" | "final";

/** Each gameweek's first day: a Saturday for weekends, a Tuesday for midweek rounds. */
const PLAN: readonly (readonly [string, Kind])[] = [
  ["2026-08-22", "weekend"],
  ["2026-08-29", "weekend"],
  ["2026-09-12", "weekend"],
  ["2026-09-19", "weekend"],
  ["2026-09-26", "weekend"],
  ["2026-10-03", "weekend"],
  ["2026-10-17", "weekend"],
  ["2026-10-24", "weekend"],
  ["2026-10-31", "weekend"],
  ["2026-11-07", "weekend"],
  ["2026-11-21", "weekend"],
  ["2026-11-28", "weekend"],
  ["2026-12-01", "midweek"],
  ["2026-12-05", "weekend"],
  ["2026-12-12", "weekend"],
  ["2026-12-19", "weekend"],
  ["2026-12-26", "weekend"],
  ["2026-12-29", "midweek"],
  ["2027-01-02", "weekend"],
  ["2027-01-16", "weekend"],
  ["2027-01-23", "weekend"],
  ["2027-01-30", "weekend"],
  ["2027-02-06", "weekend"],
  ["2027-02-09", "midweek"],
  ["2027-02-13", "weekend"],
  ["2027-02-20", "weekend"],
  ["2027-02-27", "weekend"],
  ["2027-03-06", "weekend"],
  ["2027-03-13", "weekend"],
  ["2027-03-20", "weekend"],
  ["2027-04-03", "weekend"],
  ["2027-04-10", "weekend"],
  ["2027-04-17", "weekend"],
  ["2027-04-24", "weekend"],
  ["2027-05-01", "weekend"],
  ["2027-05-08", "weekend"],
  ["2027-05-15", "weekend"],
  ["2027-05-23", "final"],
];

/** Kick-off slots as [day offset from the first day, "HH:MM" UK time, how many]. */
const WEEKEND_PATTERNS: readonly (readonly [number, string, number][])[] = [
  [
    [-1, "20:00", 1],
    [0, "12:30", 1],
    [0, "15:00", 4],
    [0, "17:30", 1],
    [1, "14:00", 2],
    [1, "16:30", 1],
  ],
  [
    [0, "12:30", 1],
    [0, "15:00", 5],
    [0, "17:30", 1],
    [1, "14:00", 1],
    [1, "16:30", 1],
    [2, "20:00", 1],
  ],
  [
    [0, "12:30", 1],
    [0, "15:00", 4],
    [0, "17:30", 1],
    [1, "14:00", 2],
    [1, "16:30", 1],
    [2, "20:00", 1],
  ],
];
const MIDWEEK_PATTERN: readonly [number, string, number][] = [
  [0, "19:30", 3],
  [0, "20:15", 2],
  [1, "19:30", 3],
  [1, "20:00", 2],
];
const FINAL_PATTERN: readonly [number, string, number][] = [[0, "16:00", 10]];
/** Rearranged matches go to the Wednesday after a weekend gameweek. */
const EXTRA_SLOTS: readonly [number, string][] = [
  [4, "19:30"],
  [4, "20:00"],
  [3, "19:45"],
  [3, "20:00"],
];

const DAY = 86_400_000;
const MINUTE = 60_000;

function planOf(gameweek: number): readonly [string, Kind] {
  const p = PLAN[gameweek - 1];
  if (p === undefined) throw new Error(`no gameweek ${gameweek}`);
  return p;
}

/** Last Sunday of a month, as a UTC day number (ms at 00:00). */
function lastSunday(year: number, month: number): number {
  const lastDay = Date.UTC(year, month + 1, 0);
  const dow = new Date(lastDay).getUTCDay();
  return lastDay - dow * DAY;
}

/** UK wall time to a UTC instant (British Summer Time from the last Sunday of March to that of October). */
export function ukTime(dayMs: number, hhmm: string): number {
  const [h, m] = hhmm.split(":").map(Number) as [number, number];
  const year = new Date(dayMs).getUTCFullYear();
  const bstStart = lastSunday(year, 2) + 1 * 60 * MINUTE;
  const bstEnd = lastSunday(year, 9) + 1 * 60 * MINUTE;
  const naive = dayMs + (h * 60 + m) * MINUTE;
  const inBst = naive >= bstStart + 60 * MINUTE && naive < bstEnd + 60 * MINUTE;
  return naive - (inBst ? 60 * MINUTE : 0);
}

/** `count` kick-off instants (UTC ms) for a gameweek's regular matches, in order. */
export function kickoffSlots(gameweek: number, count: number, rng: Rng): number[] {
  const [date, kind] = planOf(gameweek);
  const first = Date.parse(`${date}T00:00:00Z`);
  const pattern = (
    kind === "final" ? FINAL_PATTERN : kind === "midweek" ? MIDWEEK_PATTERN : rng.pick(WEEKEND_PATTERNS)
  ).map(([d, t, n]) => [d, t, n] as [number, string, number]);
  // Fewer matches (a blank) thin out the busiest slot first.
  let total = pattern.reduce((s, p) => s + p[2], 0);
  while (total > count) {
    const busiest = pattern.reduce((a, b) => (b[2] > a[2] ? b : a));
    busiest[2]--;
    total--;
  }
  const out: number[] = [];
  for (const [d, t, n] of pattern) for (let i = 0; i < n; i++) out.push(ukTime(first + d * DAY, t));
  while (out.length < count) out.push(ukTime(first, "15:00"));
  return out.sort((a, b) => a - b);
}

/** Kick-off for the `index`-th rearranged match played in a weekend gameweek's midweek. */
export function extraSlot(gameweek: number, index: number): number {
  const [date] = planOf(gameweek);
  const first = Date.parse(`${date}T00:00:00Z`);
  const [d, t] = EXTRA_SLOTS[index % EXTRA_SLOTS.length] ?? [4, "19:30"];
  return ukTime(first + d * DAY, t);
}

export { DAY, MINUTE };
