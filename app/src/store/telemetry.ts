import { appPreferences, type Preferences } from "../platform/preferences.js";
import { type SecureRandom, webSecureRandom } from "../platform/secure_random.js";
import { INSTALL_ID_KEY } from "./keys.js";

/** The platform the service sees this app as; the service's statistics group by it. */
const PLATFORM = "android";

const NO_HEADERS: Readonly<Record<string, string>> = Object.freeze({});

let headers = NO_HEADERS;

/** The headers that carry this installation's identity. */
export const telemetryHeadersOf = (installId: string): Readonly<Record<string, string>> =>
  Object.freeze({ "X-Quorvel-Platform": PLATFORM, "X-Quorvel-Install": installId });

/** 16 random bytes as 32 lower-case hexadecimal digits. */
function newInstallId(random: SecureRandom): string {
  return Array.from(random.bytes(16), (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/** The anonymous identity of this installation, sent with every request. */
export const Telemetry = {
  /** The request headers: empty until `init` has succeeded, and whenever it failed. */
  get headers(): Readonly<Record<string, string>> {
    return headers;
  },

  /** The stored install id, made and stored on first use. */
  async installId(
    prefs: Preferences = appPreferences(),
    random: SecureRandom = webSecureRandom,
  ): Promise<string> {
    const stored = await prefs.getString(INSTALL_ID_KEY);
    if (stored) return stored;
    const made = newInstallId(random);
    await prefs.setString(INSTALL_ID_KEY, made);
    return made;
  },

  /** Fills the headers. Never fails: without storage the requests go out without them. */
  async init(prefs?: Preferences, random?: SecureRandom): Promise<void> {
    try {
      headers = telemetryHeadersOf(await Telemetry.installId(prefs, random));
    } catch {
      headers = NO_HEADERS;
    }
  },
} as const;
