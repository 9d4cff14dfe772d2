/** Why a stored plan was dropped; `fresh` means it still applies. */
export type PlanStaleness = "fresh" | "otherManager" | "gameweekPassed" | "squadChanged" | "inconsistent";

const DROPPED_TEXT: Readonly<Record<Exclude<PlanStaleness, "fresh">, string>> = Object.freeze({
  otherManager:
    "That plan was saved against a different FPL id, so it has been cleared. Plans you make from now on are kept.",
  gameweekPassed: "Your saved plan was for a gameweek that has been played, so it has been cleared.",
  squadChanged: "Your squad changed since you saved a plan — looks like you made the move. Plan cleared.",
  inconsistent:
    "That plan had gone inconsistent and could not be sent, so it has been cleared. Sorry — please make it again.",
});

/** The dropped-plan banner's text; none for a plan that still applies. */
export function droppedPlanText(staleness: PlanStaleness): string | undefined {
  return staleness === "fresh" ? undefined : DROPPED_TEXT[staleness];
}
