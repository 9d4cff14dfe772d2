import { defaultServiceBaseUrl } from "../config.js";
import { appPreferences, type Preferences } from "../platform/preferences.js";
import { SERVER_BASE_URL_KEY } from "./keys.js";
import { readSafely } from "./read_safely.js";
import { Setting } from "./setting.js";

/** The service base URL: a stored address overrides the built-in default. */
export const Server = {
  async load(prefs?: Preferences, fallback: () => string = defaultServiceBaseUrl): Promise<string> {
    const stored = await readSafely(
      async () => (await (prefs ?? appPreferences()).getString(SERVER_BASE_URL_KEY))?.trim(),
      undefined,
    );
    return stored ? stored : fallback();
  },

  /** Stores an address that `checkServiceAddress` accepted. */
  async save(address: string, prefs: Preferences = appPreferences()): Promise<void> {
    await prefs.setString(SERVER_BASE_URL_KEY, address);
  },

  /** Forgets the stored address, so the default is used again. */
  async clear(prefs: Preferences = appPreferences()): Promise<void> {
    await prefs.remove(SERVER_BASE_URL_KEY);
  },
} as const;

export type AddressEntry =
  | { readonly kind: "accepted"; readonly address: string }
  | { readonly kind: "refused"; readonly error: string };

const EXAMPLE = "http://192.168.1.20:8000";

/**
 * A typed service address, checked before it is stored: http or https only, nothing the browser
 * would send elsewhere or strip (credentials, a query, a fragment), and no trailing slash, since
 * the client appends its paths to it as it stands.
 */
export function checkServiceAddress(text: string): AddressEntry {
  const trimmed = text.trim();
  if (trimmed === "") return { kind: "refused", error: `Type the service's address, e.g. ${EXAMPLE}.` };
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return {
      kind: "refused",
      error: `That is not an address. Give it with http:// or https:// in front, e.g. ${EXAMPLE}.`,
    };
  }
  if (url.protocol !== "http:" && url.protocol !== "https:")
    return { kind: "refused", error: "Only http:// and https:// addresses can reach the service." };
  if (url.hostname === "")
    return { kind: "refused", error: `The address names no computer, e.g. ${EXAMPLE}.` };
  if (url.username !== "" || url.password !== "")
    return { kind: "refused", error: "Leave the name and password out of the address." };
  if (url.search !== "" || url.hash !== "" || /[?#]/.test(trimmed))
    return { kind: "refused", error: "Give the address without a ? or # part." };
  return { kind: "accepted", address: `${url.origin}${url.pathname.replace(/\/+$/, "")}` };
}

/**
 * The one owner of the service address in use: the main screen builds its client from it, and
 * everything loads again against a new one. A change is checked, then stored, then followed.
 */
export class ServiceAddress extends Setting<string> {
  private readonly fallback: () => string;

  constructor(
    initial: string,
    private readonly prefs?: Preferences,
    fallback: () => string = defaultServiceBaseUrl,
  ) {
    super(initial, (address) => Server.save(address, prefs));
    this.fallback = fallback;
  }

  /** The address the app uses when none is stored. */
  get defaultAddress(): string {
    return this.fallback();
  }

  /** Stores a checked address and follows it; a refused one changes nothing and says why. */
  async changeTo(text: string): Promise<AddressEntry> {
    const entry = checkServiceAddress(text);
    if (entry.kind === "accepted") await super.change(entry.address);
    return entry;
  }

  /** Only a checked address is ever stored. */
  override async change(address: string): Promise<void> {
    const entry = checkServiceAddress(address);
    if (entry.kind === "refused") throw new Error(entry.error);
    await super.change(entry.address);
  }

  /** Forgets the stored address and follows the default again. */
  async resetToDefault(): Promise<void> {
    await Server.clear(this.prefs);
    this.hold(this.fallback());
  }
}
