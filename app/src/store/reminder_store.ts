import { REMINDERS, type Reminder } from "@quorvel/contract";
import { appPreferences, type Preferences } from "../platform/preferences.js";
import { REMINDERS_KEY, REMINDERS_MANAGER_KEY } from "./keys.js";
import { readSafely } from "./read_safely.js";

/** The reminders chosen on this phone, apart by commas; anything unknown in the stored text is dropped. */
export const ReminderStore = {
  load(fallback: readonly Reminder[], prefs?: Preferences): Promise<readonly Reminder[]> {
    return readSafely(async () => {
      const stored = await (prefs ?? appPreferences()).getString(REMINDERS_KEY);
      if (stored === undefined) return fallback;
      const chosen = stored.split(",");
      return REMINDERS.filter((reminder) => chosen.includes(reminder));
    }, fallback);
  },

  async save(reminders: readonly Reminder[], prefs: Preferences = appPreferences()): Promise<void> {
    await prefs.setString(REMINDERS_KEY, reminders.join(","));
  },

  /** The manager id the service holds this phone's subscription with; none when never told. */
  loadManager(prefs?: Preferences): Promise<number | undefined> {
    return readSafely(async () => {
      const stored = Number(await (prefs ?? appPreferences()).getString(REMINDERS_MANAGER_KEY));
      return Number.isInteger(stored) && stored > 0 ? stored : undefined;
    }, undefined);
  },

  async saveManager(managerId: number | undefined, prefs: Preferences = appPreferences()): Promise<void> {
    await prefs.setString(REMINDERS_MANAGER_KEY, managerId === undefined ? "" : String(managerId));
  },
} as const;
