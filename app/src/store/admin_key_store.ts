import { browserSecureStore, type SecureStore } from "../platform/secure_store.js";
import { ADMIN_KEY_NAME } from "./keys.js";
import { readSafely } from "./read_safely.js";

/** The service owner's admin key, kept only in the secure store. */
export const AdminKeyStore = {
  /** The stored key; an empty one counts as none. */
  load(store?: SecureStore): Promise<string | undefined> {
    return readSafely(async () => {
      const key = await (store ?? browserSecureStore()).read(ADMIN_KEY_NAME);
      return key ? key : undefined;
    }, undefined);
  },

  /** Stores the key exactly as given. */
  async save(key: string, store: SecureStore = browserSecureStore()): Promise<void> {
    await store.write(ADMIN_KEY_NAME, key);
  },

  async clear(store: SecureStore = browserSecureStore()): Promise<void> {
    await store.delete(ADMIN_KEY_NAME);
  },
} as const;
