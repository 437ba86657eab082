import { LocalLock, type SessionSync } from "../platform/sessionSync";

/**
 * Tabs of one browser: one lock they all share, and announcements that reach every other tab
 * a moment later (never the one that made them), as a BroadcastChannel delivers them.
 */
export class FakeTabs {
  private readonly lock = new LocalLock();
  private readonly hearers = new Set<{ tab: SessionSync; heard: () => void }>();
  /** How many announcements each tab made, for assertions. */
  readonly announced = new Map<SessionSync, number>();

  tab(): SessionSync {
    const tab: SessionSync = {
      exclusive: (task) => this.lock.run(task),
      announce: () => {
        this.announced.set(tab, (this.announced.get(tab) ?? 0) + 1);
        for (const hearer of [...this.hearers]) {
          if (hearer.tab !== tab) queueMicrotask(hearer.heard);
        }
      },
      listen: (heard) => {
        const hearer = { tab, heard };
        this.hearers.add(hearer);
        return () => this.hearers.delete(hearer);
      },
    };
    return tab;
  }
}
