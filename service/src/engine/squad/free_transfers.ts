import { freeTransfersAfter } from "../../fpl/rules.js";
import type { EntryHistory } from "../../fpl/schemas.js";

/**
 * Free transfers for `coming`, replayed from the manager's gameweeks under FPL's rules (one deadline
 * at a time, from his first gameweek to the one before `coming`), with the grants of `season`.
 */
export function freeTransfersFromHistory(
  history: EntryHistory,
  coming: number,
  maxBanked: number,
  season: string,
): number {
  const rows = new Map(history.current.map((row) => [row.event, row]));
  const chips = new Map(history.chips.map((chip) => [chip.event, chip.name]));
  const first = Math.min(...rows.keys());
  if (!Number.isFinite(first) || first >= coming) return 1;
  let free = 1;
  for (let gameweek = first; gameweek < coming; gameweek++) {
    free = freeTransfersAfter(
      {
        season,
        gameweek,
        free,
        made: rows.get(gameweek)?.event_transfers ?? 0,
        chip: chips.get(gameweek),
        first: gameweek === first,
      },
      maxBanked,
    );
  }
  return free;
}
