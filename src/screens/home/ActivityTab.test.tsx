/*
 * Renders the activity tab over a fake HTTP service and checks what the passenger sees as history
 * replies arrive, fail or cannot be read. The tests script the replies through `showHistory`, in
 * request order, and then look at the page by role, name and text. A deferred reply holds a
 * request open so that the moment in between can be inspected. The same failure has two outcomes:
 * on the first load it becomes an error box, while after a pull the list already shown stays
 * without a message.
 */
import { screen, waitFor, within } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NO_CONNECTION } from "../../api/ApiClient";
import { deferred, FakeHttp, type Responder, reply } from "../../test/FakeHttp";
import { HISTORY, pullDown, threeRides } from "../../test/history";
import { renderInApp, signedInApi } from "../../test/render";
import { noConnection, rideJson } from "../../test/serviceReplies";
import { collectUnhandledRejections } from "../../test/unhandledRejections";
import { ActivityTab } from "./ActivityTab";

type HttpResponse = ReturnType<typeof reply>;

/** The tab over a service whose history answers with `replies` in turn, the last one for good. */
async function showHistory(...replies: (Responder | HttpResponse)[]) {
  let calls = 0;
  const http = new FakeHttp().on("GET", HISTORY, (request) => {
    // With two replies the index runs 0, 1, 1, and so on, so a third request gets the second reply
    // again. With no replies the index is -1, `next` is undefined and the service answers 500.
    const next = replies[Math.min(calls++, replies.length - 1)];
    return typeof next === "function" ? next(request) : (next ?? reply(500));
  });
  const { api } = await signedInApi(http);
  // The tab is rendered but its load is not awaited, so a caller can still catch the progress
  // indicator. Tests that need loaded content have to wait for it with a `findBy` query.
  renderInApp(<ActivityTab api={api} />);
  return http;
}

/**
 * Gives null when the heading is absent, so one helper serves both the present and the absent
 * checks.
 */
const heading = () => screen.queryByRole("heading", { name: "Atividade" });
/**
 * Reads the first paragraph of each row, which has to stay the destination for these checks to
 * hold. `getAllByRole` throws when there are no rows, so this suits non-empty lists; the empty
 * state is checked with `queryByRole` instead.
 */
const destinations = () =>
  screen.getAllByRole("listitem").map((row) => row.querySelector("p")?.textContent);
const refreshing = () => screen.queryByRole("progressbar", { name: "Atualizar histórico" });

