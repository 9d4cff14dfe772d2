import type {
  Fixture as FixtureData,
  PlayerSummary as PlayerSummaryData,
  PriceMove as PriceMoveData,
} from "@quorvel/contract";

/** One player as the service summarises him (read by the contract, never changed). */
export type PlayerSummary = PlayerSummaryData;

const UNAVAILABLE = new Set(["i", "s", "u"]);

export const PlayerSummary = {
  isDoubtful: (player: PlayerSummary): boolean => player.status === "d",
  isUnavailable: (player: PlayerSummary): boolean => UNAVAILABLE.has(player.status),
  /** A copy with only the price direction changed. */
  withPriceDirection: (player: PlayerSummary, direction: string): PlayerSummary =>
    Object.freeze({ ...player, price_direction: direction }),
} as const;

/** One match of a club's run. */
export type Fixture = FixtureData;

export const Fixture = {
  label: (fixture: Fixture): string => `${fixture.opponent} (${fixture.venue})`,
} as const;

/** Which way a player's price is heading. */
export type PriceMove = PriceMoveData;

export const PriceMove = {
  rising: (move: PriceMove): boolean => move.direction === "rise",
  falling: (move: PriceMove): boolean => move.direction === "fall",
} as const;
