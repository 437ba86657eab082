/**
 * What the tabs and windows of the app share about the one stored session: a lock that lets one
 * of them at a time renew it, and a word to the others when it was replaced or cleared.
 */
export interface SessionSync {
  /** Runs `task` once no other holder, in this tab or another, runs one; one at a time. */
  exclusive<T>(task: () => Promise<T>): Promise<T>;
  /** Tells the other tabs that the stored session changed; this tab does not hear it. */
  announce(): void;
  /** Calls `heard` whenever another tab announces; the result stops listening. */
  listen(heard: () => void): () => void;
}

/** One holder at a time, in the order they asked: a lock within one tab. */
export class LocalLock {
  private last: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const turn = this.last.then(task, task);
    // The next holder waits for this one to end, however it ends.
    this.last = turn.catch(() => undefined);
    return turn;
  }
}

/** A tab that shares its session with no other: its own lock, nothing heard, nothing told. */
export class LoneSessionSync implements SessionSync {
  private readonly lock = new LocalLock();

  exclusive<T>(task: () => Promise<T>): Promise<T> {
    return this.lock.run(task);
  }

  announce(): void {}

  listen(): () => void {
    return () => {};
  }
}

const LOCK_NAME = "zarpo-session";
const CHANNEL_NAME = "zarpo-session";
const CHANGED = "changed";

/**
 * Web Locks and BroadcastChannel. A browser lacking either still works for one tab: the lock
 * is then this tab's own, and nothing is heard from or told to other tabs.
 */
export class BrowserSessionSync implements SessionSync {
  private readonly local = new LocalLock();
  private readonly locks: LockManager | undefined;
  private readonly channel: BroadcastChannel | undefined;

  /** The browser's own APIs unless given; a missing one is left out. */
  constructor(apis: { locks?: LockManager; channel?: BroadcastChannel } = browserApis()) {
    this.locks = apis.locks;
    this.channel = apis.channel;
  }

  exclusive<T>(task: () => Promise<T>): Promise<T> {
    if (!this.locks) return this.local.run(task);
    return this.locks.request(LOCK_NAME, task) as Promise<T>;
  }

  announce(): void {
    // The message says only that something changed; every tab reads the store for itself.
    this.channel?.postMessage(CHANGED);
  }

  listen(heard: () => void): () => void {
    const channel = this.channel;
    if (!channel) return () => {};
    const onMessage = (event: MessageEvent) => {
      if (event.data === CHANGED) heard();
    };
    channel.addEventListener("message", onMessage);
    return () => channel.removeEventListener("message", onMessage);
  }
}

function browserApis(): { locks?: LockManager; channel?: BroadcastChannel } {
  return {
    locks: globalThis.navigator?.locks,
    channel:
      typeof BroadcastChannel === "function" ? new BroadcastChannel(CHANNEL_NAME) : undefined,
  };
}
