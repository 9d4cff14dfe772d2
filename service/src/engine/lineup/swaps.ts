import { isLegalFormation } from "./formation.js";
import type { SquadMember } from "./types.js";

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
  const legal = (starter: SquadMember, substitute: SquadMember) =>
    isLegalFormation(xi.map((m) => (m === starter ? substitute : m)));
  return [
    ...xi.map((s) => ({ id: s.id, with: bench.filter((b) => legal(s, b)).map((b) => b.id), benched: false })),
    ...bench.map((b) => ({ id: b.id, with: xi.filter((s) => legal(s, b)).map((s) => s.id), benched: true })),
  ];
};
