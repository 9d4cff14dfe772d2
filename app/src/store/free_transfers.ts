import type { Preferences } from "../platform/preferences.js";
import { FreeTransferStore } from "./free_transfer_store.js";
import { Setting } from "./setting.js";

/** The user's own free-transfer count for as long as the main screen lives; none lets the service work it out. */
export class FreeTransfers extends Setting<number | undefined> {
  constructor(private readonly prefs?: Preferences) {
    super(undefined, (count) =>
      count === undefined ? FreeTransferStore.clear(prefs) : FreeTransferStore.save(count, prefs),
    );
  }

  /** Reads the stored count; a stored one is held, so that what depends on it loads again. */
  async load(): Promise<void> {
    const count = await FreeTransferStore.load(this.prefs);
    if (count !== undefined) this.hold(count);
  }
}
