/** What went wrong when no fresh copy could be had. */
export type Problem = "updating" | "unreachable" | "unreadable";

/** "14:05 UTC". */
export function utcClock(at: Date): string {
  return `${at.toISOString().slice(11, 16)} UTC`;
}

/** Why the source is behind, shown to the user beside an old copy. */
export function behindSentence(problem: Problem, copyFrom: Date): string {
  const when = utcClock(copyFrom);
  switch (problem) {
    case "updating":
      return `FPL is being updated; showing the last copy from ${when}.`;
    case "unreachable":
      return `FPL is not answering; showing the last copy from ${when}.`;
    case "unreadable":
      return `FPL sent an answer we could not read; showing the last copy from ${when}.`;
  }
}

/** Why nothing can be shown at all. */
export function unavailableSentence(problem: Problem): string {
  switch (problem) {
    case "updating":
      return "FPL is being updated and there is no earlier copy yet. Try again in a few minutes.";
    case "unreachable":
      return "FPL is not answering right now. Try again in a few minutes.";
    case "unreadable":
      return "FPL sent an answer we could not read.";
  }
}
