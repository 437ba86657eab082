import flagSvg from "@material-design-icons/svg/filled/flag.svg?raw";
import moreHorizSvg from "@material-design-icons/svg/filled/more_horiz.svg?raw";
import { getDefaultNormalizer, screen, waitFor, within } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CANNOT_COMPLETE, NO_CONNECTION, TOO_SLOW } from "../../api/ApiClient";
import type { Place } from "../../api/models";
import { TimeoutError } from "../../platform/http";
import type { Position } from "../../platform/location";
import { deferred, FakeHttp, type Responder, reply } from "../../test/FakeHttp";
import { recordedMap, resetRecordedMap } from "../../test/mapStandIn";
import {
  DESTINATION,
  drawnMaps,
  inTurn,
  ORIGIN,
  QUOTE_PATH,
  quoteJson,
  RIDES_PATH,
  STOPS,
} from "../../test/quotes";
import { renderInApp, settle, signedInApi } from "../../test/render";
import { noConnection, rideJson } from "../../test/serviceReplies";
import { QuoteScreen } from "./QuoteScreen";

vi.mock("../../maps/MapView", async (importOriginal) => {
  const { CountingMapView } = await import("../../test/quotes");
  return {
    ...(await importOriginal<typeof import("../../maps/MapView")>()),
    MapView: CountingMapView,
  };
});

const point = ({ latitude, longitude }: Place): Position => ({ latitude, longitude });
const CURRENT_PATH = "/api/v1/app/rides/current";
type HttpResponse = ReturnType<typeof reply>;

async function showQuote({
  quote = inTurn(reply(200, quoteJson())),
  ride = reply(201, { id: "r-1" }),
  current = reply(204),
  stops = [],
}: {
  quote?: Responder | HttpResponse;
  ride?: Responder | HttpResponse;
  /** The ride under way, asked for after a failed request. */
  current?: Responder | HttpResponse;
  stops?: readonly Place[];
} = {}) {
  const { api, http } = await signedInApi(
    new FakeHttp()
      .on("POST", QUOTE_PATH, quote)
      .on("POST", RIDES_PATH, ride)
      .on("GET", CURRENT_PATH, current),
  );
  const onRequested = vi.fn(async () => {});
  renderInApp(
    <QuoteScreen
      api={api}
      origin={ORIGIN}
      destination={DESTINATION}
      stops={stops}
      onRequested={onRequested}
    />,
  );
  await settle();
  return { http, onRequested, user: userEvent.setup() };
}

/** Text with its no-break spaces kept, as the passenger's screen has it. */
function exactText(text: string): HTMLElement {
  return screen.getByText(text, {
    normalizer: getDefaultNormalizer({ collapseWhitespace: false }),
  });
}

const requestButton = () => screen.getByRole("button", { name: /^Pedi/ });
const sentBodies = (http: FakeHttp, path: string) =>
  http.to(path).map((request) => JSON.parse(request.text ?? "null"));
const radioNames = (group: string) =>
  within(screen.getByRole("radiogroup", { name: group }))
    .queryAllByRole("radio")
    .map((radio) => radio.closest("label")?.textContent);
const checkedName = (group: string) =>
  within(screen.getByRole("radiogroup", { name: group }))
    .queryAllByRole("radio")
    .filter((radio) => (radio as HTMLInputElement).checked)
    .map((radio) => radio.closest("label")?.textContent);

beforeEach(() => {
  resetRecordedMap();
  drawnMaps.count = 0;
});

