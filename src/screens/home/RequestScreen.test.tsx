import { act, screen, within } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Place } from "../../api/models";
import type { Position } from "../../platform/location";
import { deferred, FakeHttp, type Responder, reply } from "../../test/FakeHttp";
import { FakeLocation } from "../../test/FakeLocation";
import { recordedMap, resetRecordedMap } from "../../test/mapStandIn";
import {
  heldReplies,
  Launcher,
  quoteOpenings,
  REVERSE,
  SEARCH,
  setPlaceSearch,
  suggestionJson,
} from "../../test/places";
import { renderInApp, signedInApi } from "../../test/render";
import { RequestScreen } from "./RequestScreen";

type HttpResponse = ReturnType<typeof reply>;

vi.mock("../../maps/MapView", async (importOriginal) => {
  const { RecordingMapView } = await import("../../test/mapStandIn");
  return {
    ...(await importOriginal<typeof import("../../maps/MapView")>()),
    MapView: RecordingMapView,
  };
});

vi.mock("../ride/QuoteScreen", async () => {
  const { RecordingQuoteScreen } = await import("../../test/places");
  return { QuoteScreen: RecordingQuoteScreen };
});

// A whole latitude, so the query shows how numbers are written: -7 as "-7.0".
const HERE: Position = { latitude: -7, longitude: -39.3153 };
const HERE_PATH = "/api/v1/app/places/reverse?lat=-7.0&lng=-39.3153";
const HERE_ADDRESS = "Rua São Pedro, 100 - Centro";
const FIX: Position = { latitude: -7.2201, longitude: -39.3301 };
const FIXED_POINT: Position = { latitude: -7.2131, longitude: -39.3153 };
const NO_FIX = "Não conseguimos sua localização. Ative o GPS para pedir a corrida.";
const RUA_A = suggestionJson("Rua A", "Centro", -7.2, -39.31);
const RUA_B = suggestionJson("Rua B", undefined, -7.21, -39.32);

const elapse = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

function pathsAsked(http: FakeHttp, pattern: RegExp): string[] {
  return http.sent
    .map((request) => {
      const url = new URL(request.url);
      return url.pathname + url.search;
    })
    .filter((path) => pattern.test(path));
}

function locationWith(fields: Partial<FakeLocation>): FakeLocation {
  return Object.assign(new FakeLocation(), fields);
}

/** The text of each suggestion, in order; none while the list is not shown. */
function suggestionTexts(): string[] {
  const list = screen.queryByRole("list", { name: "Sugestões" });
  if (!list) return [];
  return within(list)
    .getAllByRole("listitem")
    .map((item) => item.textContent ?? "");
}

interface Opening {
  /** null: the home tab knew no position. */
  position?: Position | null;
  location?: FakeLocation;
  search?: Responder | HttpResponse;
  reverse?: Responder | HttpResponse;
}

async function openRequest({
  position = HERE,
  location = new FakeLocation(),
  search = reply(200, [RUA_A]),
  reverse = reply(200, { name: "Rua São Pedro, 100", detail: "Centro" }),
}: Opening = {}) {
  const http = new FakeHttp().on("GET", SEARCH, search).on("GET", REVERSE, reverse);
  const { api } = await signedInApi(http);
  const onRequested = vi.fn(async () => {});
  renderInApp(
    <RequestScreen
      api={api}
      onRequested={onRequested}
      initialPosition={position ?? undefined}
      location={location}
    />,
  );
  await elapse(0);
  return {
    http,
    location,
    onRequested,
    user: userEvent.setup({ advanceTimers: vi.advanceTimersByTime }),
  };
}

const destinationField = () => screen.getByRole("textbox", { name: "Destino" });
const quoteButton = () => screen.queryByRole("button", { name: "Ver valor da corrida" });
const row = (caption: string) => screen.getByRole("group", { name: caption });

beforeEach(() => {
  vi.useFakeTimers();
  setPlaceSearch(true);
  resetRecordedMap();
  quoteOpenings.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
  setPlaceSearch(false);
});

