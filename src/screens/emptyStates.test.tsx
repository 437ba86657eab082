/*
 * Checks screens that have no data to show yet: three lists with their empty messages, the way
 * from the coupons list to the redeem form, and that form's input, button and notice. The screens
 * are rendered without an API client, so nothing here depends on a service. The redeem tests share
 * a fake clock, set up before each one and removed after it, because the notice goes away by time.
 */
import { act, screen } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import type { ComponentType } from "preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderInApp } from "../test/render";
import { FavoriteDriversScreen } from "./account/FavoriteDriversScreen";
import { CouponsScreen } from "./home/CouponsScreen";
import { NotificationsScreen } from "./home/NotificationsScreen";
import { RedeemCouponScreen } from "./home/RedeemCouponScreen";

// Each row gives the heading, the component and the message; the components need no props, so one
// body serves all three.
describe.each<[string, ComponentType, string]>([
  ["Cupons", CouponsScreen, "Você ainda não tem cupons resgatados"],
  ["Motoristas favoritos", FavoriteDriversScreen, "Você ainda não favoritou nenhum motorista"],
  ["Notificações", NotificationsScreen, "Você não tem notificações por enquanto"],
])("the %s screen", (title, Screen, message) => {
  it("shows its title and its empty state", () => {
    renderInApp(<Screen />);

    expect(screen.getByRole("heading", { name: title })).toBeInTheDocument();
    expect(screen.getByText(message)).toBeInTheDocument();
  });
});

describe("CouponsScreen", () => {
  it("opens the redeem screen from its bottom bar", async () => {
    const user = userEvent.setup();
    renderInApp(<CouponsScreen />);

    await user.click(screen.getByRole("button", { name: "Resgatar cupom" }));

    expect(screen.getByRole("heading", { name: "Resgatar cupom" })).toBeInTheDocument();
    expect(screen.getByRole("textbox", { name: "Código promocional" })).toHaveValue("");
  });
});

describe("RedeemCouponScreen", () => {
  // Fake timers throughout, so the notice's 4 seconds can be walked through.
  beforeEach(() => {
    // With `shouldAdvanceTime` the fake clock also moves along with real time, so waits inside the
    // libraries do not stall; the tests jump ahead only for the long stretches.
    vi.useFakeTimers({ shouldAdvanceTime: true });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // User-event pauses between actions, and here those pauses advance the fake clock instead of
  // waiting on it. The input and the button are looked up once, so the tests rely on re-renders
  // keeping the same elements.
  function openRedeem() {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    renderInApp(<RedeemCouponScreen />);
    return {
      user,
      code: screen.getByRole("textbox", { name: "Código promocional" }),
      redeem: screen.getByRole("button", { name: "Resgatar" }),
    };
  }

  it("asks the keyboard for capitals without changing what is typed", async () => {
    const { user, code } = openRedeem();

    await user.type(code, "zarpo10");

    // The attribute is only a hint to on-screen keyboards, so the lower-case text must come
    // through as typed.
    expect(code).toHaveAttribute("autocapitalize", "characters");
    expect(code).toHaveAttribute("placeholder", "Digite o código promocional");
    expect(code).toHaveValue("zarpo10");
  });

  // Blanks alone do not count as a code, yet the field keeps them as typed: only the button's
  // state ignores the spaces, never the value.
  it.each([
    { typed: "nothing", text: "", state: "disabled" },
    { typed: "spaces only", text: "   ", state: "disabled" },
    { typed: "one letter", text: "a", state: "enabled" },
    { typed: "a code between spaces", text: "  VERAO  ", state: "enabled" },
  ])("with $typed typed, Resgatar is $state", async ({ text, state }) => {
    const { user, code, redeem } = openRedeem();

    if (text) await user.type(code, text);

    expect(code).toHaveValue(text);
    if (state === "enabled") expect(redeem).toBeEnabled();
    else expect(redeem).toBeDisabled();
  });

  it("disables Resgatar again when the letter is deleted", async () => {
    const { user, code, redeem } = openRedeem();

    await user.type(code, "a");
    await user.type(code, "{Backspace}");

    expect(code).toHaveValue("");
    expect(redeem).toBeDisabled();
  });

  it("announces redeeming as coming on every press, the second notice replacing the first", async () => {
    const { user, code, redeem } = openRedeem();
    await user.type(code, "VERAO10");

    await user.click(redeem);
    const first = screen.getByText("Resgate de cupons chega em breve no Zarpo Drive.");
    // Three seconds pass after each press. At the second check the first notice would be 6 seconds
    // old, past its 4, while the second is only 3 seconds old and must still be up.
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    await user.click(redeem);
    act(() => {
      vi.advanceTimersByTime(3000);
    });

    // The first would have gone by now; the second runs its own 4 seconds.
    expect(first).not.toBeInTheDocument();
    expect(screen.getByRole("status")).toHaveTextContent(
      "Resgate de cupons chega em breve no Zarpo Drive.",
    );
    // One more second brings the second notice to its full 4, and the status region empties.
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.getByRole("status")).toBeEmptyDOMElement();
    expect(screen.getByRole("heading", { name: "Resgatar cupom" })).toBeInTheDocument();
    expect(code).toHaveValue("VERAO10");
  });
});
