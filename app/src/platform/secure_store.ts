/** A store for secrets: values are encrypted at rest. */
export interface SecureStore {
  read(name: string): Promise<string | undefined>;
  write(name: string, value: string): Promise<void>;
  delete(name: string): Promise<void>;
}

const DATABASE = "quorvel.secure";
const KEYS = "keys";
const VALUES = "values";
const KEY_NAME = "aes-gcm";

interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error("The secure store could not finish writing."));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const req = factory.open(DATABASE, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS);
    req.result.createObjectStore(VALUES);
  };
  return request(req);
}

/**
 * The encryption key: AES-GCM, made once and kept in IndexedDB as a non-extractable
 * CryptoKey, so script can use it but never read its bytes.
 */
async function storedKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
  const stored: unknown = await request(db.transaction(KEYS).objectStore(KEYS).get(KEY_NAME));
  return stored instanceof CryptoKey ? stored : undefined;
}

async function encryptionKey(db: IDBDatabase, subtle: SubtleCrypto): Promise<CryptoKey> {
  const existing = await storedKey(db);
  if (existing) return existing;
  const made = await subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
  const tx = db.transaction(KEYS, "readwrite");
  // add, not put: when two tabs race, the first key stays and the loser reads it back.
  tx.objectStore(KEYS).add(made, KEY_NAME);
  try {
    await done(tx);
    return made;
  } catch {
    const winner = await storedKey(db);
    if (winner) return winner;
    throw new Error("The secure store could not keep its key.");
  }
}

// Checked by tag rather than instanceof: a structured clone may come from another realm.
const isTagged = (value: unknown, tag: string): boolean =>
  Object.prototype.toString.call(value) === `[object ${tag}]`;

function isSealed(value: unknown): value is SealedValue {
  if (typeof value !== "object" || value === null) return false;
  const { iv, data } = value as Partial<SealedValue>;
  return isTagged(iv, "Uint8Array") && isTagged(data, "ArrayBuffer");
}

/** The secure store over IndexedDB and WebCrypto. */
export function browserSecureStore(
  factory: IDBFactory = indexedDB,
  subtle: SubtleCrypto = crypto.subtle,
): SecureStore {
  const withDatabase = async <T>(work: (db: IDBDatabase) => Promise<T>): Promise<T> => {
    const db = await openDatabase(factory);
    try {
      return await work(db);
    } finally {
      db.close();
    }
  };

  return {
    read: (name) =>
      withDatabase(async (db) => {
        const sealed: unknown = await request(db.transaction(VALUES).objectStore(VALUES).get(name));
        if (!isSealed(sealed)) return undefined;
        const key = await storedKey(db);
        if (!key) return undefined;
        const plain = await subtle.decrypt({ name: "AES-GCM", iv: sealed.iv }, key, sealed.data);
        return new TextDecoder().decode(plain);
      }),
    write: (name, value) =>
      withDatabase(async (db) => {
        const key = await encryptionKey(db, subtle);
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await subtle.encrypt({ name: "AES-GCM", iv }, key, new TextEncoder().encode(value));
        const tx = db.transaction(VALUES, "readwrite");
        tx.objectStore(VALUES).put({ iv, data } satisfies SealedValue, name);
        await done(tx);
      }),
    delete: (name) =>
      withDatabase(async (db) => {
        const tx = db.transaction(VALUES, "readwrite");
        tx.objectStore(VALUES).delete(name);
        await done(tx);
      }),
  } satisfies SecureStore;
}
