import { act, screen, waitFor, within } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CANNOT_COMPLETE, NO_CONNECTION } from "../../api/ApiClient";
import { mapLayers } from "../../maps/layers";
import { deferred, FakeHttp, type Responder, reply } from "../../test/FakeHttp";
import { FakePhoneSignals } from "../../test/FakePhoneSignals";
import { markerPositions, recordedMap, resetRecordedMap } from "../../test/mapStandIn";
import { renderInApp, settle, signedInApi } from "../../test/render";
import { driverJson, rideOf, rideReply } from "../../test/rides";
import { noConnection } from "../../test/serviceReplies";
import { CANNOT_LOAD } from "../loadFailure";
import { RideScreen } from "./RideScreen";

vi.mock("../../maps/MapView", async (importOriginal) => {
  const { RecordingMapView } = await import("../../test/mapStandIn");
  return {
    ...(await importOriginal<typeof import("../../maps/MapView")>()),
    MapView: RecordingMapView,
  };
});

const RIDE = "/api/v1/app/rides/r1";
const CANCEL = "/api/v1/app/rides/r1/cancel";
const ORIGIN = { latitude: -7.2131, longitude: -39.3153 };
const DESTINATION = { latitude: -7.2, longitude: -39.31 };
const TAXI = { latitude: -7.2102, longitude: -39.3121 };
const REFUSED = "A viagem já começou e não pode mais ser cancelada.";

/** The ride screen as the home screen shows it, with the poll answered by `poll`. */
async function showRide(
  fields: Record<string, unknown>,
  poll?: Responder,
  signals = new FakePhoneSignals(),
) {
  const http = new FakeHttp();
  if (poll) http.on("GET", RIDE, poll);
  const { api } = await signedInApi(http);
  const onDone = vi.fn(async () => {});
  const view = renderInApp(
    <RideScreen api={api} ride={rideOf(fields)} onDone={onDone} signals={signals} />,
  );
  return { ...view, http, onDone, signals, user: userEvent.setup() };
}

/** Lets `ms` of the timer run out and the replies it asked for arrive. */
async function wait(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
  await settle();
}

