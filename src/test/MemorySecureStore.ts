import type { SecureStore } from "../platform/secureStore";
import { LocalLock } from "../platform/sessionSync";
import { deferred } from "./FakeHttp";

/**
 * In-memory store; `failReads` makes reads fail like a broken keystore. Operations run one at a
 * time in the order called, as the browser's store runs them, so a held write holds back every
 * operation asked for after it.
 */
export class MemorySecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  failReads = false;
  private readonly turns = new LocalLock();
  private nextHeld: { asked: (key: string) => void; gate: Promise<void> } | undefined;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  /** Holds the next write until `release`; `asked` gives its key once it has been asked for. */
  holdNextWrite(): { asked: Promise<string>; release: () => void } {
    const asked = deferred<string>();
    const gate = deferred<void>();
    this.nextHeld = { asked: asked.resolve, gate: gate.promise };
    return { asked: asked.promise, release: () => gate.resolve() };
  }

  read(key: string): Promise<string | undefined> {
    return this.turns.run(async () => {
      if (this.failReads) throw new Error("keystore unavailable");
      return this.entries.get(key);
    });
  }

  write(key: string, value: string): Promise<void> {
    const held = this.nextHeld;
    this.nextHeld = undefined;
    held?.asked(key);
    return this.turns.run(async () => {
      await held?.gate;
      this.entries.set(key, value);
    });
  }

  deleteAll(): Promise<void> {
    return this.turns.run(async () => {
      this.entries.clear();
    });
  }
}