describe("QuoteScreen", () => {
  describe("when it opens", () => {
    it.each<[string, readonly Place[]]>([
      ["no stops", []],
      ["two stops", STOPS],
    ])(
      "asks for the quote of the route with %s, showing progress until the reply",
      async (_, stops) => {
        const held = deferred<HttpResponse>();
        const { http } = await showQuote({ quote: () => held.promise, stops });

        expect(sentBodies(http, QUOTE_PATH)).toEqual([
          {
            origin: { address: ORIGIN.address, latitude: -7.2131, longitude: -39.3153 },
            destination: { address: DESTINATION.address, latitude: -7.2389, longitude: -39.3305 },
            stops: stops.map((stop) => ({ ...point(stop), address: stop.address })),
          },
        ]);
        expect(screen.getByRole("heading", { name: `Para ${DESTINATION.address}` })).toBeVisible();
        expect(screen.getByRole("progressbar")).toBeVisible();
        expect(screen.queryByRole("button", { name: /^Pedi/ })).not.toBeInTheDocument();

        held.resolve(reply(200, quoteJson()));
        await settle();
        expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
        expect(requestButton()).toBeEnabled();
      },
    );

    it("draws the straight route, the markers and fits the camera to the route", async () => {
      await showQuote({ quote: () => deferred<HttpResponse>().promise, stops: STOPS });

      const points = [ORIGIN, ...STOPS, DESTINATION].map(point);
      const props = recordedMap.props;
      expect(props?.polylines).toEqual([
        { points, color: "#FFFFFF", width: 9 },
        { points, color: "#1A1A1A", width: 5 },
      ]);
      expect(props?.initial).toEqual({
        fit: points,
        insets: { left: 60, top: 100, right: 60, bottom: 520 },
        maxZoom: 16,
      });
      expect(
        props?.markers?.map(({ kind, position, color, iconSvg }) => [
          kind,
          position,
          color,
          iconSvg,
        ]),
      ).toEqual([
        ["youAreHere", points[0], "#22C55E", undefined],
        ["pin", points[1], "#616161", moreHorizSvg],
        ["pin", points[2], "#616161", moreHorizSvg],
        ["pin", points[3], "#22C55E", flagSvg],
      ]);
      expect(props?.markers?.map((marker) => marker.label)).toEqual([
        "Você está aqui",
        "Parada 1",
        "Parada 2",
        "Destino",
      ]);
      expect(screen.getByText("© Esri, HERE, OpenStreetMap")).toBeInTheDocument();
    });
  });

  describe("when the quote arrives", () => {
    // price, metres, seconds, price text, distance and duration line
    it.each<[number, number, number, string, string]>([
      [25.9, 12345, 1061, "R$\u00a025,90", "12,3 km · ~18 min"],
      [1000, 999, 59, "R$\u00a01.000,00", "1,0 km · ~1 min"],
      [0, 1000, 61, "R$\u00a00,00", "1,0 km · ~2 min"],
      [7.5, 1050, 0, "R$\u00a07,50", "1,1 km · ~0 min"],
      [12, 0, 120, "R$\u00a012,00", "0,0 km · ~2 min"],
    ])(
      "a price of %d for %d m and %d s reads %s and %s",
      async (price, metres, seconds, priceText, trip) => {
        await showQuote({
          quote: reply(
            200,
            quoteJson({ price, distanceMeters: metres, durationSeconds: seconds, tipOptions: [] }),
          ),
        });

        expect(screen.getByText("Zarpo Drive")).toBeVisible();
        expect(exactText(priceText)).toBeVisible();
        expect(exactText(trip)).toBeVisible();
        expect(requestButton().textContent).toBe(`Pedir corrida · ${priceText}`);
      },
    );

    it.each<[string, string[], string[], string[]]>([
      [
        "every known code",
        ["credit_card", "debit_card", "pix", "cash"],
        ["Cartão de crédito", "Cartão de débito", "Pix", "Dinheiro"],
        ["Cartão de crédito"],
      ],
      ["an unknown code as itself", ["voucher", "pix"], ["voucher", "Pix"], ["voucher"]],
      ["Pix first, chosen at once", ["pix", "credit_card"], ["Pix", "Cartão de crédito"], ["Pix"]],
    ])("labels the payment chips: %s", async (_, methods, labels, chosen) => {
      await showQuote({ quote: reply(200, quoteJson({ paymentMethods: methods })) });

      expect(screen.getByRole("heading", { name: "Pagamento" })).toBeVisible();
      expect(radioNames("Pagamento")).toEqual(labels);
      expect(checkedName("Pagamento")).toEqual(chosen);
      expect(requestButton()).toBeEnabled();
    });

    it("offers no payment chip and keeps the button off when the quote has no method", async () => {
      await showQuote({ quote: reply(200, quoteJson({ paymentMethods: [] })) });

      expect(radioNames("Pagamento")).toEqual([]);
      expect(requestButton()).toBeDisabled();
    });

    it("offers no tip without tip options", async () => {
      await showQuote({ quote: reply(200, quoteJson({ tipOptions: [] })) });

      expect(screen.queryByText("Incentivo ao motorista (opcional)")).not.toBeInTheDocument();
      expect(screen.queryByRole("radio", { name: "Sem" })).not.toBeInTheDocument();
    });

    it.each<[string, boolean]>([
      ["estimate", true],
      ["osrm", false],
    ])("with the route provider %s, shows the test-fare note: %s", async (routeProvider, shown) => {
      await showQuote({ quote: reply(200, quoteJson({ routeProvider })) });

      const note = screen.queryByText(
        "Valor estimado com cálculo provisório (ambiente de testes).",
      );
      expect(note !== null).toBe(shown);
    });

    const published = [
      { latitude: 38.5, longitude: -120.2 },
      { latitude: 40.7, longitude: -120.95 },
      { latitude: 43.252, longitude: -126.453 },
    ];
    // story, polyline, route drawn and fitted ("straight": origin, stops, destination), maps drawn
    it.each<[string, string | undefined, Position[] | "straight", number]>([
      ["no polyline keeps the straight route and its map", undefined, "straight", 1],
      ["an empty polyline falls back to straight segments", "", "straight", 2],
      ["a polyline of one point falls back to straight segments", "??", "straight", 2],
      [
        "a polyline of the route draws it on a new map",
        "_p~iF~ps|U_ulLnnqC_mqNvxq`@",
        published,
        2,
      ],
    ])("%s", async (_, encodedPolyline, expected, maps) => {
      await showQuote({ quote: reply(200, quoteJson({ encodedPolyline })), stops: STOPS });

      const route = expected === "straight" ? [ORIGIN, ...STOPS, DESTINATION].map(point) : expected;
      expect(recordedMap.props?.polylines?.map((line) => line.points)).toEqual([route, route]);
      expect(recordedMap.props?.initial).toMatchObject({ fit: route });
      expect(drawnMaps.count).toBe(maps);
      // The markers stay on the passenger's own points whatever the route.
      expect(recordedMap.props?.markers?.map((marker) => marker.position)).toEqual(
        [ORIGIN, ...STOPS, DESTINATION].map(point),
      );
    });
  });

  describe("the camera's room for the panel", () => {
    /** The panel over the map stands this tall on a page of that height. */
    function panelDrawnAt(height: number, page = 844) {
      const real = HTMLElement.prototype.getBoundingClientRect;
      return vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (
        this: HTMLElement,
      ) {
        if (this.classList.contains("m-page")) return new DOMRect(0, 0, 390, page);
        if (!this.classList.contains("m-page__bottom")) return real.call(this);
        return new DOMRect(0, page - height, 390, height);
      });
    }
    const lastFit = () => recordedMap.moves.findLast((move) => "fit" in move);
    afterEach(() => vi.restoreAllMocks());

    it.each<[string, number, number, number, number]>([
      ["a panel shorter than 520 px leaves 520", 844, 160, 100, 520],
      ["a taller panel leaves its own height, the top giving way", 844, 655, 84, 655],
      ["a small phone leaves the panel's tallest, under the back button", 568, 160, 84, 394],
      ["a middle-sized phone keeps the route clear of the tallest panel", 667, 200, 89, 458],
    ])("at opening, %s", async (_, page, height, top, bottom) => {
      panelDrawnAt(height, page);
      await showQuote({ quote: () => deferred<HttpResponse>().promise, stops: STOPS });

      const points = [ORIGIN, ...STOPS, DESTINATION].map(point);
      expect(lastFit()).toEqual({
        fit: points,
        insets: { left: 60, top, right: 60, bottom },
        maxZoom: 16,
      });
    });

    it("is measured again, with the quote drawn, when the map is made anew for its route", async () => {
      const measured = panelDrawnAt(160);
      const held = deferred<HttpResponse>();
      await showQuote({ quote: () => held.promise });
      measured.mockRestore();

      panelDrawnAt(560);
      held.resolve(reply(200, quoteJson({ encodedPolyline: "_p~iF~ps|U_ulLnnqC_mqNvxq`@" })));
      await settle();
      expect(lastFit()).toMatchObject({
        fit: [
          { latitude: 38.5, longitude: -120.2 },
          { latitude: 40.7, longitude: -120.95 },
          { latitude: 43.252, longitude: -126.453 },
        ],
        insets: { bottom: 560 },
      });
    });
  });

  describe("when the passenger requests the ride", () => {
    // chips tapped in order, button total, "tip" sent
    it.each<[string[], string, number | null]>([
      [[], "R$\u00a025,90", null],
      [["+ R$\u00a05,00"], "R$\u00a030,90", 5],
      [["+ R$\u00a05,00", "Sem"], "R$\u00a025,90", null],
      [["+ R$\u00a05,00", "+ R$\u00a02,00"], "R$\u00a027,90", 2],
    ])("after tapping %j, asks %s and sends the tip %s", async (taps, total, tip) => {
      const { http, user } = await showQuote();

      await user.click(screen.getByRole("radio", { name: "Dinheiro" }));
      for (const name of taps) await user.click(screen.getByRole("radio", { name }));
      expect(requestButton().textContent).toBe(`Pedir corrida · ${total}`);
      await user.click(requestButton());

      await waitFor(() =>
        expect(sentBodies(http, RIDES_PATH)).toEqual([
          { quoteId: "q-1", paymentMethod: "cash", tip },
        ]),
      );
    });

    it("reads “Pedindo…” while the request runs, then runs the completion once", async () => {
      const held = deferred<HttpResponse>();
      const { http, onRequested, user } = await showQuote({ ride: () => held.promise });

      await user.click(requestButton());
      expect(requestButton()).toHaveTextContent("Pedindo…");
      expect(requestButton()).toBeDisabled();
      expect(onRequested).not.toHaveBeenCalled();

      held.resolve(reply(201, { id: "r-1" }));
      await waitFor(() => expect(onRequested).toHaveBeenCalledTimes(1));
      expect(http.to(RIDES_PATH)).toHaveLength(1);
      expect(http.to(QUOTE_PATH)).toHaveLength(1);
    });

    it.each<[string, HttpResponse]>([
      ["an empty body", reply(201)],
      ["no content", reply(204)],
      ["JSON of any shape", reply(200, ["aceita"])],
    ])("takes a success with %s as the ride taken, with no lookup", async (_, ride) => {
      const { http, onRequested, user } = await showQuote({ ride });

      await user.click(requestButton());

      await waitFor(() => expect(onRequested).toHaveBeenCalledTimes(1));
      expect(http.to(CURRENT_PATH)).toHaveLength(0);
    });
  });

  describe("when the service refuses the request", () => {
    it("shows its message, keeps the quote and lets the passenger try again", async () => {
      const { http, onRequested, user } = await showQuote({
        ride: reply(422, { detail: "Forma de pagamento indisponível.", code: "ride.payment" }),
      });

      await user.click(requestButton());

      expect(await screen.findByRole("alert")).toHaveTextContent(
        "Forma de pagamento indisponível.",
      );
      expect(requestButton()).toBeEnabled();
      expect(requestButton().textContent).toBe("Pedir corrida · R$\u00a025,90");
      expect(http.to(QUOTE_PATH)).toHaveLength(1);
      expect(http.to(CURRENT_PATH)).toHaveLength(1);
      expect(onRequested).not.toHaveBeenCalled();
    });
  });

  describe("when the request fails but may have been taken", () => {
    const underWay = reply(200, rideJson({ id: "r-1", status: "searching" }));
    const alreadyActive = reply(409, {
      detail: "Você já tem uma corrida em andamento.",
      code: "ride.already_active",
    });
    const quoteUsed = reply(409, {
      detail: "Esta cotação já foi usada. Calcule de novo.",
      code: "ride.quote_used",
    });
    const tooSlow = () => {
      throw new TimeoutError("late");
    };
    const failures: [string, Responder | HttpResponse, string][] = [
      ["the reply came past the time limit", tooSlow, TOO_SLOW],
      ["the connection dropped", noConnection, NO_CONNECTION],
      ["a gateway sent its page", reply(502, "<html>502</html>"), "Erro 502."],
      ["a ride is already under way", alreadyActive, "Você já tem uma corrida em andamento."],
      ["the quote was already used", quoteUsed, "Esta cotação já foi usada. Calcule de novo."],
      ["a success came with a portal's page", reply(201, "<html>criada</html>"), CANNOT_COMPLETE],
    ];

    it.each(failures)("when %s and a ride is under way, follows it", async (_, ride) => {
      const { http, onRequested, user } = await showQuote({ ride, current: underWay });

      await user.click(requestButton());

      await waitFor(() => expect(onRequested).toHaveBeenCalledTimes(1));
      expect(http.to(CURRENT_PATH)).toHaveLength(1);
      expect(http.to(RIDES_PATH)).toHaveLength(1);
      expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    });

    it.each(failures)(
      "when %s and no ride is under way, tells why and offers the request again",
      async (_, ride, message) => {
        const { http, onRequested, user } = await showQuote({ ride });

        await user.click(requestButton());

        expect(await screen.findByRole("alert")).toHaveTextContent(message);
        expect(requestButton()).toBeEnabled();
        expect(http.to(CURRENT_PATH)).toHaveLength(1);
        expect(onRequested).not.toHaveBeenCalled();
      },
    );

    it.each<[string, Responder | HttpResponse]>([
      ["cannot be reached", noConnection],
      ["answers with a ride that does not read", reply(200, { id: "r-1" })],
    ])("keeps the request's own message when the ride lookup %s", async (_, current) => {
      const { onRequested, user } = await showQuote({ ride: tooSlow, current });

      await user.click(requestButton());

      expect(await screen.findByRole("alert")).toHaveTextContent(TOO_SLOW);
      expect(requestButton()).toBeEnabled();
      expect(onRequested).not.toHaveBeenCalled();
    });

    it("reads “Pedindo…” while it looks for the ride", async () => {
      const lookup = deferred<HttpResponse>();
      const { onRequested, user } = await showQuote({
        ride: tooSlow,
        current: () => lookup.promise,
      });

      await user.click(requestButton());
      await settle();
      expect(requestButton()).toHaveTextContent("Pedindo…");
      expect(requestButton()).toBeDisabled();
      expect(screen.queryByRole("alert")).not.toBeInTheDocument();

      lookup.resolve(underWay);
      await waitFor(() => expect(onRequested).toHaveBeenCalledTimes(1));
    });
  });

  describe("when the quote has expired", () => {
    const expired = reply(409, { detail: "Cotação expirada.", code: "ride.quote_expired" });
    const newQuote = quoteJson({
      quoteId: "q-2",
      price: 28,
      paymentMethods: ["credit_card", "cash"],
      tipOptions: [3],
    });

    it("fetches a new quote, keeps the tip and takes the new first payment method", async () => {
      const second = deferred<HttpResponse>();
      const { http, onRequested, user } = await showQuote({
        quote: inTurn(reply(200, quoteJson()), second.promise),
        ride: inTurn(expired, reply(201, { id: "r-1" })),
      });
      await user.click(screen.getByRole("radio", { name: "Dinheiro" }));
      await user.click(screen.getByRole("radio", { name: "+ R$\u00a05,00" }));

      await user.click(requestButton());
      await waitFor(() => expect(http.to(QUOTE_PATH)).toHaveLength(2));
      expect(screen.queryByRole("alert")).not.toBeInTheDocument();
      expect(requestButton()).toHaveTextContent("Pedindo…");
      expect(requestButton()).toBeDisabled();
      expect(exactText("R$\u00a025,90")).toBeVisible();

      second.resolve(reply(200, newQuote));
      await waitFor(() => expect(requestButton()).toBeEnabled());
      expect(exactText("R$\u00a028,00")).toBeVisible();
      expect(checkedName("Pagamento")).toEqual(["Cartão de crédito"]);
      // 5 is no longer offered: no tip chip is chosen, yet it still counts.
      expect(checkedName("Incentivo ao motorista (opcional)")).toEqual([]);
      expect(requestButton().textContent).toBe("Pedir corrida · R$\u00a033,00");
      expect(http.to(RIDES_PATH)).toHaveLength(1);
      // An expired quote took no ride: nothing to look for.
      expect(http.to(CURRENT_PATH)).toHaveLength(0);

      await user.click(requestButton());
      await waitFor(() => expect(onRequested).toHaveBeenCalledTimes(1));
      expect(sentBodies(http, RIDES_PATH)[1]).toEqual({
        quoteId: "q-2",
        paymentMethod: "credit_card",
        tip: 5,
      });
    });

    it("shows why the new quote failed and keeps the old one", async () => {
      const { user } = await showQuote({
        quote: inTurn(reply(200, quoteJson()), noConnection),
        ride: expired,
      });

      await user.click(requestButton());

      expect(await screen.findByRole("alert")).toHaveTextContent(NO_CONNECTION);
      expect(exactText("R$\u00a025,90")).toBeVisible();
      expect(requestButton()).toBeEnabled();
    });
  });

  describe("when the quote can't be had", () => {
    it.each<[string, Responder | HttpResponse, string]>([
      ["there is no connection", noConnection, NO_CONNECTION],
      [
        "the service refuses",
        reply(422, { detail: "Fora da área atendida." }),
        "Fora da área atendida.",
      ],
      ["a portal answers with its page", reply(200, "<html>Wi-Fi</html>"), CANNOT_COMPLETE],
      [
        "a required key is missing",
        reply(200, { ...quoteJson(), quoteId: undefined }),
        CANNOT_COMPLETE,
      ],
      [
        "a payment method is not a text",
        reply(200, quoteJson({ paymentMethods: ["pix", 7] })),
        CANNOT_COMPLETE,
      ],
    ])("when %s, shows the message and nothing to request", async (_, quote, message) => {
      await showQuote({ quote });

      expect(screen.getByRole("alert")).toHaveTextContent(message);
      expect(screen.getByRole("heading", { name: `Para ${DESTINATION.address}` })).toBeVisible();
      expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
      expect(screen.queryByText("Zarpo Drive")).not.toBeInTheDocument();
      expect(screen.queryByRole("button", { name: /^Pedi/ })).not.toBeInTheDocument();
    });
  });
});