const title = () => screen.getByRole("heading", { level: 1 });
const button = (name: string) => screen.queryByRole("button", { name });

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  resetRecordedMap();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("RideScreen", () => {
  describe("tells where the ride stands", () => {
    type Action = "cancel" | "again" | "none";
    it.each<[string, string | undefined, string, string, boolean, Action]>([
      [
        "searching",
        undefined,
        "Procurando motorista…",
        "Assim que um motorista aceitar, ele aparece aqui.",
        true,
        "cancel",
      ],
      [
        "accepted",
        undefined,
        "Motorista a caminho",
        "Aguarde no ponto de embarque.",
        false,
        "cancel",
      ],
      [
        "driver_arrived",
        undefined,
        "O motorista chegou!",
        "Encontre o veículo no ponto de embarque.",
        false,
        "cancel",
      ],
      ["in_progress", undefined, "Em viagem", "Boa viagem!", false, "none"],
      [
        "completed",
        undefined,
        "Corrida concluída",
        "Obrigado por viajar com a Zarpo Drive.",
        false,
        "again",
      ],
      ["cancelled", "driver", "Corrida cancelada", "O motorista cancelou.", false, "again"],
      ["cancelled", "passenger", "Corrida cancelada", "A corrida foi cancelada.", false, "again"],
      ["cancelled", undefined, "Corrida cancelada", "A corrida foi cancelada.", false, "again"],
      [
        "no_driver_found",
        undefined,
        "Nenhum motorista disponível",
        "Tente pedir novamente em alguns minutos.",
        false,
        "again",
      ],
      ["on_hold", undefined, "on_hold", "", false, "again"],
    ])("%s (cancelled by %s): %j", async (status, cancelledBy, heading, subtitle, bar, action) => {
      await showRide({ status, cancelledBy });

      expect(title()).toHaveTextContent(heading);
      // The status block holds the title and, when there is one, the subtitle.
      expect(title().parentElement?.textContent).toBe(`${heading}${subtitle}`);
      expect(screen.queryByRole("progressbar") !== null).toBe(bar);
      expect(button("Cancelar corrida") !== null).toBe(action === "cancel");
      expect(button("Pedir outra corrida") !== null).toBe(action === "again");
      expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    });

    it.each<[Record<string, unknown>, string]>([
      [{ total: 18.5, tip: 0, paymentMethod: "pix" }, "R$\u00a018,50 · Pix"],
      [{ total: 1234.5, tip: 0, paymentMethod: "cash" }, "R$\u00a01.234,50 · Dinheiro"],
      [{ total: 20, tip: 0, paymentMethod: "debit_card" }, "R$\u00a020,00 · Cartão de débito"],
      [
        { total: 23.5, tip: 5, paymentMethod: "credit_card" },
        "R$\u00a023,50 · Cartão de crédito (inclui R$\u00a05,00 de incentivo)",
      ],
      [{ total: 9.9, tip: 0, paymentMethod: "voucher" }, "R$\u00a09,90 · voucher"],
    ])("shows the payment %j as %j", async (fields, line) => {
      await showRide(fields);
      expect(screen.getByText(line, { normalizer: (text) => text })).toBeVisible();
    });
  });

  describe("the driver card", () => {
    it.each<[string, boolean]>([
      ["searching", true],
      ["accepted", true],
      ["in_progress", true],
      ["completed", false],
      ["cancelled", false],
    ])("with a driver while %s: shown %s", async (status, shown) => {
      await showRide({ status, driver: driverJson });
      const shownTexts = ["João Batista", "Fiat Argo · Prata", "PNH4E21"].map(
        (text) => screen.queryByText(text) !== null,
      );
      expect(shownTexts).toEqual([shown, shown, shown]);
    });

    it.each([undefined, "  "])("names a driver without a name (%j) “Motorista”", async (name) => {
      await showRide({ status: "accepted", driver: { ...driverJson, name } });
      expect(screen.getByText("Motorista")).toBeVisible();
    });

    it("is absent while no driver has accepted", async () => {
      await showRide({ status: "searching" });
      expect(screen.queryByText("Motorista")).not.toBeInTheDocument();
      expect(screen.queryByText("PNH4E21")).not.toBeInTheDocument();
    });
  });

  describe("the map", () => {
    it("opens on the driver, with the pick-up, the destination and the taxi", async () => {
      await showRide({ status: "accepted", driver: driverJson, driverPosition: TAXI });

      expect(recordedMap.props).toMatchObject({
        initial: { center: TAXI, zoom: 15 },
        layers: mapLayers(),
        background: "#E0E0E0",
      });
      expect(recordedMap.props?.attribution).toBeUndefined();
      expect(screen.queryByText("© Esri, HERE, OpenStreetMap")).toBeNull();
      expect(recordedMap.props?.polylines ?? []).toEqual([]);
      expect(recordedMap.props?.markers?.map(({ kind, color }) => [kind, color])).toEqual([
        ["pin", "#17663A"],
        ["pin", "#22C55E"],
        ["pin", "#1A1A1A"],
      ]);
      expect(markerPositions()).toEqual([ORIGIN, DESTINATION, TAXI]);
      // In this order the taxi is drawn on top, and each is named for screen readers.
      expect(recordedMap.props?.markers?.map((marker) => marker.label)).toEqual([
        "Partida",
        "Destino",
        "Motorista",
      ]);
    });

    it("opens on the pick-up with two pins while the driver's position is unknown", async () => {
      await showRide({ status: "searching" });
      expect(recordedMap.props?.initial).toEqual({ center: ORIGIN, zoom: 15 });
      expect(markerPositions()).toEqual([ORIGIN, DESTINATION]);
    });

    it("moves the taxi as polls bring its position, never the camera", async () => {
      const moved = { latitude: -7.205, longitude: -39.311 };
      await showRide({ status: "accepted", driver: driverJson, driverPosition: TAXI }, () =>
        rideReply({ status: "accepted", driver: driverJson, driverPosition: moved }),
      );
      await wait(3000);
      expect(markerPositions()).toEqual([ORIGIN, DESTINATION, moved]);
      expect(recordedMap.moves).toEqual([]);
    });
  });

  describe("polling", () => {
    it("reads the ride every 3 seconds, the first time 3 seconds after opening", async () => {
      const http = new FakeHttp().on("GET", /^\/api\/v1\/app\/rides\//, () =>
        rideReply({ id: "r/1 ?#", status: "accepted" }),
      );
      const { api } = await signedInApi(http);
      renderInApp(<RideScreen api={api} ride={rideOf({ id: "r/1 ?#" })} onDone={vi.fn()} />);

      await wait(2900);
      expect(http.sent).toHaveLength(0);
      await wait(100);
      await wait(3000);
      // The id stays one path segment of its own.
      expect(http.to("/api/v1/app/rides/r%2F1%20%3F%23")).toHaveLength(2);
      expect(http.sent).toHaveLength(2);
    });

    it("drops the cancel button and keeps the driver once the trip starts", async () => {
      await showRide({ status: "accepted", driver: driverJson }, () =>
        rideReply({ status: "in_progress", driver: driverJson }),
      );
      expect(button("Cancelar corrida")).toBeEnabled();

      await wait(3000);
      expect(title()).toHaveTextContent("Em viagem");
      expect(button("Cancelar corrida")).not.toBeInTheDocument();
      expect(screen.getByText("João Batista")).toBeVisible();
    });

    it.each(["completed", "cancelled", "no_driver_found", "on_hold"])(
      "stops for good at %s and hands back to the home screen on “Pedir outra corrida”",
      async (status) => {
        const { http, onDone, user } = await showRide({ status: "in_progress" }, () =>
          rideReply({ status, driver: driverJson }),
        );
        await wait(3000);
        await wait(9000);

        expect(http.to(RIDE)).toHaveLength(1);
        expect(screen.queryByText("João Batista")).not.toBeInTheDocument();
        await user.click(screen.getByRole("button", { name: "Pedir outra corrida" }));
        expect(onDone).toHaveBeenCalledTimes(1);
      },
    );

    it("stops when the screen goes away", async () => {
      const { http, unmount } = await showRide({ status: "searching" }, () => rideReply());
      await wait(3000);
      unmount();
      await wait(9000);
      expect(http.to(RIDE)).toHaveLength(1);
    });

    it.each<[string, Responder, string]>([
      [
        "the service fails",
        () => reply(503, { detail: "Serviço em manutenção." }),
        "Serviço em manutenção.",
      ],
      ["there is no connection", noConnection, NO_CONNECTION],
      ["a portal answers with its page", () => reply(200, "<html>Wi-Fi</html>"), CANNOT_LOAD],
      ["the ride does not read", () => reply(200, { id: "r1" }), CANNOT_LOAD],
    ])(
      "when %s, says so, keeps the ride and clears the message on the next good read",
      async (_, failure, message) => {
        let answer: Responder = failure;
        await showRide({ status: "accepted", driver: driverJson }, (request) => answer(request));

        await wait(3000);
        expect(screen.getByRole("alert")).toHaveTextContent(message);
        expect(title()).toHaveTextContent("Motorista a caminho");
        expect(screen.getByText("João Batista")).toBeVisible();

        answer = () => rideReply({ status: "driver_arrived", driver: driverJson });
        await wait(3000);
        expect(screen.queryByRole("alert")).not.toBeInTheDocument();
        expect(title()).toHaveTextContent("O motorista chegou!");
      },
    );

    it.each<[string, string, string]>([
      ["accepted", "in_progress", "Em viagem"],
      ["in_progress", "completed", "Corrida concluída"],
    ])("a late %s from an earlier poll does not undo a later %s", async (late, later, shown) => {
      const slow = deferred<ReturnType<typeof reply>>();
      let polls = 0;
      const { http } = await showRide({ status: "accepted" }, () =>
        polls++ === 0 ? slow.promise : rideReply({ status: later }),
      );

      await wait(3000);
      await wait(3000);
      expect(title()).toHaveTextContent(shown);

      slow.resolve(rideReply({ status: late }));
      await settle();
      expect(title()).toHaveTextContent(shown);
      expect(http.to(RIDE)).toHaveLength(2);
    });

    it("shows a slow poll's ride that arrives after a later poll failed", async () => {
      const slow = deferred<ReturnType<typeof reply>>();
      let polls = 0;
      await showRide({ status: "accepted" }, () =>
        polls++ === 0 ? slow.promise : reply(503, { detail: "Serviço em manutenção." }),
      );
      await wait(3000);
      await wait(3000);
      expect(screen.getByRole("alert")).toHaveTextContent("Serviço em manutenção.");

      slow.resolve(rideReply({ status: "driver_arrived" }));
      await settle();
      expect(title()).toHaveTextContent("O motorista chegou!");
      expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    });

    it.each<[string, ReturnType<typeof reply>]>([
      ["a ride under way", rideReply({ status: "in_progress" })],
      ["a failure", reply(503, { detail: "Serviço em manutenção." })],
    ])("once ended, ignores %s from a poll still on its way", async (_, lateAnswer) => {
      const first = deferred<ReturnType<typeof reply>>();
      const second = deferred<ReturnType<typeof reply>>();
      const answers = [first.promise, second.promise];
      await showRide({ status: "in_progress" }, () => answers.shift() ?? second.promise);
      await wait(3000);
      await wait(3000);

      first.resolve(rideReply({ status: "completed" }));
      await settle();
      second.resolve(lateAnswer);
      await settle();

      expect(title()).toHaveTextContent("Corrida concluída");
      expect(screen.queryByRole("alert")).not.toBeInTheDocument();
      expect(button("Pedir outra corrida")).toBeVisible();
    });
  });

  describe("cancelling", () => {
    async function confirmCancel(user: ReturnType<typeof userEvent.setup>) {
      await user.click(screen.getByRole("button", { name: "Cancelar corrida" }));
      const dialog = await screen.findByRole("dialog", { name: "Cancelar a corrida?" });
      return dialog;
    }

    it.each<[string, (user: ReturnType<typeof userEvent.setup>) => Promise<void>]>([
      ["“Voltar”", (user) => user.click(screen.getByRole("button", { name: "Voltar" }))],
      ["Escape", (user) => user.keyboard("{Escape}")],
    ])("sends nothing when the question is answered with %s", async (_, answer) => {
      const { http, user } = await showRide({ status: "searching" });
      await confirmCancel(user);
      await answer(user);
      await settle();

      expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
      expect(http.sent).toHaveLength(0);
      expect(button("Cancelar corrida")).toBeEnabled();
    });

    it("cancels, reads the ride at once and shows the end", async () => {
      const posted = deferred<ReturnType<typeof reply>>();
      const { http, user } = await showRide({ status: "driver_arrived" }, () =>
        rideReply({ status: "cancelled", cancelledBy: "passenger" }),
      );
      http.on("POST", CANCEL, () => posted.promise);

      const dialog = await confirmCancel(user);
      await user.click(within(dialog).getByRole("button", { name: "Cancelar corrida" }));
      await waitFor(() => expect(button("Cancelar corrida")).toBeDisabled());
      expect(http.to(CANCEL)[0]?.text).toBe("{}");

      posted.resolve(reply(200, {}));
      await settle();
      expect(title()).toHaveTextContent("Corrida cancelada");
      expect(screen.getByText("A corrida foi cancelada.")).toBeVisible();
      expect(button("Pedir outra corrida")).toBeVisible();

      await wait(9000);
      expect(http.to(RIDE)).toHaveLength(1);
    });

    it.each([
      ["the service refused", reply(409, { title: "Conflito", detail: REFUSED }), REFUSED],
      ["a portal answered with its page", reply(200, "<html>Wi-Fi</html>"), CANNOT_COMPLETE],
    ])("tells why when %s, and polling goes on", async (_, answer, message) => {
      const { http, user } = await showRide({ status: "accepted" }, () =>
        rideReply({ status: "in_progress" }),
      );
      http.on("POST", CANCEL, answer);

      const dialog = await confirmCancel(user);
      await user.click(within(dialog).getByRole("button", { name: "Cancelar corrida" }));
      await settle();

      expect(screen.getByRole("alert")).toHaveTextContent(message);
      expect(title()).toHaveTextContent("Motorista a caminho");
      expect(button("Cancelar corrida")).toBeEnabled();
      expect(http.to(RIDE)).toHaveLength(0);

      await wait(3000);
      expect(screen.queryByRole("alert")).not.toBeInTheDocument();
      expect(title()).toHaveTextContent("Em viagem");
    });
  });

  describe("“Ver motorista”", () => {
    it("comes with the driver's position and fits the pick-up, the taxi and the destination", async () => {
      const { user } = await showRide({ status: "searching" }, () =>
        rideReply({ status: "accepted", driver: driverJson, driverPosition: TAXI }),
      );
      expect(button("Ver motorista")).not.toBeInTheDocument();

      await wait(3000);
      await user.click(screen.getByRole("button", { name: "Ver motorista" }));
      expect(recordedMap.moves).toEqual([
        {
          fit: [ORIGIN, TAXI, DESTINATION],
          insets: { top: 40, right: 40, bottom: 80, left: 40 },
          maxZoom: 16,
          animate: true,
        },
      ]);

      // The camera stays where the passenger put it while the taxi moves on.
      await wait(6000);
      expect(recordedMap.moves).toHaveLength(1);
    });

    it("goes when the ride no longer has a driver's position", async () => {
      await showRide({ status: "in_progress", driver: driverJson, driverPosition: TAXI }, () =>
        rideReply({ status: "completed", driver: driverJson }),
      );
      expect(button("Ver motorista")).toBeVisible();
      await wait(3000);
      expect(button("Ver motorista")).not.toBeInTheDocument();
    });
  });

  describe("the page title", () => {
    it("follows the status, and is the app's name again once the screen goes", async () => {
      const statuses = ["accepted", "driver_arrived", "in_progress", "completed"];
      const { unmount } = await showRide({ status: "searching" }, () =>
        rideReply({ status: statuses.shift() }),
      );
      const titles = [document.title];
      for (let poll = 0; poll < 4; poll += 1) {
        await wait(3000);
        titles.push(document.title);
      }
      expect(titles).toEqual([
        "Procurando motorista… · Zarpo Drive",
        "Motorista a caminho · Zarpo Drive",
        "O motorista chegou! · Zarpo Drive",
        "Em viagem · Zarpo Drive",
        "Corrida concluída · Zarpo Drive",
      ]);

      unmount();
      await settle();
      expect(document.title).toBe("Zarpo Drive");
    });
  });

  describe("when the driver arrives", () => {
    function hiddenAndAllowed() {
      const signals = new FakePhoneSignals();
      signals.permission = "granted";
      signals.hide();
      return signals;
    }

    it("buzzes and notifies once, however many polls show it", async () => {
      const { signals } = await showRide(
        { status: "accepted", driver: driverJson },
        () => rideReply({ status: "driver_arrived", driver: driverJson }),
        hiddenAndAllowed(),
      );
      await wait(3000);
      await wait(3000);
      await wait(3000);

      expect(signals.vibrations).toBe(1);
      expect(signals.alerts).toEqual([
        {
          title: "O motorista chegou!",
          body: "Fiat Argo · Prata · PNH4E21",
          tag: "ride-r1-driver_arrived",
        },
      ]);
    });

    it("says nothing of a ride that was already there when the screen opened", async () => {
      const { signals } = await showRide(
        { status: "driver_arrived", driver: driverJson },
        () => rideReply({ status: "driver_arrived", driver: driverJson }),
        hiddenAndAllowed(),
      );
      await wait(3000);
      await wait(3000);
      expect([signals.vibrations, signals.alerts]).toEqual([0, []]);
    });

    it("says nothing of a late arrival once the trip has started", async () => {
      const slow = deferred<ReturnType<typeof reply>>();
      let polls = 0;
      const { signals } = await showRide(
        { status: "accepted" },
        () => (polls++ === 0 ? slow.promise : rideReply({ status: "in_progress" })),
        hiddenAndAllowed(),
      );
      await wait(3000);
      await wait(3000);
      slow.resolve(rideReply({ status: "driver_arrived" }));
      await settle();

      expect(title()).toHaveTextContent("Em viagem");
      expect([signals.vibrations, signals.alerts]).toEqual([0, []]);
    });
  });

  describe("“Avisar quando o motorista chegar”", () => {
    const offer = () => button("Avisar quando o motorista chegar");

    it.each<["granted" | "denied"]>([["granted"], ["denied"]])(
      "asks for the permission once, and goes when it is %s",
      async (answer) => {
        const signals = new FakePhoneSignals();
        signals.answer = answer;
        const { user } = await showRide({ status: "searching" }, undefined, signals);

        await user.click(offer() as HTMLElement);
        expect(signals.permissionRequests).toBe(1);
        expect(offer()).not.toBeInTheDocument();
      },
    );

    it("is not offered once the driver is there, nor where the browser cannot notify", async () => {
      const { unmount } = await showRide({ status: "driver_arrived" });
      expect(offer()).not.toBeInTheDocument();
      unmount();

      const signals = new FakePhoneSignals();
      signals.permission = "unsupported";
      await showRide({ status: "accepted" }, undefined, signals);
      expect(offer()).not.toBeInTheDocument();
    });
  });

  describe("back in front", () => {
    it("reads the ride at once, and the timer goes on", async () => {
      const { http, signals } = await showRide({ status: "accepted" }, () =>
        rideReply({ status: "driver_arrived" }),
      );
      await wait(1000);
      signals.hide();
      signals.show();
      await settle();
      expect(http.to(RIDE)).toHaveLength(1);
      expect(title()).toHaveTextContent("O motorista chegou!");

      await wait(2000);
      expect(http.to(RIDE)).toHaveLength(2);
    });

    it("asks nothing once the ride has ended", async () => {
      const { http, signals } = await showRide({ status: "completed" });
      signals.hide();
      signals.show();
      await settle();
      expect(http.sent).toHaveLength(0);
    });

    it("notices a permission changed in the phone's settings meanwhile", async () => {
      const { signals } = await showRide({ status: "searching" });
      expect(button("Avisar quando o motorista chegar")).toBeVisible();
      signals.hide();
      signals.permission = "granted";
      signals.show();
      await settle();
      expect(button("Avisar quando o motorista chegar")).not.toBeInTheDocument();
    });
  });
});
