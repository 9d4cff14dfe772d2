import { sellingPrice } from "../../fpl/rules.js";
import type { EntryTransfer } from "../../fpl/schemas.js";
import type { World } from "../world/types.js";

export interface SquadMoney {
  /** £m. */
  readonly bank: number;
  /** The fifteen at today's prices, £m, without the bank. */
  readonly value: number;
  /** What the fifteen would fetch sold today, £m, without the bank; with it, the budget for a rebuild. */
  readonly sellingValue: number;
  readonly estimated: boolean;
}

const tenths = (millions: number): number => Math.round(millions * 10);

export const priceTenths = (world: World, id: number): number => tenths(world.players.get(id)?.price ?? 0);

/** His price before the first deadline, when no price had moved yet. */
export function startPriceTenths(world: World, id: number): number | undefined {
  const player = world.players.get(id);
  return player ? tenths(player.price - player.costChangeStart) : undefined;
}

/**
 * What each of `ids` was bought for by the latest transfer that brought him in; a free hit's moves are
 * left out, since the squad went back to the one before them. Players no transfer names are missing.
 */
export function boughtByTransfer(
  ids: readonly number[],
  transfers: readonly EntryTransfer[],
  freeHitWeeks: ReadonlySet<number>,
): Map<number, number> {
  const wanted = new Set(ids);
  const latest = new Map<number, EntryTransfer>();
  for (const t of transfers) {
    if (!wanted.has(t.element_in) || freeHitWeeks.has(t.event)) continue;
    const known = latest.get(t.element_in);
    if (known === undefined || t.event > known.event || (t.event === known.event && t.time > known.time))
      latest.set(t.element_in, t);
  }
  return new Map([...latest].map(([id, t]) => [id, t.element_in_cost]));
}

/**
 * His price in `gameweek` from his match rows (price, in tenths, per gameweek he played); in a
 * gameweek his club did not play, the nearest one's, the earlier on a tie.
 */
export function priceInGameweek(
  rows: readonly { readonly round: number; readonly value?: number | null }[],
  gameweek: number,
): number | undefined {
  let best: { readonly round: number; readonly value: number } | undefined;
  for (const { round, value } of rows) {
    // FPL may leave a row's price out; such a row says nothing of what he cost.
    if (value === undefined || value === null) continue;
    const row = { round, value };
    const distance = Math.abs(row.round - gameweek);
    const bestDistance = best === undefined ? Number.POSITIVE_INFINITY : Math.abs(best.round - gameweek);
    if (
      distance < bestDistance ||
      (distance === bestDistance && best !== undefined && row.round < best.round)
    )
      best = row;
  }
  return best?.value;
}

/**
 * What selling him fetches, in tenths: a player FPL holds for the manager sells under the sell-on
 * fee from what was paid; one a plan brings in sells for today's price.
 */
export function sellingPriceTenths(
  world: World,
  id: number,
  held: ReadonlySet<number>,
  bought: ReadonlyMap<number, number>,
): number {
  const now = priceTenths(world, id);
  const paid = bought.get(id);
  return held.has(id) && paid !== undefined ? sellingPrice(paid, now) : now;
}

/**
 * Bank, market value and selling value of the fifteen answered. FPL's own fifteen sell at their
 * selling prices (`bought`, in tenths, is what was paid for each); a plan's sales credit the bank
 * with the selling price and its buys cost today's price, which is also what a player just bought
 * sells for. So bank plus selling value stays what it was, and a swap of equal prices leaves the
 * market value as it was.
 */
export function squadMoney(
  world: World,
  bankTenths: number,
  fplIds: readonly number[],
  answeredIds: readonly number[],
  bought: ReadonlyMap<number, number>,
): SquadMoney {
  const held = new Set(fplIds);
  const answered = new Set(answeredIds);
  const selling = (id: number) => sellingPriceTenths(world, id, held, bought);
  let bank = bankTenths;
  let moves = 0;
  for (const id of fplIds) {
    if (answered.has(id)) continue;
    bank += selling(id);
    moves += 1;
  }
  for (const id of answeredIds) {
    if (held.has(id)) continue;
    bank -= priceTenths(world, id);
    moves += 1;
  }
  const value = answeredIds.reduce((sum, id) => sum + priceTenths(world, id), 0);
  const sellingValue = answeredIds.reduce((sum, id) => sum + selling(id), 0);
  return { bank: bank / 10, value: value / 10, sellingValue: sellingValue / 10, estimated: moves > 0 };
}
