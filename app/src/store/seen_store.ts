import { appPreferences, type Preferences } from "../platform/preferences.js";
import { SEEN_SIGNALS_KEY } from "./keys.js";
import { readSafely } from "./read_safely.js";

function decodeSeen(stored: string): ReadonlySet<string> {
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return new Set();
  }
  if (!Array.isArray(value) || !value.every((key) => typeof key === "string")) return new Set();
  return new Set(value);
}

/** The keys of the signals the user has already seen. */
export const SeenStore = {
  /** The seen keys in stored order; anything but a JSON array of strings reads as none. */
  load(prefs?: Preferences): Promise<ReadonlySet<string>> {
    return readSafely(async () => {
      const stored = await (prefs ?? appPreferences()).getString(SEEN_SIGNALS_KEY);
      return stored === undefined ? new Set<string>() : decodeSeen(stored);
    }, new Set<string>());
  },

  async save(keys: ReadonlySet<string>, prefs: Preferences = appPreferences()): Promise<void> {
    await prefs.setString(SEEN_SIGNALS_KEY, JSON.stringify([...keys]));
  },
} as const;
