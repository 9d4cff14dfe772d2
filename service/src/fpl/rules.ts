// Rules of the game that both the simulated season and the engine apply.

/** Free transfers a manager may bank beyond the one each gameweek brings, when the bootstrap does not say. */
export const MAX_EXTRA_FREE_TRANSFERS = 4;

/** Selling price in tenths under the sell-on fee: half of any rise (rounded down to 0.1m), all of any fall. */
export function sellingPrice(boughtTenths: number, nowTenths: number): number {
  return nowTenths > boughtTenths ? boughtTenths + Math.floor((nowTenths - boughtTenths) / 2) : nowTenths;
}
