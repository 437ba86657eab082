import { act, screen, waitFor, within } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CANNOT_COMPLETE, NO_CONNECTION } from "../../api/ApiClient";
import type { PassengerProfile } from "../../api/models";
import { ConnectionError } from "../../platform/http";
import { deferred, FakeHttp, type Responder, reply } from "../../test/FakeHttp";
import { FakeLocation } from "../../test/FakeLocation";
import { renderInApp, signedInApi } from "../../test/render";
import { cities, noConnection, profileJson, rideJson } from "../../test/serviceReplies";
import { HomeScreen } from "./HomeScreen";

type HttpResponse = ReturnType<typeof reply>;

/**
 * `vi.mock` factories are moved above the imports, so a plain constant could be used before it is
 * set; `vi.hoisted` creates this one early enough. The count is not reset between tests, so a test
 * has to compare it with a value read beforehand.
 */
const activity = vi.hoisted(() => ({ mounts: 0 }));

// The real home tab draws a map; here it only hands out the shell's operations, and says when
// its map is drawn.
vi.mock("./HomeTab", () => ({
  // Each button calls one of the callbacks the screen passes down, so tests can trigger a reload
  // or a city change without a map. The label "recarregar" stands for `onRequested`, which the
  // screen answers by loading again.
  HomeTab: (props: {
    profile: PassengerProfile;
    onRequested: () => Promise<void>;
    onChangeCity: () => Promise<void>;
    onFirstTile: () => void;
  }) => (
    <div>
      <p>Olá, {props.profile.fullName}</p>
      <button type="button" onClick={props.onFirstTile}>
        mapa desenhado
      </button>
      <button type="button" onClick={() => void props.onRequested()}>
        recarregar
      </button>
      <button type="button" onClick={() => void props.onChangeCity()}>
        trocar cidade
      </button>
    </div>
  ),
}));

vi.mock("./ActivityTab", async () => {
  // Imported inside the factory because the factory runs before the file's own imports are ready.
  const { useState } = await import("preact/hooks");
  return {
    ActivityTab: () => {
      // A state initialiser runs once per mounted component, not on later renders, so the counter
      // grows when a new tab is made and stays put when an existing one is drawn again.
      useState(() => {
        activity.mounts += 1;
      });
      return <p>histórico</p>;
    },
  };
});

const PROFILE = "/api/v1/app/passenger/profile";
const CURRENT = "/api/v1/app/rides/current";

async function showHome(http: FakeHttp) {
  const { api } = await signedInApi(http);
  // Returns without waiting for the load, so each test waits for the page it expects.
  renderInApp(<HomeScreen api={api} location={new FakeLocation()} />);
  return api;
}

function signedInWith(
  profile: Responder | HttpResponse,
  current: Responder | HttpResponse = reply(204),
) {
  // The default 204 for the current ride means that there is none, which with a complete profile
  // leads to the tabs.
  return new FakeHttp().on("GET", PROFILE, profile).on("GET", CURRENT, current);
}

const tabsShown = () => screen.findByRole("navigation");