describe("ActivityTab", () => {
  describe("on its first load", () => {
    it("shows a progress indicator, then the heading and one card per ride in the reply's order", async () => {
      // The reply stays pending until `resolve` below, which makes the loading state last as long
      // as the checks need.
      const history = deferred<HttpResponse>();
      await showHistory(() => history.promise);
      expect(
        screen.getByRole("progressbar", { name: "Carregando histórico…" }),
      ).toBeInTheDocument();
      expect(heading()).not.toBeInTheDocument();

      history.resolve(reply(200, threeRides));

      expect(await screen.findByRole("heading", { name: "Atividade" })).toBeVisible();
      expect(destinations()).toEqual([
        "Cariri Shopping",
        "Aeroporto Orlando Bezerra",
        "Praça Padre Cícero",
      ]);
      // Without a name this matches the first-load indicator and the refresh indicator alike, so
      // neither may be left over.
      expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
    });

    it.each<[string, Responder | HttpResponse, string]>([
      ["there is no connection", noConnection, NO_CONNECTION],
      [
        "the service refuses",
        reply(503, { detail: "Serviço indisponível." }),
        "Serviço indisponível.",
      ],
      [
        "a gateway answers with its HTML page",
        reply(503, "<html><body>503 Service Unavailable</body></html>", {
          "content-type": "text/html",
        }),
        "Erro 503.",
      ],
    ])(
      "when %s, shows the message in an error box and nothing else",
      async (_, failure, message) => {
        const http = await showHistory(failure);
        expect(await screen.findByRole("alert")).toHaveTextContent(message);
        expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
        expect(heading()).not.toBeInTheDocument();
        // One request means that the tab does not retry by itself after a failure.
        expect(http.to(HISTORY)).toHaveLength(1);
      },
    );

    it("shows the empty state, without the heading, when the passenger has no rides", async () => {
      await showHistory(reply(200, []));
      expect(await screen.findByText("Nenhuma corrida até o momento")).toBeVisible();
      expect(screen.getByText("Comece agora e peça sua primeira corrida!")).toBeVisible();
      expect(heading()).not.toBeInTheDocument();
      expect(screen.queryByRole("listitem")).not.toBeInTheDocument();
    });
  });

  describe("when the list is pulled down", () => {
    it("keeps the list while the refresh runs and shows the new history after it", async () => {
      const second = deferred<HttpResponse>();
      // The first request is answered at once and the second stays open, so the checks below run
      // in the middle of the refresh.
      const http = await showHistory(reply(200, threeRides), () => second.promise);
      await pullDown(await screen.findByRole("heading", { name: "Atividade" }));

      expect(await screen.findByRole("progressbar", { name: "Atualizar histórico" })).toBeVisible();
      // `rides` is not cleared when a refresh starts, so the three rows must still be there beside
      // the indicator.
      expect(destinations()).toHaveLength(3);

      second.resolve(reply(200, []));
      expect(await screen.findByText("Nenhuma corrida até o momento")).toBeVisible();
      expect(refreshing()).not.toBeInTheDocument();
      // The first load and one pull make two requests; a third would mean that the pull had loaded
      // twice.
      expect(http.to(HISTORY)).toHaveLength(2);
    });

    it("refreshes the empty state too", async () => {
      // The empty state sits inside the same pull area as the list, so it can be pulled as well.
      // The second reply holds just the first of the three rides, hence the single destination
      // below.
      await showHistory(reply(200, []), reply(200, threeRides.slice(0, 1)));
      await pullDown(await screen.findByText("Nenhuma corrida até o momento"));
      expect(await screen.findByRole("heading", { name: "Atividade" })).toBeVisible();
      expect(destinations()).toEqual(["Cariri Shopping"]);
    });

    it.each<[string, Responder | HttpResponse]>([
      ["there is no connection", noConnection],
      ["the service refuses", reply(503, { detail: "Serviço indisponível." })],
      ["a ride does not read", reply(200, [rideJson({ id: "r9", requestedAt: null })])],
      ["a portal answers with its page", reply(200, "<html>Wi-Fi</html>")],
    ])("when %s, keeps the list as it was and shows no message", async (_, failure) => {
      const http = await showHistory(reply(200, threeRides), failure);
      await pullDown(await screen.findByRole("heading", { name: "Atividade" }));

      // Wait for the second request before looking at the indicator: it is also absent before a
      // refresh starts, so the next wait alone could pass too early.
      await waitFor(() => expect(http.to(HISTORY)).toHaveLength(2));
      await waitFor(() => expect(refreshing()).not.toBeInTheDocument());
      // The tab draws its error box only while `rides` is undefined, so even a message stored by
      // the failed refresh must not reach the page.
      expect(screen.queryByRole("alert")).not.toBeInTheDocument();
      expect(destinations()).toHaveLength(3);
    });
  });

  describe("when a reply is not a list of rides", () => {
    let unhandled: ReturnType<typeof collectUnhandledRejections>;
    beforeEach(() => {
      // Collecting starts before each render so that a rejection escaping from the load, which the
      // tab starts without awaiting, is recorded here.
      unhandled = collectUnhandledRejections();
    });
    afterEach(() => unhandled.stop());

    // One unreadable ride followed by three good ones: the reply is refused as a whole, so no
    // partial list may appear.
    const broken = reply(200, [rideJson({ id: "r9", requestedAt: null }), ...threeRides]);

    it.each<[string, HttpResponse]>([
      ["a ride that does not read", broken],
      ["a body that is not JSON", reply(200, "<html>ok</html>", { "content-type": "text/html" })],
    ])(
      "on the first load, for %s, stops the progress and says so in plain words",
      async (_, answer) => {
        await showHistory(answer);
        // The anchors demand the whole text. A plain string would match as a substring and let
        // technical detail through around the sentence.
        expect(await screen.findByRole("alert")).toHaveTextContent(
          /^Não foi possível carregar\. Tente novamente mais tarde\.$/,
        );
        expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
        expect(screen.queryByRole("listitem")).not.toBeInTheDocument();
        // On a first load the failure must end in the error box and not also be thrown again, as
        // it can be during a refresh.
        expect(unhandled.reasons).toEqual([]);
      },
    );
  });

  describe("a ride's card", () => {
    // A time without an offset is read as local, while 17:05 in UTC becomes 14:05 only in a zone
    // three hours behind. The second case therefore needs the tests to run in such a zone.
    it.each([
      ["five past two in the afternoon, local time", "2024-05-05T14:05:00", "05 de mai., 14:05"],
      ["an instant in UTC", "2024-03-07T17:05:00Z", "07 de mar., 14:05"],
    ])("shows a ride requested at %s as its local day and time", async (_, requestedAt, shown) => {
      await showHistory(reply(200, [rideJson({ requestedAt })]));
      expect(await screen.findByText(shown)).toBeVisible();
    });

    it("shows the destination, where it left from and the total in reais", async () => {
      // The price and the total differ, 1200 against 1234.5, so a card showing the price by
      // mistake would fail. The total also exercises both separators: 1.234,50.
      await showHistory(reply(200, [rideJson({ price: 1200, tip: 34.5, total: 1234.5 })]));
      const card = await screen.findByRole("listitem");
      expect(within(card).getByText("Praça Padre Cícero")).toBeVisible();
      expect(within(card).getByText("Saindo de Rua São Pedro, 100")).toBeVisible();
      // The matcher would read the no-break space as a plain one: compare the text itself.
      expect(within(card).getByText(/1\.234,50/).textContent).toBe("R$\u00a01.234,50");
    });

    // Statuses outside the three finished ones fall back to "Em andamento", including ones the app
    // does not know. "constructor" is there because plain objects inherit a property of that name,
    // which a careless lookup table would return in place of the fallback.
    it.each([
      ["completed", "Concluída", "#17663A", "#E3F5E8"],
      ["cancelled", "Cancelada", "#6B736E", "#EFEFEF"],
      ["no_driver_found", "Sem motorista", "#6B736E", "#EFEFEF"],
      ["searching", "Em andamento", "#15803D", "#F0FDF4"],
      ["in_progress", "Em andamento", "#15803D", "#F0FDF4"],
      ["driver_arrived", "Em andamento", "#15803D", "#F0FDF4"],
      ["a_status_not_known_yet", "Em andamento", "#15803D", "#F0FDF4"],
      ["constructor", "Em andamento", "#15803D", "#F0FDF4"],
    ])("labels the status %s as %s", async (status, label, color, backgroundColor) => {
      await showHistory(reply(200, [rideJson({ status })]));
      const chip = await screen.findByText(label);
      expect(chip).toHaveStyle({ color, backgroundColor });
    });
  });
});
