import { appPreferences, type Preferences } from "../platform/preferences.js";
import { FEEDBACK_CONTACT_KEY } from "./keys.js";
import { readSafely } from "./read_safely.js";

/** How the user would like to be answered about his feedback; "" when he left none. */
export const ContactStore = {
  load(prefs?: Preferences): Promise<string> {
    return readSafely(
      async () => (await (prefs ?? appPreferences()).getString(FEEDBACK_CONTACT_KEY)) ?? "",
      "",
    );
  },

  async save(contact: string, prefs: Preferences = appPreferences()): Promise<void> {
    const trimmed = contact.trim();
    if (trimmed) await prefs.setString(FEEDBACK_CONTACT_KEY, trimmed);
    else await prefs.remove(FEEDBACK_CONTACT_KEY);
  },
} as const;
