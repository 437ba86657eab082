/*
 * Runs the modals inside the real NavigatorProvider and DialogsProvider, and checks the promise
 * behind each one together with what is left on screen and in the history. Root catches the
 * Dialogs object as it renders, renderApp hands it to the test, and open shows a modal but leaves
 * its promise pending, so the test can tap or press keys before it awaits the answer.
 */
import locationSvg from "@material-design-icons/svg/outlined/location_on.svg?raw";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { type Dialogs, DialogsProvider, SheetList, SheetRow, useDialogs } from "./dialogs";
import { Navigator, NavigatorProvider } from "./Navigator";

afterEach(cleanup);

let dialogs: Dialogs | undefined;

function Root() {
  dialogs = useDialogs();
  return <p>Conta</p>;
}

function renderApp() {
  render(
    <NavigatorProvider>
      <DialogsProvider>
        <Navigator root={<Root />} />
      </DialogsProvider>
    </NavigatorProvider>,
  );
  if (!dialogs) throw new Error("no dialogs");
  return dialogs;
}

const cities = [
  { id: "jdn", name: "Juazeiro do Norte", uf: "CE" },
  { id: "crato", name: "Crato", uf: "CE" },
];

function chooseCity(host: Dialogs) {
  // The promise carries a city id, because each row passes its own id to close. "jdn" is marked as
  // the current choice whichever row is tapped.
  return host.showBottomSheet<string>({
    title: "Em qual cidade você está?",
    content: (close) => (
      <SheetList>
        {cities.map((city) => (
          <SheetRow
            key={city.id}
            icon={locationSvg}
            label={`${city.name} / ${city.uf}`}
            selected={city.id === "jdn"}
            onClick={() => close(city.id)}
          />
        ))}
      </SheetList>
    ),
  });
}

const askToLeave = (host: Dialogs) =>
  host.confirm({
    title: "Sair da conta?",
    text: "Você precisará entrar de novo.",
    cancelLabel: "Cancelar",
    confirmLabel: "Sair",
  });

/** Opens a modal outside any handler, as a screen does after an await; gives its answer. */
async function open<T>(show: () => Promise<T>): Promise<{ answer: Promise<T> }> {
  let answer: Promise<T> | undefined;
  // The callback returns nothing, so act waits for the modal to render and not for its answer,
  // which stays pending until the modal closes.
  await act(() => {
    answer = show();
  });
  if (!answer) throw new Error("nothing opened");
  // Wrapped in an object because an async function that returned the promise itself would wait for
  // it to settle, and the test could never reach the modal to close it.
  return { answer };
}

/**
 * Reads as undefined while history.state is null. The tests expect 0 on the root page and 1 with a
 * modal open.
 */
const depth = () => (history.state as Record<string, number> | null)?.tkNavigatorDepth;

describe("confirmation dialog", () => {
  it.each([
    ["Sair", true],
    ["Cancelar", false],
  ])("answers %s with %s and closes", async (button, answer) => {
    const host = renderApp();
    const { answer: result } = await open(() => askToLeave(host));

    const dialog = screen.getByRole("dialog", { name: "Sair da conta?" });
    expect(dialog).toHaveAccessibleDescription("Você precisará entrar de novo.");
    await userEvent.click(screen.getByRole("button", { name: button }));

    await expect(result).resolves.toBe(answer);
    expect(screen.queryByRole("dialog")).toBeNull();
    // No back press happened here, yet closing by a button must still bring the depth down to 0,
    // or a step for a closed modal would stay in the history.
    expect(depth()).toBe(0);
  });

  it("fills the confirming action in the brand's style and keeps the way back a text button", async () => {
    const host = renderApp();
    await open(() => askToLeave(host));

    expect(screen.getByRole("button", { name: "Sair" })).toHaveClass("tk-button--filled");
    expect(screen.getByRole("button", { name: "Cancelar" })).toHaveClass("tk-button--text");
  });

  // Each way out leaves the modal's result undefined, which confirm turns into false by comparing
  // it with true. The backdrop tap is aimed at the dialog element itself, since Modal closes only
  // when both the press and the click have that element as their target.
  it.each([
    ["a tap on the backdrop", (dialog: HTMLElement) => userEvent.click(dialog)],
    ["Escape", () => userEvent.keyboard("{Escape}")],
    ["back", () => act(() => history.back())],
  ])("answers no after %s", async (_way, leave) => {
    const host = renderApp();
    const { answer: result } = await open(() => askToLeave(host));
    expect(depth()).toBe(1);

    await leave(screen.getByRole("dialog"));

    await expect(result).resolves.toBe(false);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(depth()).toBe(0);
    expect(screen.getByText("Conta")).toBeInTheDocument();
  });
});

describe("bottom sheet", () => {
  it("closes with the row tapped and marks the current one", async () => {
    const host = renderApp();
    const { answer: result } = await open(() => chooseCity(host));

    screen.getByRole("dialog", { name: "Em qual cidade você está?" });
    expect(screen.getByRole("button", { name: "Juazeiro do Norte / CE" })).toHaveAttribute(
      "aria-current",
      "true",
    );
    expect(screen.getByRole("button", { name: "Crato / CE" })).not.toHaveAttribute("aria-current");
    await userEvent.click(screen.getByRole("button", { name: "Crato / CE" }));

    await expect(result).resolves.toBe("crato");
  });

  it("gives no result when dismissed, and the first answer wins", async () => {
    const host = renderApp();
    const { answer: dismissed } = await open(() => chooseCity(host));
    await userEvent.click(screen.getByRole("dialog"));
    await expect(dismissed).resolves.toBeUndefined();

    const { answer: chosen } = await open(() => chooseCity(host));
    const crato = screen.getByRole("button", { name: "Crato / CE" });
    const juazeiro = screen.getByRole("button", { name: "Juazeiro do Norte / CE" });
    // Both rows are looked up beforehand and clicked with no wait between them. The first close
    // stores "crato" as the outcome; a later call finds an outcome already stored and returns, so
    // "jdn" is dropped.
    fireEvent.click(crato);
    fireEvent.click(juazeiro);
    await expect(chosen).resolves.toBe("crato");
  });
});
