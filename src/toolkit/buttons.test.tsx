/*
 * Plays out both outcomes of a touch on IconButton: a quick tap runs onClick and shows no label,
 * while a held press shows the label and swallows the click that follows. The tests fire
 * pointerdown, pointerup and click one by one in that order, and fake timers stand in for the time
 * the finger stays down.
 */
import eyeSvg from "@material-design-icons/svg/outlined/visibility.svg?raw";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IconButton } from "./buttons";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const touch = { pointerType: "touch" };

describe("IconButton", () => {
  it("is named by its label and runs on a tap", () => {
    const onClick = vi.fn();
    render(<IconButton icon={eyeSvg} label="Mostrar senha" onClick={onClick} />);
    const button = screen.getByRole("button", { name: "Mostrar senha" });

    fireEvent.pointerDown(button, touch);
    fireEvent.pointerUp(button, touch);
    fireEvent.click(button);

    expect(onClick).toHaveBeenCalledTimes(1);
    expect(screen.queryByText("Mostrar senha")).toBeNull();
  });

  it("shows its label on a long press, which is not a tap, and hides it again", () => {
    const onClick = vi.fn();
    render(<IconButton icon={eyeSvg} label="Mostrar senha" onClick={onClick} />);
    const button = screen.getByRole("button", { name: "Mostrar senha" });

    fireEvent.pointerDown(button, touch);
    act(() => {
      vi.advanceTimersByTime(600);
    });
    expect(screen.getByText("Mostrar senha")).toBeInTheDocument();
    fireEvent.pointerUp(button, touch);
    // A click still follows the release here. The button's handler asks takeLongPress first and
    // returns before it reaches onClick.
    fireEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();

    act(() => {
      vi.advanceTimersByTime(1500);
    });
    expect(screen.queryByText("Mostrar senha")).toBeNull();
  });
});
