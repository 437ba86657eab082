/*
 * Backs the secure store with a plain map, so a test can seed a session, inspect what was written
 * and make reads fail.
 */
import type { SecureStore } from "../platform/secureStore";

/** In-memory store; `failReads` makes reads fail like a broken keystore. */
export class MemorySecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  failReads = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  async read(key: string): Promise<string | undefined> {
    // Checked at each read, so a test can flip it midway; writes and `deleteAll` ignore it.
    if (this.failReads) throw new Error("keystore unavailable");
    return this.entries.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async deleteAll(): Promise<void> {
    this.entries.clear();
  }
}
