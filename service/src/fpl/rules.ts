// Rules of the game that both the simulated season and the engine apply.

/** Selling price in tenths under the sell-on fee: half of any rise (rounded down to 0.1m), all of any fall. */
export function sellingPrice(boughtTenths: number, nowTenths: number): number {
  return nowTenths > boughtTenths ? boughtTenths + Math.floor((nowTenths - boughtTenths) / 2) : nowTenths;
}
