import type { EntryHistory } from "../../fpl/schemas.js";

// Chips after which the count stands as it was: the week's moves were free.
const KEEPS_COUNT = new Set(["wildcard", "freehit"]);

/**
 * Free transfers for `coming`, replayed from the manager's gameweeks under FPL's rules: the squad
 * picked for his first gameweek costs nothing and leaves one; each later gameweek adds one to what
 * was left, banked to at most `maxBanked`; a wildcard or free hit leaves the count as it was.
 */
export function freeTransfersFromHistory(history: EntryHistory, coming: number, maxBanked: number): number {
  const rows = new Map(history.current.map((row) => [row.event, row]));
  const chips = new Map(history.chips.map((chip) => [chip.event, chip.name]));
  const first = Math.min(...rows.keys());
  if (!Number.isFinite(first) || first >= coming) return 1;
  let free = 1;
  for (let gameweek = first + 1; gameweek < coming; gameweek++) {
    if (KEEPS_COUNT.has(chips.get(gameweek) ?? "")) continue;
    const made = rows.get(gameweek)?.event_transfers ?? 0;
    free = Math.min(maxBanked, Math.max(0, free - made) + 1);
  }
  return free;
}
