/*
 * Checks the day calculation behind the schedule screen, then the screen itself through its three
 * wheels and its two ways out. The day tests pass a plain date; the screen tests pass a fixed
 * clock, so labels and summaries can be compared as exact text. The wheels are driven by scroll
 * and key events and read back through their accessible values. The last group opens the screen
 * from another page, because closing it needs a page underneath to return to.
 */
import { fireEvent, screen } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { renderInApp } from "../../test/render";
import { useOpen } from "../open";
import { ScheduleScreen, scheduleDays } from "./ScheduleScreen";

/**
 * Months count from 0 in `Date`, so 1 is added to let the expected values read as calendar dates.
 */
const ymd = (day: Date) => [day.getFullYear(), day.getMonth() + 1, day.getDate()];

describe("scheduleDays", () => {
  // Each row gives the clock, then the expected second and fourteenth days. For 31 January, index
  // 13 asks for day 31 + 13 = 44, which carries over into 13 February.
  it.each([
    ["the last day of a month", new Date(2025, 0, 31, 9, 30), [2025, 2, 1], [2025, 2, 13]],
    ["the end of February in a leap year", new Date(2024, 1, 28, 12), [2024, 2, 29], [2024, 3, 12]],
    ["the last day of the year", new Date(2025, 11, 31, 23, 59), [2026, 1, 1], [2026, 1, 13]],
    ["a fortnight that crosses the year", new Date(2025, 11, 25, 8), [2025, 12, 26], [2026, 1, 7]],
  ])("counts 14 local midnights from today on %s", (_, now, tomorrow, last) => {
    const days = scheduleDays(now);

    expect(days).toHaveLength(14);
    expect(ymd(days[0] as Date)).toEqual([now.getFullYear(), now.getMonth() + 1, now.getDate()]);
    expect(ymd(days[1] as Date)).toEqual(tomorrow);
    expect(ymd(days[13] as Date)).toEqual(last);
    // Each day must be a midnight, even though every clock in the table has a later hour.
    expect(days.every((day) => day.getHours() === 0 && day.getMinutes() === 0)).toBe(true);
  });
});

// Friday, 7 March 2025.
const friday = (hour: number, minute: number) => () => new Date(2025, 2, 7, hour, minute, 31);

/**
 * Renders the screen under the given clock and returns its wheels, found by accessible name.
 */
function openSchedule(now: () => Date) {
  renderInApp(<ScheduleScreen now={now} />);
  return {
    day: screen.getByRole("spinbutton", { name: "Dia" }),
    hour: screen.getByRole("spinbutton", { name: "Hora" }),
    minute: screen.getByRole("spinbutton", { name: "Minuto" }),
  };
}

/**
 * 44 is the row height the screen gives its wheels, so row 9 means a scroll offset of 396. Setting
 * the offset alone may not notify the wheel here, so the scroll event is fired by hand.
 */
function turn(wheel: HTMLElement, row: number) {
  wheel.scrollTop = row * 44;
  fireEvent.scroll(wheel);
}

describe("ScheduleScreen", () => {
  describe.each([
    ["14:20", friday(14, 20), "15", "sex.., 07 de mar. 15:00"],
    ["23:40", friday(23, 40), "00", "sex.., 07 de mar. 00:00"],
  ])("when opened at %s", (_, now, hour, summary) => {
    it("starts on today, the next hour and minute 00, and sums that up", () => {
      const wheels = openSchedule(now);

      expect(wheels.day).toHaveAttribute("aria-valuetext", "Hoje");
      // The hour wheel starts one past the clock's hour: 14:20 gives 15.
      expect(wheels.hour).toHaveAttribute("aria-valuetext", hour);
      expect(wheels.minute).toHaveAttribute("aria-valuetext", "00");
      expect(screen.getByText(summary)).toBeInTheDocument();
    });
  });

  it("follows the wheels in the summary as they turn", () => {
    const wheels = openSchedule(friday(14, 20));

    turn(wheels.day, 1);
    expect(wheels.day).toHaveAttribute("aria-valuetext", "Amanhã");
    // Turning the day alone leaves the time at its starting 15:00.
    expect(screen.getByText("sáb.., 08 de mar. 15:00")).toBeInTheDocument();

    turn(wheels.day, 2);
    turn(wheels.hour, 9);
    // Minute rows are five minutes apart, so row 11 is minute 55, the last one.
    turn(wheels.minute, 11);
    // The pattern's own dot follows the abbreviations' dots.
    expect(wheels.day).toHaveAttribute("aria-valuetext", "dom.., 9 de mar..");
    expect(wheels.minute).toHaveAttribute("aria-valuetext", "55");
    expect(screen.getByText("dom.., 09 de mar. 09:55")).toBeInTheDocument();
  });

  it("ends the day wheel on the 14th day, counting today", () => {
    const wheels = openSchedule(friday(14, 20));

    fireEvent.keyDown(wheels.day, { key: "End" });

    // The last row has index 13, and 7 March plus 13 days is 20 March. The hour stays as it was.
    expect(wheels.day).toHaveAttribute("aria-valuetext", "qui.., 20 de mar..");
    expect(screen.getByText("qui.., 20 de mar. 15:00")).toBeInTheDocument();
  });

  describe("when opened from another page", () => {
    // A minimal page below the schedule, opened through the same hook the app's screens use.
    function FirstPage() {
      const open = useOpen();
      return (
        <button type="button" onClick={() => void open(<ScheduleScreen now={friday(14, 20)} />)}>
          Agendar
        </button>
      );
    }

    async function openFromFirstPage() {
      const user = userEvent.setup();
      renderInApp(<FirstPage />);
      await user.click(screen.getByRole("button", { name: "Agendar" }));
      // Confirms that the screen really opened, so that its absence later proves it was closed.
      expect(screen.getByRole("heading", { name: "Agendar viagem" })).toBeInTheDocument();
      return user;
    }

    it("closes on Confirmar and tells the page below that scheduling is coming", async () => {
      const user = await openFromFirstPage();

      await user.click(screen.getByRole("button", { name: "Confirmar" }));

      expect(screen.queryByRole("heading", { name: "Agendar viagem" })).not.toBeInTheDocument();
      expect(screen.getByRole("button", { name: "Agendar" })).toBeVisible();
      // The notice has to outlive the screen that raised it, so it is looked for after the close.
      expect(screen.getByRole("status")).toHaveTextContent(
        "Agendamento chega em breve no Zarpo Drive.",
      );
    });

    it("closes on back without a notice", async () => {
      const user = await openFromFirstPage();

      await user.click(screen.getByRole("button", { name: "Voltar" }));

      expect(screen.queryByRole("heading", { name: "Agendar viagem" })).not.toBeInTheDocument();
      // The status region is present even without a notice, so the test checks that it is empty,
      // not that it is missing.
      expect(screen.getByRole("status")).toBeEmptyDOMElement();
    });
  });
});
