import type { Deadline } from "@quorvel/contract";
import { deepFreeze } from "../../common/immutable.js";

const DAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const two = (n: number): string => String(n).padStart(2, "0");

/** "Sat 17 Jan, 11:00 UTC". */
export function deadlineWhen(ms: number): string {
  const d = new Date(ms);
  return `${DAYS[d.getUTCDay()]} ${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]}, ${two(d.getUTCHours())}:${two(d.getUTCMinutes())} UTC`;
}

/** Time left, coarse: "2d 5h", "5h 12m", "12m", "under a minute"; "passed" once it has gone. */
export function countdown(leftMs: number): string {
  if (leftMs <= 0) return "passed";
  const days = Math.floor(leftMs / DAY);
  const hours = Math.floor((leftMs % DAY) / HOUR);
  const minutes = Math.floor((leftMs % HOUR) / MINUTE);
  if (days > 0) return `${days}d ${hours}h`;
  if (hours > 0) return `${hours}h ${minutes}m`;
  return minutes > 0 ? `${minutes}m` : "under a minute";
}

/** The coming deadline as the pitch header shows it; after the last one, a label alone. */
export function deadlineOf(gameweek: number, deadlineMs: number | undefined, nowMs: number): Deadline {
  if (deadlineMs === undefined) return SEASON_OVER;
  const left = countdown(deadlineMs - nowMs);
  if (last?.gameweek === gameweek && last.deadlineMs === deadlineMs && last.left === left)
    return last.deadline;
  const deadline = deepFreeze({
    label: `GW${gameweek} deadline`,
    when: deadlineWhen(deadlineMs),
    at: new Date(deadlineMs).toISOString(),
    countdown: left,
  });
  last = { gameweek, deadlineMs, left, deadline };
  return deadline;
}

const SEASON_OVER: Deadline = deepFreeze({ label: "The season is over", when: "", at: "", countdown: "" });

// The countdown changes once a minute at most: until it does, every answer is given the same record,
// so that an answer kept with it keeps its bytes without writing it out again.
let last: { gameweek: number; deadlineMs: number; left: string; deadline: Deadline } | undefined;
