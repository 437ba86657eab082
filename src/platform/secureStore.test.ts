/*
 * Runs the encrypted store against an in-memory IndexedDB, with real Web Crypto except where a
 * test wraps or replaces a function. Every test makes its own factory and so has its own empty
 * database, while two stores over one factory stand for the app being opened again. Besides plain
 * reading and writing, the tests look at the raw records, at the generated key, and at the order
 * in which overlapping calls take effect.
 */
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { BrowserSecureStore } from "./secureStore";

/**
 * Reads the records past the store, still sealed. The store must have written first: opened with
 * no version on an empty factory, this would create a database without the `entries` object store.
 */
function rawRecords(factory: IDBFactory): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const open = factory.open("zarpo-secure");
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const all = open.result.transaction("entries").objectStore("entries").getAll();
      all.onsuccess = () => resolve(all.result);
      all.onerror = () => reject(all.error);
    };
  });
}

/**
 * A single-byte decoding turns every byte into one character, so arbitrary bytes cannot fail and
 * ASCII text left unencrypted would show up as it is.
 */
function bytesOf(value: unknown): string {
  const { iv, data } = value as { iv: Uint8Array; data: ArrayBuffer };
  return new TextDecoder("latin1").decode(iv) + new TextDecoder("latin1").decode(data);
}

describe("BrowserSecureStore", () => {
  it("reads back what it wrote, also from a new instance over the same database", async () => {
    const factory = new IDBFactory();
    const store = new BrowserSecureStore(factory);
    await store.write("access_token", "acc-1");
    await store.write("refresh_token", "ref-1");
    await store.write("access_token", "acc-2");

    // The second instance has to find the first one's key in the database; with a new key of its
    // own it could not decrypt these values.
    const again = new BrowserSecureStore(factory);
    expect(await again.read("access_token")).toBe("acc-2");
    expect(await again.read("refresh_token")).toBe("ref-1");
    expect(await again.read("missing")).toBeUndefined();
  });

  it("keeps no token in plain text at rest", async () => {
    const factory = new IDBFactory();
    const store = new BrowserSecureStore(factory);
    await store.write("access_token", "plain-access-token-value");
    await store.write("refresh_token", "plain-refresh-token-value");

    const records = await rawRecords(factory);
    // The key is kept in another object store, so the two tokens are the only records here.
    expect(records).toHaveLength(2);
    // JSON shows an ArrayBuffer as an empty object, so the ciphertext has to be searched through
    // `bytesOf`; the JSON covers any plain text field beside it.
    const raw = records.map(bytesOf).join("") + JSON.stringify(records);
    expect(raw).not.toContain("plain-access-token-value");
    expect(raw).not.toContain("plain-refresh-token-value");
  });

  it("uses a key that cannot be exported", async () => {
    const factory = new IDBFactory();
    const generated: CryptoKey[] = [];
    // Passes everything on to the real implementation and keeps the generated key for inspection.
    // The methods are bound because they throw when called on another object.
    const subtle = {
      generateKey: async (...args: Parameters<SubtleCrypto["generateKey"]>) => {
        const key = (await crypto.subtle.generateKey(...args)) as CryptoKey;
        generated.push(key);
        return key;
      },
      encrypt: crypto.subtle.encrypt.bind(crypto.subtle),
      decrypt: crypto.subtle.decrypt.bind(crypto.subtle),
    } as unknown as SubtleCrypto;
    // The first operation opens the database and, finding no key there, generates one.
    await new BrowserSecureStore(factory, subtle).write("k", "v");
    expect(generated).toHaveLength(1);
    expect(generated[0]?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", generated[0] as CryptoKey)).rejects.toThrow();
  });

  it("deletes every entry", async () => {
    const store = new BrowserSecureStore(new IDBFactory());
    await store.write("access_token", "a");
    await store.write("refresh_token", "r");
    await store.deleteAll();
    expect(await store.read("access_token")).toBeUndefined();
    expect(await store.read("refresh_token")).toBeUndefined();
  });

  it("takes effect in the order called, though each waits on encryption", async () => {
    const store = new BrowserSecureStore(new IDBFactory());
    await store.write("refresh_token", "old");
    // A sign-out called while a renewal's write is still being encrypted must win.
    const writes = [store.write("access_token", "late"), store.write("refresh_token", "late")];
    // Nothing is awaited between these calls, so all four are queued together: two writes, the
    // clear, then the read. The clear has to remove both late values and the old one before the
    // read gets its turn.
    const cleared = store.deleteAll();
    const after = store.read("refresh_token");
    await Promise.all([...writes, cleared]);
    expect(await after).toBeUndefined();
    expect(await store.read("access_token")).toBeUndefined();

    // Left unawaited on purpose: the read queued behind it must still see the new value.
    void store.write("refresh_token", "new");
    expect(await store.read("refresh_token")).toBe("new");
  });

  it("goes on after a failed operation", async () => {
    const subtle = {
      generateKey: crypto.subtle.generateKey.bind(crypto.subtle),
      // The write fails during its turn, after the database has opened. A queue that stopped at a
      // rejection would leave the next call waiting.
      encrypt: () => Promise.reject(new Error("encryption refused")),
      decrypt: crypto.subtle.decrypt.bind(crypto.subtle),
    } as unknown as SubtleCrypto;
    const store = new BrowserSecureStore(new IDBFactory(), subtle);
    await expect(store.write("k", "v")).rejects.toThrow("encryption refused");
    await store.deleteAll();
    expect(await store.read("k")).toBeUndefined();
  });
});
