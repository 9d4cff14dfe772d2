import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { browserSecureStore } from "./secure_store.js";

async function rawRecords(factory: IDBFactory, storeName: string): Promise<unknown[]> {
  const db: IDBDatabase = await new Promise((resolve, reject) => {
    const req = factory.open("quorvel.secure");
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const all: unknown[] = await new Promise((resolve) => {
    const req = db.transaction(storeName).objectStore(storeName).getAll();
    req.onsuccess = () => resolve(req.result);
  });
  db.close();
  return all;
}

describe("browserSecureStore", () => {
  it("reads back what it wrote, and nothing for a name never written", async () => {
    const store = browserSecureStore(new IDBFactory());
    expect(await store.read("quorvel.admin_key")).toBeUndefined();
    await store.write("quorvel.admin_key", "s3cret-ünïcode");
    expect(await store.read("quorvel.admin_key")).toBe("s3cret-ünïcode");
    await store.delete("quorvel.admin_key");
    expect(await store.read("quorvel.admin_key")).toBeUndefined();
  });

  it("keeps the value encrypted at rest, under a key that cannot be exported", async () => {
    const factory = new IDBFactory();
    const store = browserSecureStore(factory);
    await store.write("name", "plain-secret-text");
    const [sealed] = (await rawRecords(factory, "values")) as [{ data: ArrayBuffer }];
    const stored = new TextDecoder().decode(sealed.data);
    expect(stored).not.toContain("plain-secret-text");
    expect(JSON.stringify(sealed)).not.toContain("plain-secret-text");
    expect(localStorage.length).toBe(0);
    const [key] = (await rawRecords(factory, "keys")) as [CryptoKey];
    expect(key.extractable).toBe(false);
  });

  it("uses a fresh nonce for every write", async () => {
    const factory = new IDBFactory();
    const store = browserSecureStore(factory);
    await store.write("a", "same");
    await store.write("b", "same");
    const [first, second] = (await rawRecords(factory, "values")) as [{ iv: Uint8Array }, { iv: Uint8Array }];
    expect(Array.from(first.iv)).not.toEqual(Array.from(second.iv));
  });
});
