/**
 * Entries that each end at their `expiresAt`: from then on a read finds nothing, and the read or
 * the next sweep forgets them, so nothing outlives its lifetime in memory.
 */
export class Expiring<Value extends { expiresAt: number }> {
  readonly #entries = new Map<string, Value>();
  readonly #now: () => number;
  readonly #forgotten: (key: string, value: Value) => void;

  /** `forgotten` hears of each entry dropped at its end, not of those deleted. */
  constructor(now: () => number, forgotten: (key: string, value: Value) => void = () => {}) {
    this.#now = now;
    this.#forgotten = forgotten;
  }

  get size(): number {
    return this.#entries.size;
  }

  get(key: string): Value | undefined {
    const value = this.#entries.get(key);
    if (value === undefined) return undefined;
    if (this.#now() < value.expiresAt) return value;
    this.#forget(key, value);
    return undefined;
  }

  set(key: string, value: Value): void {
    this.#entries.set(key, value);
  }

  delete(key: string): void {
    this.#entries.delete(key);
  }

  /** The entries still held, ended or not; for sweeping through them by hand. */
  entries(): IterableIterator<[string, Value]> {
    return this.#entries.entries();
  }

  /** Forgets every entry that has ended. */
  sweep(): void {
    const now = this.#now();
    for (const [key, value] of this.#entries) {
      if (now >= value.expiresAt) this.#forget(key, value);
    }
  }

  #forget(key: string, value: Value): void {
    this.#entries.delete(key);
    this.#forgotten(key, value);
  }
}
