/** Runs a read; a store that cannot be opened or read gives the default instead of an error. */
export async function readSafely<T>(read: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await read();
  } catch {
    return fallback;
  }
}
