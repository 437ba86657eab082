/*
 * Renders the account tab inside the app's test shell with a signed-in API client and a fake HTTP
 * layer, then checks what it shows and what each tap leads to. Taps end in one of four ways: a
 * page opened on top, a callback to the home screen, a notice, or a sign-out. The list of sent
 * requests shows that the first three send nothing. The last group plays the home screen too, to
 * follow a saved profile back into pages that are already open.
 */
import { act, screen } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { useState } from "preact/hooks";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ApiClient } from "../../api/ApiClient";
import type { PassengerProfile } from "../../api/models";
import { reply } from "../../test/FakeHttp";
import { profileWith } from "../../test/profiles";
import { renderInApp, settle, signedInApi } from "../../test/render";
import { AccountTab, initials } from "./AccountTab";

// Vitest lifts `vi.mock` above the imports, so the factory loads its stub with a dynamic import
// instead of using a top-level one.
vi.mock("./PersonalDataScreen", async () => ({
  PersonalDataScreen: (await import("../../test/stubScreens")).StubPersonalDataScreen,
}));
vi.mock("./ChangePasswordScreen", async () => ({
  ChangePasswordScreen: (await import("../../test/stubScreens")).StubChangePasswordScreen,
}));

const MARIA = profileWith({ fullName: "Maria da Silva", cityName: "Juazeiro do Norte / CE" });

/**
 * Renders the tab with spies for both callbacks and returns what a test needs to act and to check.
 * The logout reply is registered for every caller, though only a sign-out uses it.
 */
async function showTab(profile: PassengerProfile = MARIA) {
  const { api, http } = await signedInApi();
  http.on("POST", "/api/v1/auth/logout", reply(204));
  const onSaved = vi.fn(async () => {});
  const onChangeCity = vi.fn(async () => {});
  renderInApp(
    <AccountTab api={api} profile={profile} onSaved={onSaved} onChangeCity={onChangeCity} />,
  );
  return { api, http, onSaved, onChangeCity, user: userEvent.setup() };
}

describe("initials", () => {
  // Words that do not begin with a letter are dropped before the first and last are picked. "João
  // 2" keeps just "João" and gives "J", while "  ana  " splits into four empty strings and "ana",
  // which leaves "A".
  it.each([
    ["maria da silva", "MS"],
    ["Ana", "A"],
    ["ana maria", "AM"],
    ["  ana  ", "A"],
    ["maria  da   silva", "MS"],
    ["João 2", "J"],
    ["2 João", "J"],
    ["Élodie Ñuñez", "ÉÑ"],
    // Only the space parts words; a tab is part of the word.
    ["ana\tmaria", "A"],
    ["123 456", "🙂"],
    ["   ", "🙂"],
    ["", "🙂"],
    [undefined, "🙂"],
    // A letter beyond the Basic Multilingual Plane is kept whole.
    ["𝒜na 𝒵ara", "𝒜𝒵"],
  ])("of %j is %s", (fullName, expected) => {
    expect(initials(fullName)).toBe(expected);
  });
});

