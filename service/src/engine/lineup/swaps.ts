import { countPositions, isLegalCount, XI_SIZE } from "./formation.js";
import type { Position, SquadMember } from "./types.js";

export interface SwapOption {
  readonly id: number;
  /** Players he may change places with, keeping the eleven legal. */
  readonly with: readonly number[];
  readonly benched: boolean;
}

/**
 * For each starter (in eleven order) then each substitute (in bench order), the players on the other
 * side he may exchange with. Only starter ⇄ substitute exchanges exist: reordering the bench is not a swap.
 */
export const swapPartners = (
  xi: readonly SquadMember[],
  bench: readonly SquadMember[],
): readonly SwapOption[] => {
  // Whether an exchange keeps the eleven legal hangs only on the two positions: each pair is judged once.
  const counts = countPositions(xi);
  const judged = new Map<Position, Map<Position, boolean>>();
  const legal = (starter: SquadMember, substitute: SquadMember): boolean => {
    let out = judged.get(starter.position);
    if (out === undefined) {
      out = new Map();
      judged.set(starter.position, out);
    }
    let verdict = out.get(substitute.position);
    if (verdict === undefined) {
      const after = { ...counts };
      if (starter.position in after) after[starter.position] -= 1;
      if (substitute.position in after) after[substitute.position] += 1;
      verdict = xi.length === XI_SIZE && isLegalCount(after);
      out.set(substitute.position, verdict);
    }
    return verdict;
  };
  return [
    ...xi.map((s) => ({ id: s.id, with: bench.filter((b) => legal(s, b)).map((b) => b.id), benched: false })),
    ...bench.map((b) => ({ id: b.id, with: xi.filter((s) => legal(s, b)).map((s) => s.id), benched: true })),
  ];
};