describe("HomeScreen", () => {
  describe("while the first load runs", () => {
    it("shows only a progress indicator", async () => {
      // The profile request never gets an answer here, so the screen stays in its first load for
      // the whole test.
      const profile = deferred<HttpResponse>();
      await showHome(new FakeHttp().on("GET", PROFILE, () => profile.promise));
      expect(screen.getByRole("progressbar")).toBeInTheDocument();
      expect(screen.queryByRole("navigation")).not.toBeInTheDocument();
    });
  });

  describe("when the service has no profile", () => {
    // A 404 counts as "no profile" with the service's JSON detail or with no body at all. A 404
    // carrying an HTML page is a different case and ends on the error page, as tested further
    // down.
    it.each([
      ["with its word", reply(404, { detail: "Perfil não encontrado." })],
      ["with no body", reply(404)],
    ])(
      "(404 %s) shows the registration under the wordmark and asks for no ride",
      async (_, answer) => {
        const http = signedInWith(answer);
        await showHome(http);
        expect(await screen.findByRole("heading", { name: "Crie seu cadastro" })).toBeVisible();
        expect(screen.getByRole("img", { name: "Zarpo Drive" })).toBeInTheDocument();
        // Without a profile the load stops before the ride lookup.
        expect(http.to(CURRENT)).toHaveLength(0);
        expect(screen.queryByRole("navigation")).not.toBeInTheDocument();
      },
    );
  });

  describe("when the reload after saving the registration fails", () => {
    it.each([
      [
        "there was no profile",
        reply(404, { detail: "Perfil não encontrado." }),
        "Crie seu cadastro",
      ],
      [
        "the profile lacked fields",
        reply(200, profileJson({ fullName: null, missingFields: ["full_name"] })),
        "Complete seu cadastro",
      ],
    ])("when %s, keeps the form and what was typed and says why", async (_, first, heading) => {
      // Only GETs of the profile reach this counter: the first gives the starting state and later
      // ones find no connection. The PUT that saves the form has its own route and succeeds, so
      // what fails is the reload after a good save.
      let calls = 0;
      const http = signedInWith(() => (++calls === 1 ? first : noConnection()))
        .on("GET", "/api/v1/public/cities", reply(200, cities.slice(0, 1)))
        .on(
          "GET",
          "/api/v1/app/passenger/requirements?cityId=jdn",
          reply(200, { requiredFields: [] }),
        )
        .on("PUT", PROFILE, reply(204));
      await showHome(http);
      // The field is labelled optional because the requirements reply lists no required fields.
      const name = await screen.findByRole("textbox", { name: "Nome completo (opcional)" });
      await userEvent.type(name, "Maria");
      await userEvent.click(screen.getByRole("button", { name: "Continuar" }));

      expect(await screen.findByRole("alert")).toHaveTextContent(NO_CONNECTION);
      // Three requests share this path: the first GET, the PUT from "Continuar" and the GET of the
      // reload.
      expect(http.to(PROFILE)).toHaveLength(3);
      // The form must come back to life after the failed reload, so that the passenger can press
      // "Continuar" again without retyping.
      expect(screen.getByRole("button", { name: "Continuar" })).toBeEnabled();
      expect(screen.getByRole("heading", { name: heading })).toBeVisible();
      expect(screen.getByRole("textbox", { name: "Nome completo (opcional)" })).toHaveValue(
        "Maria",
      );
    });
  });

  describe("when the profile lists missing fields", () => {
    it("shows the registration even though a ride is under way", async () => {
      await showHome(
        signedInWith(reply(200, profileJson({ missingFields: ["cpf"] })), reply(200, rideJson())),
      );
      expect(await screen.findByRole("heading", { name: "Complete seu cadastro" })).toBeVisible();
      // Neither "Cancelar corrida" nor "Pedir outra corrida": no ride page.
      expect(screen.queryByRole("button", { name: /corrida/ })).not.toBeInTheDocument();
    });
  });

  describe("when the profile is complete", () => {
    // Three ways for the service to say that there is no ride; none of them may be taken for an
    // unreadable ride, which would give the error page.
    it.each([
      ["204", reply(204)],
      ["an empty body", reply(200, "")],
      ["null", reply(200, null)],
    ])("with %s for the current ride shows the tabs, on Início", async (_, current) => {
      await showHome(signedInWith(reply(200, profileJson()), current));
      await tabsShown();
      expect(screen.getByRole("button", { name: "Início" })).toHaveAttribute(
        "aria-current",
        "page",
      );
      expect(screen.getByText("Olá, Maria da Silva")).toBeVisible();
      // Once the map is drawn the other tabs exist, hidden.
      await userEvent.click(screen.getByRole("button", { name: "mapa desenhado" }));
      // The tab is in the document but hidden, which `findByText` accepts. Role queries skip
      // hidden elements, so the button below needs `hidden: true` to be found at all.
      expect(await screen.findByText("histórico")).not.toBeVisible();
      expect(
        await screen.findByRole("button", { name: "Sair da conta", hidden: true }),
      ).not.toBeVisible();
    });

    it("shows the ride as the whole page, and the tabs once it is left", async () => {
      let current = reply(200, rideJson({ status: "completed" }));
      // The responder reads `current` at each request, so assigning a new reply below changes what
      // the next load receives. Passing the reply itself would fix the first answer for good.
      await showHome(signedInWith(reply(200, profileJson()), () => current));
      expect(await screen.findByText("Corrida concluída")).toBeVisible();
      expect(screen.queryByRole("navigation")).not.toBeInTheDocument();

      // Has to be set before the tap, since leaving the ride page makes the screen ask for the
      // current ride again.
      current = reply(204);
      await userEvent.click(screen.getByRole("button", { name: "Pedir outra corrida" }));
      await tabsShown();
      expect(screen.queryByText("Corrida concluída")).not.toBeInTheDocument();
    });
  });

  describe("when the first load fails", () => {
    it("shows the client's message and stays there", async () => {
      const http = new FakeHttp().on("GET", PROFILE, noConnection);
      await showHome(http);
      expect(await screen.findByRole("alert")).toHaveTextContent(NO_CONNECTION);
      // Leaves real time for a retry on a short timer to show up; without the wait the request
      // count below would be taken too early to notice one.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(screen.queryByRole("button")).not.toBeInTheDocument();
      expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
      // The single request is the profile's: its failure ends the load before the ride is asked
      // for.
      expect(http.sent).toHaveLength(1);
    });

    const unreadable = "Não foi possível carregar seus dados. Tente novamente mais tarde.";
    const html = { "content-type": "text/html" };
    it.each<{
      case: string;
      profile?: Responder | HttpResponse;
      ride?: Responder | HttpResponse;
      message: string;
    }>([
      {
        case: "a profile that is not JSON",
        profile: reply(200, "<html>", html),
        message: unreadable,
      },
      {
        case: "a profile of the wrong shape",
        profile: reply(200, { cityId: 7 }),
        message: unreadable,
      },
      // Only the service's own 404 means a new account: a proxy's page says nothing of it.
      {
        case: "a proxy's 404 page for the profile",
        profile: reply(404, "<html><h1>404 Not Found</h1></html>", html),
        message: "Erro 404.",
      },
      { case: "a ride lookup that fails", ride: noConnection, message: NO_CONNECTION },
      { case: "a ride that does not read", ride: reply(200, { id: "r1" }), message: unreadable },
    ])("after $case shows the error page, never the registration or the tabs", async (row) => {
      // A row names only the part that goes wrong; the other falls back to a complete profile or
      // to no ride, so the error shown can come from just one cause.
      const http = new FakeHttp()
        .on("GET", PROFILE, row.profile ?? reply(200, profileJson()))
        .on("GET", CURRENT, row.ride ?? reply(204));
      await showHome(http);
      expect(await screen.findByRole("alert")).toHaveTextContent(row.message);
      // A failed load must not pass for a new account, which would invite someone already
      // registered to fill in the form again.
      expect(screen.queryByText("Crie seu cadastro")).not.toBeInTheDocument();
      expect(screen.queryByRole("navigation")).not.toBeInTheDocument();
    });
  });

  describe("when the first load failed and the phone comes back", () => {
    const online = () => window.dispatchEvent(new Event("online"));
    // Defines a property on the document itself, which hides the inherited getter, and then sends
    // the event that a real change would send. `configurable: true` is what lets the cleanup
    // delete it.
    const shownAs = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, "visibilityState", { configurable: true, value: state });
      document.dispatchEvent(new Event("visibilitychange"));
    };
    afterEach(() => {
      // Deleting the own property uncovers the browser environment's getter again; otherwise the
      // last faked state would carry over into later tests.
      Reflect.deleteProperty(document, "visibilityState");
    });

    /** The first profile request finds no connection; the next ones find the profile. */
    function offlineAtFirst(current: HttpResponse) {
      // Created anew at each call, so every row of the table starts offline.
      let calls = 0;
      return signedInWith(
        () => (++calls === 1 ? noConnection() : reply(200, profileJson())),
        current,
      );
    }

    // The reload is a full one: it looks up the ride as well, so a passenger who was offline in
    // the middle of a ride lands on the ride page and not on the tabs.
    it.each<[string, () => void, HttpResponse, string]>([
      ["back online", online, reply(204), "Olá, Maria da Silva"],
      [
        "back online in the middle of a ride",
        online,
        reply(200, rideJson()),
        "Procurando motorista…",
      ],
      ["shown again", () => shownAs("visible"), reply(204), "Olá, Maria da Silva"],
    ])(
      "%s, loads again by itself and shows what the service says",
      async (_, event, current, seen) => {
        const http = offlineAtFirst(current);
        await showHome(http);
        expect(await screen.findByRole("alert")).toHaveTextContent(NO_CONNECTION);

        await act(async () => event());
        expect(await screen.findByText(seen)).toBeVisible();
        // One failed request and one after the event; a third would mean that the event had
        // started two loads.
        expect(http.to(PROFILE)).toHaveLength(2);
      },
    );

    it("runs one load at a time, stays on the error page while still offline, and tries again at the next chance", async () => {
      const second = deferred<HttpResponse>();
      let calls = 0;
      // The first request fails, the second stays open until the test rejects it and the third
      // succeeds, one for each stage of the test.
      const http = signedInWith(() => {
        calls += 1;
        if (calls === 1) return noConnection();
        return calls === 2 ? second.promise : reply(200, profileJson());
      });
      await showHome(http);
      await screen.findByRole("alert");

      // A phone woken on a new network says both.
      await act(async () => {
        online();
        shownAs("visible");
      });
      shownAs("hidden");
      // Two requests in total: the failed first load and a single one for both events. The second
      // event arrives while that load is still running and must not start another.
      expect(http.to(PROFILE)).toHaveLength(2);
      // While the new load runs, progress takes the place of the error message.
      expect(screen.getByRole("progressbar")).toBeInTheDocument();

      // The retry fails as well. The screen must then be free to load again, so a running mark
      // left set after a failure would make the next event do nothing and the tabs never appear.
      await act(async () => second.reject(new ConnectionError("offline")));
      expect(await screen.findByRole("alert")).toHaveTextContent(NO_CONNECTION);
      await act(async () => shownAs("visible"));
      await tabsShown();
      expect(http.to(PROFILE)).toHaveLength(3);
    });

    it("leaves content alone: once the tabs are shown, coming back loads nothing", async () => {
      const http = signedInWith(reply(200, profileJson()));
      await showHome(http);
      await tabsShown();
      // The same pair of events that reloads from the error page. With the tabs up it must leave
      // the count at the one request of the first load.
      await act(async () => {
        online();
        shownAs("visible");
      });
      expect(http.to(PROFILE)).toHaveLength(1);
    });
  });

  describe("when a reload runs after the tabs are shown", () => {
    it("keeps the tabs while it runs and after it fails, without a message", async () => {
      // Held open so that the page can be checked during the reload, and then answered with a
      // refusal to check it after the failure.
      const second = deferred<HttpResponse>();
      let calls = 0;
      await showHome(
        signedInWith(() => (++calls === 1 ? reply(200, profileJson()) : second.promise)),
      );
      await tabsShown();

      await userEvent.click(screen.getByRole("button", { name: "recarregar" }));
      // Progress belongs to loads that have nothing to show yet; replacing the tabs with it here
      // would take away the page in use.
      expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
      expect(screen.getByText("Olá, Maria da Silva")).toBeVisible();

      await act(async () => second.resolve(reply(503, { detail: "Serviço indisponível." })));
      expect(screen.getByText("Olá, Maria da Silva")).toBeVisible();
      expect(screen.queryByText("Serviço indisponível.")).not.toBeInTheDocument();
    });

    it("lets the reply that arrives last win", async () => {
      const replies = [deferred<HttpResponse>(), deferred<HttpResponse>()];
      let calls = 0;
      await showHome(
        signedInWith(() =>
          ++calls === 1 ? reply(200, profileJson()) : (replies[calls - 2]?.promise ?? reply(500)),
        ),
      );
      await tabsShown();
      const reload = screen.getByRole("button", { name: "recarregar" });
      await userEvent.click(reload);
      await userEvent.click(reload);

      // The answers are given in reverse: "Bia" for the later request first, then "Ana" for the
      // earlier one. "Ana" is what stays, because replies are applied as they arrive, whatever the
      // order of the requests.
      await act(async () => replies[1]?.resolve(reply(200, profileJson({ fullName: "Bia" }))));
      await act(async () => replies[0]?.resolve(reply(200, profileJson({ fullName: "Ana" }))));
      expect(await screen.findByText("Olá, Ana")).toBeVisible();
    });
  });

  describe("the bottom bar", () => {
    it("makes a new activity tab at every tap on Atividade, even when it is shown", async () => {
      await showHome(signedInWith(reply(200, profileJson())));
      await tabsShown();
      // Read after the tabs are up, so mounts from earlier tests are left out of the comparison.
      const before = activity.mounts;
      const activityButton = screen.getByRole("button", { name: "Atividade" });

      await userEvent.click(activityButton);
      expect(await screen.findByText("histórico")).toBeVisible();
      // The home tab is hidden, not removed: `getByText` would throw if it had left the document.
      expect(screen.getByText("Olá, Maria da Silva")).not.toBeVisible();
      await userEvent.click(activityButton);
      // One mount for the first tap and one for the second, although the tab was already showing.
      // Going to "Conta" afterwards adds none.
      expect(activity.mounts).toBe(before + 2);

      await userEvent.click(screen.getByRole("button", { name: "Conta" }));
      expect(await screen.findByRole("button", { name: "Sair da conta" })).toBeVisible();
      expect(activity.mounts).toBe(before + 2);
    });
  });

  describe("changing the city", () => {
    function cityRoutes(put: HttpResponse) {
      // The starting profile is complete and has no ride, so the screen reaches the tabs; `put`
      // decides how the service answers the change of city.
      return signedInWith(reply(200, profileJson()))
        .on("GET", "/api/v1/public/cities", reply(200, cities))
        .on("PUT", "/api/v1/app/passenger/city", put);
    }

    async function openSheet() {
      await tabsShown();
      await userEvent.click(screen.getByRole("button", { name: "trocar cidade" }));
      return screen.findByRole("dialog", { name: "Em qual cidade você está?" });
    }

    it("marks the current city and sends nothing when it is chosen again", async () => {
      const http = cityRoutes(reply(204));
      await showHome(http);
      const sheet = await openSheet();
      const current = within(sheet).getByRole("button", { name: "Juazeiro do Norte / CE" });
      // The current city carries the mark and the other has no such attribute at all, which is why
      // the second check names no value.
      expect(current).toHaveAttribute("aria-current", "true");
      expect(within(sheet).getByRole("button", { name: "Crato / CE" })).not.toHaveAttribute(
        "aria-current",
      );

      await userEvent.click(current);
      // Wait for the sheet to close before counting, so that a request sent by the choice has had
      // its chance to appear.
      await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
      expect(http.sent.filter((r) => r.method === "PUT")).toHaveLength(0);
      expect(http.to(PROFILE)).toHaveLength(1);
    });

    // The profile is reloaded after a failure too, so the screen ends up with the city the service
    // holds. A 200 with an HTML page counts as a failure here: the change was not confirmed, so a
    // notice is due.
    it.each([
      ["succeeds", reply(204), undefined],
      ["fails", reply(422, { detail: "Cidade indisponível." }), "Cidade indisponível."],
      ["is answered with a portal's page", reply(200, "<html>Wi-Fi</html>"), CANNOT_COMPLETE],
    ])("sends the new city and reloads the profile when the change %s", async (_, put, notice) => {
      const http = cityRoutes(put);
      await showHome(http);
      const sheet = await openSheet();
      await userEvent.click(within(sheet).getByRole("button", { name: "Crato / CE" }));

      // The first load and the reload after the change make two.
      await waitFor(() => expect(http.to(PROFILE)).toHaveLength(2));
      expect(http.to("/api/v1/app/passenger/city")[0]?.text).toBe('{"cityId":"crato"}');
      if (notice) expect(await screen.findByText(notice)).toBeInTheDocument();
      else expect(screen.queryByText("Cidade indisponível.")).not.toBeInTheDocument();
    });

    it.each([
      ["the service fails", reply(500, { detail: "Falhou." }), "Falhou."],
      ["a portal answers with its page", reply(200, "<html>Wi-Fi</html>"), CANNOT_COMPLETE],
    ])(
      "says why when the cities cannot be loaded, as %s, and opens nothing",
      async (_, list, notice) => {
        // The city list is fetched when the change is asked for, so its failure surfaces as a
        // notice over the tabs. The counts below confirm that nothing is sent and the profile is
        // not reloaded.
        const http = signedInWith(reply(200, profileJson())).on(
          "GET",
          "/api/v1/public/cities",
          list,
        );
        await showHome(http);
        await tabsShown();
        await userEvent.click(screen.getByRole("button", { name: "trocar cidade" }));
        expect(await screen.findByText(notice)).toBeInTheDocument();
        expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
        expect(http.sent.filter((r) => r.method === "PUT")).toHaveLength(0);
        expect(http.to(PROFILE)).toHaveLength(1);
      },
    );
  });
});