describe("AccountTab", () => {
  describe("its header", () => {
    // story, profile, name line, avatar
    it.each([
      ["a full name", MARIA, "Maria da Silva", "MS"],
      ["no name", profileWith({ cityName: "Crato / CE" }), "Passageiro", "🙂"],
      ["an empty name", profileWith({ fullName: "", cityName: "Crato / CE" }), "", "🙂"],
    ])("with %s shows the right name and avatar", async (_, profile, name, avatar) => {
      await showTab(profile);

      expect(screen.getByText(avatar)).toBeInTheDocument();
      if (name) expect(screen.getByText(name)).toBeInTheDocument();
      else expect(screen.queryByText("Passageiro")).not.toBeInTheDocument();
      expect(screen.getByText(profile.cityName ?? "")).toBeInTheDocument();
    });

    it("leaves the city line empty when the profile has no city", async () => {
      await showTab(profileWith({ fullName: "Ana" }));

      // An empty line has no text to search for, so it is reached as the element after the name.
      const cityLine = screen.getByText("Ana").nextElementSibling;
      expect(cityLine).toBeInTheDocument();
      expect(cityLine?.textContent).toBe("");
    });

    it("shows the fixed balance and the version line", async () => {
      await showTab();

      // Caption and amount are neighbouring spans with no space between them, hence the joined
      // text.
      expect(screen.getByRole("button", { name: /Saldo da carteira/ })).toHaveTextContent(
        "Saldo da carteiraR$ 0,00",
      );
      expect(screen.getByText("Zarpo Drive · versão 1.0.0 (testes)")).toBeInTheDocument();
    });
  });

  it("lists the menu in order, only the scheduled rides marked as coming", async () => {
    await showTab();

    const menu = screen.getByRole("navigation", { name: "Menu da conta" });
    // `textContent` joins a row's label and its badge, so the scheduled rides read "Corridas
    // agendadasem breve".
    const rows = [...menu.querySelectorAll("button")].map((row) => row.textContent);
    expect(rows).toEqual([
      "Cupons",
      "Meus dados",
      "Trocar cidade",
      "Corridas agendadas" + "em breve",
      "Motoristas favoritos",
      "Ajuda",
    ]);
  });

  // row, heading of the screen it opens
  it.each([
    ["Cupons", "Cupons"],
    ["Meus dados", "Meus dados"],
    ["Motoristas favoritos", "Motoristas favoritos"],
    ["Ajuda", "Ajuda"],
  ])("opens %s as a page of its own", async (row, heading) => {
    const { http, onChangeCity, onSaved, user } = await showTab();

    await user.click(screen.getByRole("button", { name: row }));

    expect(await screen.findByRole("heading", { name: heading })).toBeInTheDocument();
    // The sign-out button belongs to the tab, so its absence from the accessible page shows that
    // the new page has taken over.
    expect(screen.queryByRole("button", { name: "Sair da conta" })).not.toBeInTheDocument();
    expect(http.sent).toEqual([]);
    expect(onChangeCity).not.toHaveBeenCalled();
    expect(onSaved).not.toHaveBeenCalled();
  });

  it("starts the home screen's change of city from Trocar cidade, opening nothing itself", async () => {
    const { http, onChangeCity, user } = await showTab();

    await user.click(screen.getByRole("button", { name: "Trocar cidade" }));

    expect(onChangeCity).toHaveBeenCalledTimes(1);
    // The sign-out button is still reachable, so no page has covered the tab.
    expect(screen.getByRole("button", { name: "Sair da conta" })).toBeInTheDocument();
    expect(http.sent).toEqual([]);
  });

  describe("its coming-soon entries", () => {
    beforeEach(() => {
      // The fake clock also moves along with real time, so library code that waits on a timer does
      // not hang.
      vi.useFakeTimers({ shouldAdvanceTime: true });
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    // The wallet and ride buttons are matched by pattern because their names also hold the balance
    // or the badge text.
    it.each([
      [{ name: "Foto do perfil" }, "Foto do perfil chega em breve no Zarpo Drive."],
      [{ name: /Saldo da carteira/ }, "Carteira e cashback chega em breve no Zarpo Drive."],
      [{ name: /Corridas agendadas/ }, "Corridas agendadas chega em breve no Zarpo Drive."],
    ])("answer %o with their notice and nothing else", async (control, notice) => {
      const { http } = await showTab();
      // user-event pauses between its steps with timers, so it must advance the fake clock; the
      // `user` from `showTab` is not set up for that.
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });

      await user.click(screen.getByRole("button", control));

      expect(screen.getByRole("status")).toHaveTextContent(notice);
      expect(screen.getByRole("button", { name: "Sair da conta" })).toBeInTheDocument();
      expect(http.sent).toEqual([]);
    });

    it("show only the latest of two taps in a row, for its full 4 seconds", async () => {
      await showTab();
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });

      await user.click(screen.getByRole("button", { name: /Saldo da carteira/ }));
      act(() => {
        vi.advanceTimersByTime(3000);
      });
      // The second tap comes about 3 seconds after the first. By the next check, at about 6
      // seconds, a timer left over from the first notice would have fired at 4 and cleared the
      // second one early.
      await user.click(screen.getByRole("button", { name: /Corridas agendadas/ }));
      act(() => {
        vi.advanceTimersByTime(3000);
      });

      // Anchored at both ends, so the first notice's text may not stand beside the second.
      expect(screen.getByRole("status")).toHaveTextContent(
        /^Corridas agendadas chega em breve no Zarpo Drive\.$/,
      );
      // Brings the second notice to its full 4 seconds, 3 + 1.
      act(() => {
        vi.advanceTimersByTime(1000);
      });
      // The status element stays in the page between notices; only its content goes.
      expect(screen.getByRole("status")).toBeEmptyDOMElement();
    });
  });

  it("signs out at the first tap on Sair da conta, asking nothing", async () => {
    const { api, http, user } = await showTab();
    const listener = vi.fn();
    // Subscribed after the sign-in, so the calls it records come from signing out.
    api.subscribe(listener);

    await user.click(screen.getByRole("button", { name: "Sair da conta" }));
    // The button does not wait for `logout`, so the test lets the pending work finish before
    // looking.
    await settle();

    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(api.refreshToken).toBeUndefined();
    expect(api.accessToken).toBeUndefined();
    expect(listener).toHaveBeenCalled();
    // Exactly one request goes out, and it carries the refresh token that the client itself no
    // longer holds.
    expect(http.to("/api/v1/auth/logout").map((request) => request.text)).toEqual([
      JSON.stringify({ refreshToken: "test-refresh" }),
    ]);
  });

  describe("when personal data are saved from Meus dados", () => {
    /** The home screen's part: a reload hands the tab the new profile. */
    function HomeStandIn({ api }: { api: ApiClient }) {
      const [profile, setProfile] = useState(profileWith({ fullName: "Maria da Silva" }));
      // Changes the profile only in this component's state, so an open page sees the new one only
      // by asking the tab for it.
      const reload = async () => setProfile(profileWith({ fullName: "Ana Souza" }));
      return (
        <AccountTab api={api} profile={profile} onSaved={reload} onChangeCity={async () => {}} />
      );
    }

    it("opens personal data again from the same menu with the reloaded profile, as a new menu does", async () => {
      const { api } = await signedInApi();
      const user = userEvent.setup();
      renderInApp(<HomeStandIn api={api} />);

      await user.click(screen.getByRole("button", { name: "Meus dados" }));
      await user.click(screen.getByRole("button", { name: "Dados pessoais" }));
      await user.click(await screen.findByRole("button", { name: "Salvar" }));
      await settle();

      // Saving has closed the personal data page and left the same menu open, the one opened while
      // the name was still Maria da Silva.
      expect(screen.getByRole("heading", { name: "Meus dados" })).toBeInTheDocument();
      await user.click(screen.getByRole("button", { name: "Dados pessoais" }));
      // The menu gets a function that reads the tab's latest profile; a profile copied when the
      // menu opened would still show the old name.
      expect(await screen.findByText("Nome: Ana Souza")).toBeInTheDocument();

      // Two pages lie on the tab: the first tap leaves personal data, the second the menu.
      await user.click(screen.getByRole("button", { name: "Voltar" }));
      await user.click(screen.getByRole("button", { name: "Voltar" }));
      expect(screen.getByText("Ana Souza")).toBeInTheDocument();
      // The tab beneath was drawn again as well: "Ana Souza" gives "AS".
      expect(screen.getByText("AS")).toBeInTheDocument();
      await user.click(screen.getByRole("button", { name: "Meus dados" }));
      await user.click(screen.getByRole("button", { name: "Dados pessoais" }));
      expect(await screen.findByText("Nome: Ana Souza")).toBeInTheDocument();
    });
  });
});
