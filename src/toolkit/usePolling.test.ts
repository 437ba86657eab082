import { act, renderHook } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { timeline } from "../test/clock";
import { deferred } from "../test/FakeHttp";
import { type PollTurn, usePolling } from "./usePolling";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("usePolling", () => {
  function pollingScreen() {
    const replies: ReturnType<typeof deferred<string>>[] = [];
    const applied: string[] = [];
    const failures: { fresh: boolean }[] = [];
    const view = renderHook(() => {
      const polling = usePolling(3000, async (turn: PollTurn) => {
        const reply = deferred<string>();
        replies.push(reply);
        let value: string;
        try {
          value = await reply.promise;
        } catch {
          failures.push({ fresh: turn.fresh() });
          return;
        }
        if (!turn.apply()) return;
        applied.push(value);
        if (value === "completed") polling.end();
      });
      return polling;
    });
    const answer = (poll: number, value: string) =>
      act(async () => replies[poll - 1]?.resolve(value));
    const fail = (poll: number) => act(async () => replies[poll - 1]?.reject(new Error("503")));
    return { ...view, replies, applied, failures, answer, fail };
  }

  it("numbers overlapping polls, drops a reply older than the one applied, and stops for good at the end", async () => {
    const screen = pollingScreen();
    const elapsed = timeline();

    // ELAPSED: 2900ms. The screen opened with what it was handed: nothing is asked yet.
    await elapsed(2900);
    expect(screen.replies).toHaveLength(0);
    // ELAPSED: 3000ms. Poll 1 goes out, and the service is slow.
    await elapsed(3000);
    expect(screen.replies).toHaveLength(1);
    // ELAPSED: 6000ms. Poll 2 does not wait for it.
    await elapsed(6000);
    expect(screen.replies).toHaveLength(2);
    // Poll 2 answers first and is applied; poll 1's older reply comes after, and is dropped.
    await screen.answer(2, "accepted");
    await screen.answer(1, "searching");
    expect(screen.applied).toEqual(["accepted"]);

    // ELAPSED: 9000ms. Poll 3 goes out; a poll asked for now is poll 4, and it fails first.
    await elapsed(9000);
    await act(async () => void screen.result.current.now());
    expect(screen.replies).toHaveLength(4);
    await screen.fail(4);
    // A failure tells nothing, so poll 3, older than the failure but newer than what is shown,
    // still applies.
    await screen.answer(3, "in_progress");
    expect(screen.failures).toEqual([{ fresh: true }]);
    expect(screen.applied).toEqual(["accepted", "in_progress"]);

    // ELAPSED: 12000ms. Poll 5 goes out, then poll 6 at 15000ms; poll 6 brings the end state.
    await elapsed(15000);
    expect(screen.replies).toHaveLength(6);
    await screen.answer(6, "completed");
    // An end state stays: poll 5, still out, no longer counts, and neither does a poll asked
    // for after the end.
    await screen.fail(5);
    await act(async () => void screen.result.current.now());
    await screen.answer(7, "in_progress");
    expect(screen.failures).toEqual([{ fresh: true }, { fresh: false }]);
    expect(screen.applied).toEqual(["accepted", "in_progress", "completed"]);

    // ELAPSED: 30000ms. The timer has not polled since.
    await elapsed(30000);
    expect(screen.replies).toHaveLength(7);
  });

  it("stops when the screen goes away, and drops the reply still on its way", async () => {
    const screen = pollingScreen();
    const elapsed = timeline();

    // ELAPSED: 3000ms. Poll 1 goes out; the screen is gone at 4000ms, before it answers.
    await elapsed(3000);
    await elapsed(4000);
    screen.unmount();
    await screen.answer(1, "accepted");
    // ELAPSED: 12000ms. No poll since.
    await elapsed(12000);
    expect(screen.replies).toHaveLength(1);
    expect(screen.applied).toEqual([]);
  });
});
