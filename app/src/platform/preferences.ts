/** The phone's key-value preferences: strings and integers under text keys. */
export interface Preferences {
  getString(key: string): Promise<string | undefined>;
  getInt(key: string): Promise<number | undefined>;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The part of the Web Storage interface the preferences need. */
export type KeyValueStorage = Pick<Storage, "getItem" | "setItem" | "removeItem">;

/**
 * Preferences over Web Storage. Each value is stored as JSON, so a string and an
 * integer under the same key stay apart: a value of the wrong type reads as missing.
 */
export function webPreferences(storage: KeyValueStorage): Preferences {
  const decoded = (key: string): unknown => {
    const raw = storage.getItem(key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw);
    } catch {
      return undefined;
    }
  };
  return {
    async getString(key) {
      const value = decoded(key);
      return typeof value === "string" ? value : undefined;
    },
    async getInt(key) {
      const value = decoded(key);
      return typeof value === "number" && Number.isSafeInteger(value) ? value : undefined;
    },
    async setString(key, value) {
      storage.setItem(key, JSON.stringify(value));
    },
    async setInt(key, value) {
      if (!Number.isSafeInteger(value)) throw new RangeError(`${value} is not a whole number.`);
      storage.setItem(key, JSON.stringify(value));
    },
    async remove(key) {
      storage.removeItem(key);
    },
  } satisfies Preferences;
}

/** The browser's own preferences. Throws where the browser refuses site storage. */
export function appPreferences(): Preferences {
  return webPreferences(window.localStorage);
}

/** Preferences held in memory, with the stored texts visible (for tests). */
export function memoryPreferences(raw: Map<string, string> = new Map()): Preferences & {
  readonly raw: Map<string, string>;
} {
  const storage: KeyValueStorage = {
    getItem: (key) => raw.get(key) ?? null,
    setItem: (key, value) => {
      raw.set(key, value);
    },
    removeItem: (key) => {
      raw.delete(key);
    },
  };
  return { ...webPreferences(storage), raw };
}
