/*
 * Drives the pull gesture with synthetic events and checks when a release calls onRefresh. The
 * shared cases run once with touch events and once with mouse pointer events, because the
 * component listens to the two separately but feeds both into the same pull state. Each test
 * renders a fresh list, drags its scrolling parent, then looks at the callback; two further tests
 * cover how a mouse drag or a touch can end without a refresh.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PullToRefresh } from "./PullToRefresh";

// Tests run without globals, so the library cannot clean up by itself.
afterEach(cleanup);

function renderList(onRefresh: () => Promise<void>) {
  render(
    <PullToRefresh onRefresh={onRefresh} label="Atualizando" threshold={64}>
      <p>Corridas</p>
    </PullToRefresh>,
  );
  // The scrolling area is the list's parent.
  const scroller = screen.getByText("Corridas").parentElement as HTMLElement;
  return scroller;
}

type Drag = (scroller: HTMLElement, distance: number) => void;

/** A one-finger drag from y 100 down by `distance`, then released. */
const touchDrag: Drag = (scroller, distance) => {
  fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(scroller, { touches: [{ clientY: 100 + distance / 2 }] });
  fireEvent.touchMove(scroller, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(scroller, { touches: [] });
};

/**
 * A move whose `buttons` lacks bit 1 counts as already released, so the drag must send `buttons:
 * 1` on each move.
 */
const mouse = { pointerType: "mouse", pointerId: 1, button: 0 };

/** The same with a mouse. */
const mouseDrag: Drag = (scroller, distance) => {
  fireEvent.pointerDown(scroller, { ...mouse, buttons: 1, clientY: 100 });
  fireEvent.pointerMove(scroller, { ...mouse, buttons: 1, clientY: 100 + distance / 2 });
  fireEvent.pointerMove(scroller, { ...mouse, buttons: 1, clientY: 100 + distance });
  fireEvent.pointerUp(scroller, { ...mouse, clientY: 100 + distance });
};

function deferred() {
  // The promise executor runs synchronously, so `resolve` already holds the real resolver when the
  // pair is returned.
  let resolve = () => {};
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

describe.each([
  ["touch", touchDrag],
  ["mouse", mouseDrag],
])("PullToRefresh by %s", (_kind, drag) => {
  it("refreshes after a pull past the threshold and spins until the refresh settles", async () => {
    const pending = deferred();
    const onRefresh = vi.fn(() => pending.promise);
    const scroller = renderList(onRefresh);

    // The indicator moves at half the finger's speed: 140 px of drag is 70 px of travel.
    drag(scroller, 140);

    expect(onRefresh).toHaveBeenCalledOnce();
    expect(await screen.findByRole("progressbar", { name: "Atualizando" })).toBeInTheDocument();

    // The first refresh is still pending, so this press is ignored at its start and its release
    // has no pull to complete.
    drag(scroller, 140);
    expect(onRefresh).toHaveBeenCalledOnce();

    await act(async () => pending.resolve());
    // The idle indicator stays rendered but is aria-hidden, and role queries skip hidden elements.
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
  });

  // With the threshold at 64, 120 px of drag gives only 60 px of travel, and an upward drag is
  // clamped to 0. The 400 px drag would be long enough, so only its scroll position stops it.
  it.each([
    ["a pull short of the threshold", 120, 0],
    ["an upward drag", -200, 0],
    ["a drag that starts below the top of the list", 400, 300],
  ])("does nothing after %s", (_case, distance, scrollTop) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const scroller = renderList(onRefresh);
    scroller.scrollTop = scrollTop;

    drag(scroller, distance);

    expect(onRefresh).not.toHaveBeenCalled();
  });
});

describe("PullToRefresh", () => {
  it("forgets a mouse drag released outside the list, so a later hover does not pull", () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const scroller = renderList(onRefresh);

    fireEvent.pointerDown(scroller, { ...mouse, buttons: 1, clientY: 100 });
    // The button comes up outside; back over the list, the mouse moves with no button held.
    fireEvent.pointerMove(scroller, { ...mouse, buttons: 0, clientY: 300 });
    // A new press does not reset the travel. Had the hover counted as a pull, its 200 px would
    // have left 96 px of travel (100, capped at 1.5 times 64), and this click's release would
    // refresh.
    fireEvent.pointerDown(scroller, { ...mouse, buttons: 1, clientY: 300 });
    fireEvent.pointerUp(scroller, { ...mouse, clientY: 300 });

    expect(onRefresh).not.toHaveBeenCalled();
  });

  it("does nothing when the touch is cancelled", () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const scroller = renderList(onRefresh);

    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    // 300 px of drag is well past the threshold, so only the cancel keeps the refresh from
    // running.
    fireEvent.touchMove(scroller, { touches: [{ clientY: 400 }] });
    fireEvent.touchCancel(scroller, { touches: [] });

    expect(onRefresh).not.toHaveBeenCalled();
  });
});