describe("RequestScreen", () => {
  describe("when it opens with the home tab's position", () => {
    it("names the pick-up point by the address the service gives for it", async () => {
      const { http } = await openRequest();

      expect(screen.getByRole("heading", { name: "Escolha um destino" })).toBeVisible();
      expect(within(row("Partida")).getByText(HERE_ADDRESS)).toBeVisible();
      expect(pathsAsked(http, REVERSE)).toEqual([HERE_PATH]);
    });

    it.each<[string, HttpResponse]>([
      ["fails", reply(500, { detail: "Falhou." })],
      ["answers with nothing", reply(204)],
      ["answers without a name", reply(200, { detail: "Centro" })],
    ])("keeps “Minha localização” without a word when the lookup %s", async (_story, reverse) => {
      await openRequest({ reverse });

      expect(within(row("Partida")).getByText("Minha localização")).toBeVisible();
      expect(screen.queryByRole("alert")).toBeNull();
    });

    it("with place search off, asks nothing and starts from “Minha localização”", async () => {
      setPlaceSearch(false);
      const { http } = await openRequest();

      expect(within(row("Partida")).getByText("Minha localização")).toBeVisible();
      expect(http.sent).toEqual([]);
    });
  });

  describe("when it opens without a position", () => {
    it("asks for the permission once, finds the passenger and names the point", async () => {
      const location = locationWith({ permission: "denied", fix: FIX });
      const { http } = await openRequest({ position: null, location });

      expect(location.requests).toBe(1);
      expect(pathsAsked(http, REVERSE)).toEqual([
        "/api/v1/app/places/reverse?lat=-7.2201&lng=-39.3301",
      ]);
      expect(within(row("Partida")).getByText(HERE_ADDRESS)).toBeVisible();
    });

    it.each<[string, Partial<FakeLocation>]>([
      ["the location service is off", { enabled: false }],
      ["the permission is refused for good", { permission: "deniedForever" }],
      ["the permission is refused again", { permission: "denied", afterRequest: "denied" }],
      ["the phone has no fix", { fix: new Error("no fix") }],
    ])("tells the passenger to switch on the GPS when %s", async (_story, fields) => {
      const { http, user } = await openRequest({
        position: null,
        location: locationWith(fields),
      });

      expect(screen.getByRole("alert")).toHaveTextContent(NO_FIX);
      expect(within(row("Partida")).getByText("Buscando sua localização…")).toBeVisible();
      expect(pathsAsked(http, REVERSE)).toEqual([]);

      // The screen stays usable, but the route can't be complete without a pick-up point.
      await user.type(destinationField(), "Rua");
      await elapse(400);
      expect(pathsAsked(http, SEARCH)).toEqual(["/api/v1/app/places/search?q=Rua"]);
      await user.click(screen.getByRole("button", { name: /^Rua A/ }));
      expect(destinationField()).toHaveValue("Rua A");
      expect(quoteOpenings).toEqual([]);
      expect(quoteButton()).toBeNull();
    });
  });

  describe("while the destination is typed", () => {
    it("searches once, 400 ms after the last keystroke, for the last text", async () => {
      const { http, user } = await openRequest();

      await user.type(destinationField(), "Rua");
      await elapse(300);
      await user.type(destinationField(), " S");
      await elapse(399);
      expect(pathsAsked(http, SEARCH)).toEqual([]);

      await elapse(1);
      expect(pathsAsked(http, SEARCH)).toEqual([
        "/api/v1/app/places/search?q=Rua+S&lat=-7.0&lng=-39.3153",
      ]);
      expect(suggestionTexts()).toEqual(["Rua ACentro"]);
    });

    it("empties the list under three characters without asking", async () => {
      const { http, user } = await openRequest();
      await user.type(destinationField(), "abc");
      await elapse(400);

      await user.type(destinationField(), "{Backspace}");
      await elapse(1000);

      expect(pathsAsked(http, SEARCH)).toHaveLength(1);
      expect(screen.queryByRole("list", { name: "Sugestões" })).toBeNull();
    });

    it.each<[string, Position | null, string, string]>([
      [
        "near the position",
        HERE,
        "  Rua São José 1/2 ",
        "/api/v1/app/places/search?q=Rua+S%C3%A3o+Jos%C3%A9+1%2F2&lat=-7.0&lng=-39.3153",
      ],
      [
        "without a position",
        null,
        "Praça & Cia~",
        "/api/v1/app/places/search?q=Pra%C3%A7a+%26+Cia~",
      ],
    ])("sends the trimmed text query-encoded, %s", async (_story, position, typed, path) => {
      const { http, user } = await openRequest({
        position,
        location: locationWith({ enabled: false }),
      });

      await user.type(destinationField(), typed);
      await elapse(400);

      expect(pathsAsked(http, SEARCH)).toEqual([path]);
    });

    it.each([
      { first: "the newer reply", order: [1, 0] },
      { first: "the older reply", order: [0, 1] },
    ])("shows only the newest text's places when $first arrives first", async ({ order }) => {
      const held = heldReplies();
      const { user } = await openRequest({ search: held.respond });
      const answers = [[RUA_A], [RUA_B]];

      await user.type(destinationField(), "Rua");
      await elapse(400);
      await user.type(destinationField(), "s");
      await elapse(400);

      const released: number[] = [];
      for (const index of order) {
        held.release(index, answers[index]);
        await elapse(0);
        released.push(index);
        const newestIn = released.includes(1);
        // The bar stays on until the newest search has its answer; the older one never shows.
        expect(suggestionTexts()).toEqual(newestIn ? ["Rua B"] : []);
        expect(screen.queryByRole("progressbar") === null).toBe(newestIn);
      }
    });

    it.each([
      ["the service fails", reply(503, { detail: "Fora do ar." })],
      ["a reply is not a list", reply(200, { name: "Rua B" })],
      ["a portal answers with its page", reply(200, "<html>Wi-Fi</html>")],
    ])("empties the list silently when %s, and offers the map instead", async (_, failure) => {
      const answers = [reply(200, [RUA_A]), failure];
      const { user } = await openRequest({ search: () => answers.shift() ?? reply(500) });
      await user.type(destinationField(), "Rua");
      await elapse(400);
      expect(suggestionTexts()).toEqual(["Rua ACentro"]);

      await user.type(destinationField(), "s");
      await elapse(400);

      expect(screen.queryByRole("list", { name: "Sugestões" })).toBeNull();
      expect(screen.queryByRole("progressbar")).toBeNull();
      expect(screen.queryByRole("alert")).toBeNull();
      const mark = screen.getByRole("button", { name: /^Marcar "Ruas" no mapa/ });
      expect(within(mark).getByText("Não achou o endereço? Marque o ponto no mapa.")).toBeVisible();
    });

    it("leaves out the entries that name no point, and keeps the rest in order", async () => {
      const { user } = await openRequest({
        search: reply(200, [
          { detail: "Sem nome", latitude: -7.1, longitude: -39.1 },
          RUA_B,
          { name: "Rua C", latitude: "-7.3", longitude: -39.3 },
          "Rua D",
          RUA_A,
        ]),
      });

      await user.type(destinationField(), "Rua");
      await elapse(400);

      expect(suggestionTexts()).toEqual(["Rua B", "Rua ACentro"]);
    });

    it("with place search off, never searches and says so in the mark-on-map row", async () => {
      setPlaceSearch(false);
      const { http, user } = await openRequest();

      await user.type(destinationField(), " Rodoviária ");
      await elapse(1000);

      expect(http.sent).toEqual([]);
      const mark = screen.getByRole("button", { name: /^Marcar "Rodoviária" no mapa/ });
      expect(
        within(mark).getByText("A busca automática de endereço ainda não está ligada."),
      ).toBeVisible();
    });
  });

  describe("when a suggestion is chosen", () => {
    it.each<[string, string | undefined, string]>([
      ["with a detail", "Centro", "Rua A - Centro"],
      ["with an empty detail", "", "Rua A"],
      ["without a detail", undefined, "Rua A"],
    ])("opens the quote at once for the route, %s", async (_story, detail, address) => {
      const { user } = await openRequest({
        search: reply(200, [suggestionJson("Rua A", detail, -7, -39.31)]),
      });
      await user.type(destinationField(), "Rua");
      await elapse(400);

      await user.click(screen.getByRole("button", { name: /^Rua A/ }));

      expect(quoteOpenings).toHaveLength(1);
      expect(quoteOpenings[0]).toMatchObject({
        origin: new Place({ address: HERE_ADDRESS, ...HERE }),
        destination: new Place({ address, latitude: -7, longitude: -39.31 }),
        stops: [],
      });
      expect(screen.getByRole("heading", { name: "Valor da corrida" })).toBeVisible();
    });

    it("takes the first suggestion on the keyboard's search key", async () => {
      const { user } = await openRequest({ search: reply(200, [RUA_B, RUA_A]) });
      await user.type(destinationField(), "Rua");
      await elapse(400);

      await user.type(destinationField(), "{Enter}");

      expect(quoteOpenings[0]?.destination.address).toBe("Rua B");
    });

    it("shows the name alone in the field, and an edit drops the destination", async () => {
      const { user } = await openRequest();
      await user.type(destinationField(), "Rua");
      await elapse(400);
      await user.click(screen.getByRole("button", { name: /^Rua A/ }));
      await user.click(screen.getByRole("button", { name: "Fechar valor" }));

      expect(destinationField()).toHaveValue("Rua A");
      expect(screen.queryByRole("list", { name: "Sugestões" })).toBeNull();
      expect(quoteButton()).toBeVisible();

      await user.type(destinationField(), "!");
      expect(quoteButton()).toBeNull();
    });
  });

  describe("with stops", () => {
    it("adds up to five, and a removal renumbers the rest and allows another", async () => {
      const { user } = await openRequest();
      const add = screen.getByRole("button", { name: "Adicionar parada" });
      for (let count = 0; count < 5; count += 1) await user.click(add);

      expect(add).toBeDisabled();
      expect(screen.getAllByRole("group", { name: /^Parada / })).toHaveLength(5);

      await user.click(within(row("Parada 2")).getByRole("button", { name: "Remover parada 2" }));

      expect(add).toBeEnabled();
      expect(screen.getAllByRole("group", { name: /^Parada / })).toHaveLength(4);
      for (const caption of ["Parada 1", "Parada 2", "Parada 3", "Parada 4"]) {
        expect(row(caption)).toBeVisible();
      }
    });

    it("waits for every stop to be picked on the map before the quote", async () => {
      const { user } = await openRequest();
      await user.click(screen.getByRole("button", { name: "Adicionar parada" }));
      await user.click(screen.getByRole("button", { name: "Adicionar parada" }));
      await user.type(destinationField(), "Rua");
      await elapse(400);
      await user.click(screen.getByRole("button", { name: /^Rua A/ }));

      expect(quoteOpenings).toEqual([]);
      expect(quoteButton()).toBeNull();

      for (const [index, stop] of ["Parada 1", "Parada 2"].entries()) {
        await user.click(
          within(row(stop)).getByRole("button", { name: "Toque para escolher no mapa" }),
        );
        await elapse(0);
        expect(recordedMap.props?.initial).toEqual({ center: HERE, zoom: 16 });
        await user.click(screen.getByRole("button", { name: `Confirmar parada ${index + 1}` }));
      }
      // A picked stop never opens the quote by itself.
      expect(quoteOpenings).toEqual([]);
      expect(within(row("Parada 2")).getByText(HERE_ADDRESS)).toBeVisible();

      await user.click(within(row("Parada 1")).getByRole("button", { name: "Remover parada 1" }));
      await user.click(quoteButton() as HTMLElement);

      expect(quoteOpenings[0]?.stops).toEqual([new Place({ address: HERE_ADDRESS, ...HERE })]);
      expect(quoteOpenings[0]?.destination.address).toBe("Rua A - Centro");
    });
  });

  describe("when the destination is marked on the map", () => {
    beforeEach(() => setPlaceSearch(false));

    it.each<[string, Position | null, Position]>([
      ["on the position", HERE, HERE],
      ["on the fixed point without a position", null, FIXED_POINT],
    ])(
      "opens the picker, with nothing typed, %s and with no name",
      async (_s, position, center) => {
        const { user } = await openRequest({
          position,
          location: locationWith({ enabled: false }),
        });

        await user.click(screen.getByRole("button", { name: "Escolher no mapa" }));

        expect(recordedMap.props?.initial).toEqual({ center, zoom: 16 });
        expect(screen.getByText("Destino marcado no mapa")).toBeVisible();
      },
    );

    it("names the point by the typed text, and a confirmed point opens the quote", async () => {
      const { user } = await openRequest();
      await user.type(destinationField(), "  Rodoviária ");

      await user.click(screen.getByRole("button", { name: /^Marcar "Rodoviária" no mapa/ }));
      expect(screen.getByText("Rodoviária")).toBeVisible();
      await user.click(screen.getByRole("button", { name: "Confirmar destino" }));

      expect(quoteOpenings[0]).toMatchObject({
        origin: new Place({ address: "Minha localização", ...HERE }),
        destination: new Place({ address: "Rodoviária", ...HERE }),
      });
      await user.click(screen.getByRole("button", { name: "Fechar valor" }));
      expect(destinationField()).toHaveValue("Rodoviária");
    });

    it("opens the picker on the chosen destination, and going back changes nothing", async () => {
      setPlaceSearch(true);
      const { user } = await openRequest();
      await user.click(screen.getByRole("button", { name: "Adicionar parada" }));
      await user.type(destinationField(), "Rua");
      await elapse(400);
      await user.click(screen.getByRole("button", { name: /^Rua A/ }));

      await user.click(screen.getByRole("button", { name: "Escolher no mapa" }));
      expect(recordedMap.props?.initial).toEqual({
        center: { latitude: -7.2, longitude: -39.31 },
        zoom: 16,
      });
      expect(screen.getByText("Rua A")).toBeVisible();
      await user.click(screen.getByRole("button", { name: "Voltar" }));

      expect(destinationField()).toHaveValue("Rua A");
      expect(quoteOpenings).toEqual([]);
    });
  });

  it.each(["Favoritos", "Meus favoritos"])(
    "answers “%s” with the coming-soon notice",
    async (name) => {
      const { user } = await openRequest();

      await user.click(screen.getByRole("button", { name }));

      expect(screen.getByRole("status")).toHaveTextContent(
        "Favoritos chega em breve no Zarpo Drive.",
      );
    },
  );

  describe("once the ride has been requested", () => {
    it("goes back to the home screen first, then waits for its reload", async () => {
      const http = new FakeHttp()
        .on("GET", SEARCH, reply(200, [RUA_A]))
        .on("GET", REVERSE, reply(200, { name: "Rua São Pedro, 100" }));
      const { api } = await signedInApi(http);
      const reload = deferred<void>();
      const onRequested = vi.fn(() => reload.promise);
      renderInApp(
        <Launcher
          screen={() => (
            <RequestScreen
              api={api}
              onRequested={onRequested}
              initialPosition={HERE}
              location={new FakeLocation()}
            />
          )}
          results={[]}
        />,
      );
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
      await user.click(screen.getByRole("button", { name: "Abrir" }));
      await user.type(destinationField(), "Rua");
      await elapse(400);
      await user.click(screen.getByRole("button", { name: /^Rua A/ }));

      let completed = false;
      void quoteOpenings[0]?.onRequested().then(() => {
        completed = true;
      });
      await elapse(0);

      expect(screen.getByRole("heading", { name: "Início" })).toBeVisible();
      expect(screen.queryByText("Escolha um destino")).toBeNull();
      expect(screen.queryByText("Valor da corrida")).toBeNull();
      expect(onRequested).toHaveBeenCalledTimes(1);
      expect(completed).toBe(false);

      reload.resolve();
      await elapse(0);
      expect(completed).toBe(true);
    });
  });
});
