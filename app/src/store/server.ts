import { defaultServiceBaseUrl } from "../config.js";
import { appPreferences, type Preferences } from "../platform/preferences.js";
import { SERVER_BASE_URL_KEY } from "./keys.js";
import { readSafely } from "./read_safely.js";

/** The service base URL: a stored address overrides the built-in default. */
export const Server = {
  async load(prefs?: Preferences, fallback: () => string = defaultServiceBaseUrl): Promise<string> {
    const stored = await readSafely(
      async () => (await (prefs ?? appPreferences()).getString(SERVER_BASE_URL_KEY))?.trim(),
      undefined,
    );
    return stored ? stored : fallback();
  },
} as const;
