import type { Answer, TransferMove } from "@quorvel/contract";
import { oneDecimal } from "../pitch/card_lines.js";
import { signed } from "./this_week_view_text.js";

export type TransfersAnswer = Answer<"squad/transfers">;
export type { TransferMove };

export const COUNTS = [1, 2, 3] as const;
export const NO_MOVES = "No transfer improves this squad at the moment.";
export const TAP_HINT = "Tap to see your pitch with this move";
export const PLANNED_HINT = "✓  In your plan";

/** The count the page opens with: the free transfers, held within 1 to 3. */
export const initialCount = (freeTransfers: number): number =>
  Math.min(3, Math.max(1, Math.trunc(freeTransfers)));

export const countLabel = (count: number): string => (count === 1 ? "1 transfer" : `${count} transfers`);

export function explanationLine(answer: TransfersAnswer): string {
  return answer.coordinated
    ? `A plan — these ${answer.moves.length} moves share your bank, so the gains add up.`
    : "Alternatives — each priced on its own. Taking two is not worth the sum.";
}

export function footnote(answer: TransfersAnswer): string {
  const weeks = `Ranked over ${answer.horizon} gameweek${answer.horizon === 1 ? "" : "s"}`;
  const tie =
    answer.longer_window === null ? "" : `; near-ties broken on the ${answer.longer_window}-gameweek view`;
  return `${weeks}${tie}.`;
}

export const priceLine = ({ out, in: bought }: TransferMove): string =>
  `${out.team} £${oneDecimal(out.price)}m  →  ${bought.team} £${oneDecimal(bought.price)}m`;

export const gainLine = (move: TransferMove): string => `${signed(move.gain)} xP`;

/** The amber line under a move: a starter it depends on pushing out, or a sale from the bench. */
export function warningLine(move: TransferMove): string | undefined {
  const { displaces } = move;
  if (displaces !== undefined) {
    const name = displaces.web_name;
    return `Worth ${signed(move.gain)} only if you also start ${move.in.web_name} ahead of ${name}. Keep ${name} and this move gains you nothing this week.`;
  }
  if (move.out_on_bench)
    return "He is on your bench, so this changes the XI only if someone ahead of him misses.";
  return undefined;
}
