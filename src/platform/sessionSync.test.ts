/*
 * Exercises the tab-wide lock and the change message of `BrowserSessionSync` by passing its
 * constructor the browser APIs it is to use. An empty object plays a browser with neither API, a
 * fake `locks` shows what is asked of Web Locks, and real channels of one name play several tabs.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserSessionSync } from "./sessionSync";

const opened: BroadcastChannel[] = [];
const channel = () => {
  const made = new BroadcastChannel("test-session");
  opened.push(made);
  return made;
};

afterEach(() => {
  // `splice(0)` empties the list as it hands the channels over, so none is closed again after the
  // next test.
  for (const made of opened.splice(0)) made.close();
});

/** A task that records when it starts and ends and stays until `end` is called. */
function task(log: string[], name: string) {
  let end!: () => void;
  const run = () =>
    new Promise<string>((resolve) => {
      log.push(`${name} starts`);
      end = () => {
        log.push(`${name} ends`);
        resolve(name);
      };
    });
  // Reads `end` only when called: it has no value until the lock has started `run`.
  return { run, end: () => end() };
}

describe("BrowserSessionSync", () => {
  it("without Web Locks runs one task at a time, in the order asked, past a failing one", async () => {
    const sync = new BrowserSessionSync({});
    const log: string[] = [];
    const first = task(log, "first");
    // The rejecting task goes in first, so the two after it run only if the lock outlives a
    // failure.
    const failing = sync.exclusive(() => Promise.reject(new Error("broken")));
    const one = sync.exclusive(first.run);
    const two = sync.exclusive(async () => {
      log.push("second runs");
      return "second";
    });
    await expect(failing).rejects.toThrow("broken");
    // Waits for the start, since `first.end` is not set before it; the log also shows that the
    // second task is held back.
    await vi.waitFor(() => expect(log).toEqual(["first starts"]));
    first.end();
    expect(await Promise.all([one, two])).toEqual(["first", "second"]);
    expect(log).toEqual(["first starts", "first ends", "second runs"]);
  });

  it("with Web Locks holds the one lock of the session for the task", async () => {
    // Grants the lock at once and passes the task's result through.
    const request = vi.fn((_name: string, run: () => Promise<unknown>) => run());
    const sync = new BrowserSessionSync({ locks: { request } as unknown as LockManager });
    expect(await sync.exclusive(async () => 7)).toBe(7);
    expect(request).toHaveBeenCalledWith("zarpo-session", expect.any(Function));
  });

  it("tells the other tabs of a change and never itself", async () => {
    const [one, two, three] = [0, 1, 2].map(() => new BrowserSessionSync({ channel: channel() }));
    const heard = { one: vi.fn(), two: vi.fn(), three: vi.fn() };
    one?.listen(heard.one);
    two?.listen(heard.two);
    const stop = three?.listen(heard.three);
    stop?.();
    one?.announce();
    // Messages arrive asynchronously, so the silence of the others is checked only after the
    // second has heard.
    await vi.waitFor(() => expect(heard.two).toHaveBeenCalledTimes(1));
    expect(heard.one).not.toHaveBeenCalled();
    expect(heard.three).not.toHaveBeenCalled();
  });

  it("without BroadcastChannel announces to nobody and hears nothing", () => {
    const sync = new BrowserSessionSync({});
    expect(() => sync.announce()).not.toThrow();
    expect(sync.listen(vi.fn())).toBeTypeOf("function");
  });
});
