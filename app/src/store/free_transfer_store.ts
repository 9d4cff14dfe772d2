import { appPreferences, type Preferences } from "../platform/preferences.js";
import { FREE_TRANSFERS_KEY } from "./keys.js";
import { readSafely } from "./read_safely.js";

const isFreeTransferCount = (n: number): boolean => Number.isInteger(n) && n >= 0 && n <= 5;

/** The user's own free-transfer count; none means the service works it out. */
export const FreeTransferStore = {
  /** The stored count when it lies in 0..5; an out-of-range value is left where it is. */
  load(prefs?: Preferences): Promise<number | undefined> {
    return readSafely(async () => {
      const n = await (prefs ?? appPreferences()).getInt(FREE_TRANSFERS_KEY);
      return n !== undefined && isFreeTransferCount(n) ? n : undefined;
    }, undefined);
  },

  async save(n: number, prefs: Preferences = appPreferences()): Promise<void> {
    if (!isFreeTransferCount(n)) return;
    await prefs.setInt(FREE_TRANSFERS_KEY, n);
  },

  async clear(prefs: Preferences = appPreferences()): Promise<void> {
    await prefs.remove(FREE_TRANSFERS_KEY);
  },
} as const;
