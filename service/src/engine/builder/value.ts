import { bestEleven, type SquadMember } from "../lineup/index.js";

/** What the builder maximises, for any fifteen: the best eleven, its captain counted twice, the bench at its weight. */
export function squadObjective(squad: readonly SquadMember[], benchWeight: number): number {
  const lineup = bestEleven(squad);
  if (lineup === undefined) return Number.NEGATIVE_INFINITY;
  const captain = Math.max(...lineup.xi.map((c) => c.xp));
  return lineup.total + captain + benchWeight * lineup.bench.reduce((sum, c) => sum + c.xp, 0);
}
