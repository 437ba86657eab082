/*
 * Covers two menus: the account data menu, whose rows open other screens, and the help menu, whose
 * rows only bring a notice. The personal data and password screens are replaced by stubs that
 * record their props in openedWith, which the tests then read. The legal and deletion screens are
 * the real ones, so opening a legal document also shows in the requests that reach the fake
 * service. The help tests use fake timers, because their notice ends by itself.
 */
import { act, screen } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { reply } from "../../test/FakeHttp";
import { profileWith } from "../../test/profiles";
import { renderInApp, settle, signedInApi } from "../../test/render";
import { openedWith, resetOpenedWith } from "../../test/stubScreens";
import { HelpScreen } from "./HelpScreen";
import { MyDataScreen } from "./MyDataScreen";

// Vitest moves vi.mock above the imports, so the factory cannot rely on names imported at the top
// and loads the stubs itself.
vi.mock("./PersonalDataScreen", async () => ({
  PersonalDataScreen: (await import("../../test/stubScreens")).StubPersonalDataScreen,
}));
vi.mock("./ChangePasswordScreen", async () => ({
  ChangePasswordScreen: (await import("../../test/stubScreens")).StubChangePasswordScreen,
}));

// The record is shared by the whole module; without the reset a test could pass on props left by
// an earlier one.
beforeEach(resetOpenedWith);

describe("MyDataScreen", () => {
  async function openMyData() {
    const { api, http } = await signedInApi();
    // One pattern answers for both legal documents with the same text, so only the path of the
    // request tells which one was asked for.
    http.on("GET", /^\/api\/v1\/public\/legal\//, reply(200, { content: "Texto." }));
    const profile = profileWith({ fullName: "Maria da Silva" });
    const onSaved = vi.fn(async () => {});
    renderInApp(<MyDataScreen api={api} profile={() => profile} onSaved={onSaved} />);
    return { api, http, profile, onSaved, user: userEvent.setup() };
  }

  it("lists its rows in order under its title", async () => {
    await openMyData();

    expect(screen.getByRole("heading", { name: "Meus dados" })).toBeInTheDocument();
    // Buttons without text, such as those that show only an icon, are left out so that just the
    // rows remain.
    const rows = screen.getAllByRole("button").filter((button) => button.textContent !== "");
    expect(rows.map((row) => row.textContent)).toEqual([
      "Dados pessoais",
      "Alterar senha",
      "Termos de uso",
      "Política de privacidade",
      "Deletar conta",
    ]);
  });

  // row, heading of the screen it opens, document it asks the service for
  it.each([
    ["Dados pessoais", "Dados pessoais", undefined],
    ["Alterar senha", "Alterar senha", undefined],
    ["Termos de uso", "Termos de uso", "/api/v1/public/legal/passenger_terms"],
    ["Política de privacidade", "Política de privacidade", "/api/v1/public/legal/privacy_policy"],
    ["Deletar conta", "Deletar conta", undefined],
  ])("opens %s", async (row, heading, document) => {
    const { http, user } = await openMyData();

    await user.click(screen.getByRole("button", { name: row }));
    await settle();

    // A row and the screen it opens share the same words, so the query goes by the heading role;
    // the text alone would also match the row.
    expect(await screen.findByRole("heading", { name: heading })).toBeInTheDocument();
    expect(screen.queryByRole("heading", { name: "Meus dados" })).not.toBeInTheDocument();
    // Compares the full list of requests, so a row without a document must open its screen without
    // sending anything.
    await vi.waitFor(() =>
      expect(http.sent.map((request) => new URL(request.url).pathname)).toEqual(
        document ? [document] : [],
      ),
    );
  });

  it("hands the personal data screen its inputs unchanged, and the password screen the client", async () => {
    const { api, profile, onSaved, user } = await openMyData();

    // The record outlives a closed stub, so both screens can be opened first and checked together
    // afterwards.
    await user.click(screen.getByRole("button", { name: "Dados pessoais" }));
    await user.click(screen.getByRole("button", { name: "Voltar" }));
    await user.click(screen.getByRole("button", { name: "Alterar senha" }));

    expect(openedWith.personalData).toEqual({ api, profile, onSaved });
    // The comparison above would accept an equal copy; this one demands the very same object.
    expect(openedWith.personalData?.profile).toBe(profile);
    expect(openedWith.changePassword?.api).toBe(api);
  });

  it("hands each new personal data screen the profile as it is at that moment", async () => {
    const { api } = await signedInApi();
    // The arrow function given to the screen reads this variable at each call, so a later
    // assignment reaches the menu without rendering it again with new props.
    let now = profileWith({ fullName: "Maria da Silva" });
    const user = userEvent.setup();
    renderInApp(<MyDataScreen api={api} profile={() => now} onSaved={async () => {}} />);

    await user.click(screen.getByRole("button", { name: "Dados pessoais" }));
    expect(await screen.findByText("Nome: Maria da Silva")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Voltar" }));
    // Swapped between two visits: a menu that had kept the profile from its first render would
    // hand over the old name.
    now = profileWith({ fullName: "Maria Souza" });
    await user.click(screen.getByRole("button", { name: "Dados pessoais" }));

    expect(await screen.findByText("Nome: Maria Souza")).toBeInTheDocument();
    expect(openedWith.personalData?.profile).toBe(now);
  });
});

describe("HelpScreen", () => {
  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ["Fale conosco", "Fale conosco chega em breve no Zarpo Drive."],
    ["Objetos perdidos", "Objetos perdidos chega em breve no Zarpo Drive."],
  ])("answers %s with its coming-soon notice, for 4 seconds", async (row, notice) => {
    // Lets the click move the fake clock through its own pauses.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    renderInApp(<HelpScreen />);
    expect(screen.getByRole("heading", { name: "Ajuda" })).toBeInTheDocument();

    await user.click(screen.getByRole("button", { name: row }));

    expect(screen.getByRole("status")).toHaveTextContent(notice);
    // Reaches the full 4 seconds of the notice; act applies the update that its timer causes
    // before the line is read.
    act(() => {
      vi.advanceTimersByTime(4000);
    });
    expect(screen.getByRole("status")).toBeEmptyDOMElement();
    expect(screen.getByRole("heading", { name: "Ajuda" })).toBeInTheDocument();
  });
});
