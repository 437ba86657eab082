import { SECURE_STORE_DATABASE, SECURE_STORE_ENTRIES } from "./secureStoreNames";
import { LocalLock } from "./sessionSync";

/** Small key-value storage for secrets: values are encrypted at rest. */
export interface SecureStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  deleteAll(): Promise<void>;
}

const KEYS = "keys";
const MASTER_KEY = "master";

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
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
    tx.onabort = () => reject(tx.error);
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const req = factory.open(SECURE_STORE_DATABASE, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(SECURE_STORE_ENTRIES);
    req.result.createObjectStore(KEYS);
  };
  return request(req);
}

/**
 * IndexedDB holding AES-GCM ciphertexts. The key is generated once, non-extractable, and kept
 * in IndexedDB itself: script can use it but never read its bytes, so a copy of the database
 * alone reveals nothing.
 */
export class BrowserSecureStore implements SecureStore {
  private opened: Promise<{ db: IDBDatabase; key: CryptoKey }> | undefined;
  /**
   * Operations run one after another, in the order called. Each waits on crypto before its
   * transaction opens, so otherwise a sign-out's clear could land before a renewal's write
   * called first, and the write would bring the session back.
   */
  private readonly turns = new LocalLock();

  constructor(
    private readonly factory: IDBFactory = indexedDB,
    private readonly subtle: SubtleCrypto = crypto.subtle,
  ) {}

  private open(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    this.opened ??= this.openWithKey().catch((error: unknown) => {
      // Let a later call try again rather than failing for the life of the process.
      this.opened = undefined;
      throw error;
    });
    return this.opened;
  }

  private async openWithKey(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    const db = await openDatabase(this.factory);
    const stored = await request<CryptoKey | undefined>(
      db.transaction(KEYS).objectStore(KEYS).get(MASTER_KEY),
    );
    if (stored) return { db, key: stored };
    const key = await this.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    const tx = db.transaction(KEYS, "readwrite");
    // `add` fails if another tab stored a key first; that key then wins.
    tx.objectStore(KEYS).add(key, MASTER_KEY);
    try {
      await done(tx);
      return { db, key };
    } catch {
      const winner = await request<CryptoKey | undefined>(
        db.transaction(KEYS).objectStore(KEYS).get(MASTER_KEY),
      );
      if (!winner) throw new Error("secure store key unavailable");
      return { db, key: winner };
    }
  }

  read(name: string): Promise<string | undefined> {
    return this.turns.run(() => this.readNow(name));
  }

  write(name: string, value: string): Promise<void> {
    return this.turns.run(() => this.writeNow(name, value));
  }

  deleteAll(): Promise<void> {
    return this.turns.run(() => this.deleteAllNow());
  }

  private async readNow(name: string): Promise<string | undefined> {
    const { db, key } = await this.open();
    const sealed = await request<Sealed | undefined>(
      db.transaction(SECURE_STORE_ENTRIES).objectStore(SECURE_STORE_ENTRIES).get(name),
    );
    if (!sealed) return undefined;
    const plain = await this.subtle.decrypt({ name: "AES-GCM", iv: sealed.iv }, key, sealed.data);
    return new TextDecoder().decode(plain);
  }

  private async writeNow(name: string, value: string): Promise<void> {
    const { db, key } = await this.open();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: "AES-GCM", iv },
      key,
      new TextEncoder().encode(value),
    );
    const tx = db.transaction(SECURE_STORE_ENTRIES, "readwrite");
    tx.objectStore(SECURE_STORE_ENTRIES).put({ iv, data } satisfies Sealed, name);
    await done(tx);
  }

  private async deleteAllNow(): Promise<void> {
    const { db } = await this.open();
    const tx = db.transaction(SECURE_STORE_ENTRIES, "readwrite");
    tx.objectStore(SECURE_STORE_ENTRIES).clear();
    await done(tx);
  }
}
