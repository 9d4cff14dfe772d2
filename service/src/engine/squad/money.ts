import { sellingPrice } from "../../fpl/rules.js";
import type { EntryPicks, EntryTransfer } from "../../fpl/schemas.js";
import type { World } from "../world/types.js";

export interface SquadMoney {
  /** £m. */
  readonly bank: number;
  /** The fifteen's selling value, £m, without the bank. */
  readonly value: number;
  readonly estimated: boolean;
}

const tenths = (millions: number): number => Math.round(millions * 10);

/** What he was bought for: the latest transfer that brought him in, else his price at the season's start. */
function boughtTenths(world: World, id: number, transfers: readonly EntryTransfer[]): number {
  let latest: EntryTransfer | undefined;
  for (const t of transfers) {
    if (t.element_in !== id) continue;
    if (latest === undefined || t.event > latest.event || (t.event === latest.event && t.time > latest.time))
      latest = t;
  }
  if (latest) return latest.element_in_cost;
  const player = world.players.get(id);
  return player ? tenths(player.price - player.costChangeStart) : 0;
}

/**
 * The bank and value FPL gives for the picks; for a plan whose fifteen differ, both moved by the planned
 * sales (at selling price) and buys (at today's price), and marked estimated.
 */
export function squadMoney(
  world: World,
  picks: EntryPicks,
  transfers: readonly EntryTransfer[],
  answeredIds: readonly number[],
): SquadMoney {
  let bank = picks.entry_history.bank;
  let value = picks.entry_history.value - bank;
  const fplIds = picks.picks.map((p) => p.element);
  const sold = fplIds.filter((id) => !answeredIds.includes(id));
  const bought = answeredIds.filter((id) => !fplIds.includes(id));
  for (const id of sold) {
    const now = tenths(world.players.get(id)?.price ?? 0);
    const selling = sellingPrice(boughtTenths(world, id, transfers), now);
    bank += selling;
    value -= selling;
  }
  for (const id of bought) {
    const price = tenths(world.players.get(id)?.price ?? 0);
    bank -= price;
    value += price;
  }
  return { bank: bank / 10, value: value / 10, estimated: sold.length + bought.length > 0 };
}
