import { netTransfers, PRICE_PRESSURE, type PriceDirection } from "../players/price_move.js";
import { countdown } from "../squad/deadline.js";
import type { Player } from "../world/types.js";
import { type Flag, flagOf } from "./facts.js";

/** Within this long of the deadline there is nothing left worth waiting for. */
export const LAST_CALL_MS = 12 * 3_600_000;

export interface TimingInputs {
  readonly deadlineMs: number | undefined;
  readonly nowMs: number;
  readonly transfers: readonly { readonly out: Player; readonly in: Player }[];
  /** Flagged players of the eleven as sent. */
  readonly flagged: readonly { readonly player: Player; readonly flag: Flag }[];
  readonly direction: (player: Player) => PriceDirection;
}

export interface Timing {
  readonly action: string;
  readonly reason: string;
}

const names = (players: readonly Player[]): string => {
  const all = players.map((p) => p.webName);
  return all.length < 2 ? (all[0] ?? "") : `${all.slice(0, -1).join(", ")} and ${all.at(-1)}`;
};

const pressure = `${Math.round(PRICE_PRESSURE * 100)}% of his owners`;

/**
 * Act now or wait, from what can still happen before the deadline: flagged players whose news may
 * land, prices likely to move tonight, and the time left. Undefined after the last deadline.
 */
export function timingOf(inputs: TimingInputs): Timing | undefined {
  const { deadlineMs, nowMs, transfers, flagged, direction } = inputs;
  if (deadlineMs === undefined) return undefined;
  const left = deadlineMs - nowMs;
  const away = countdown(left);
  if (left <= LAST_CALL_MS) {
    return {
      action: "Act now",
      reason: `The deadline is ${left > 0 ? `in ${countdown(left)}` : "here"}: there is no more news or price move worth waiting for.`,
    };
  }
  const doubtfulBuy = transfers.map((t) => t.in).find((p) => flagOf(p) !== undefined);
  if (doubtfulBuy !== undefined) {
    return {
      action: "Wait",
      reason: `${doubtfulBuy.webName} is flagged (${flagOf(doubtfulBuy)?.words}) and the deadline is ${away} away: wait for his news rather than buy a doubt.`,
    };
  }
  const rising = transfers.map((t) => t.in).find((p) => direction(p) === "rise");
  if (rising !== undefined) {
    return {
      action: "Act now",
      reason: `${rising.webName}'s price is likely to rise tonight: ${netTransfers(rising).toLocaleString("en-GB")} more managers bought him than sold since the deadline, past the ${pressure} that moves a price.`,
    };
  }
  const falling = transfers.map((t) => t.out).find((p) => direction(p) === "fall");
  if (falling !== undefined) {
    return {
      action: "Act now",
      reason: `${falling.webName}'s price is likely to fall tonight: ${(-netTransfers(falling)).toLocaleString("en-GB")} more managers sold him than bought since the deadline, past the ${pressure} that moves a price.`,
    };
  }
  if (flagged.length > 0) {
    const who = names(flagged.map((f) => f.player));
    return {
      action: "Wait",
      reason: `News on ${who} may land before the deadline, ${away} away; ${transfers.length > 0 ? "the move can wait for it" : "pick your eleven once it does"}.`,
    };
  }
  if (transfers.length > 0) {
    return {
      action: "Wait",
      reason: `No price move is likely tonight and the deadline is ${away} away: waiting costs nothing, and later news can only help.`,
    };
  }
  return {
    action: "No rush",
    reason: `Nothing to buy and no news to wait for: set your captain and eleven any time before the deadline, ${away} away.`,
  };
}
