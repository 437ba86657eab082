import { act, fireEvent, screen, waitFor, within } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { ConnectionError } from "../../platform/http";
import { deferred, FakeHttp, reply } from "../../test/FakeHttp";
import { FakeLocation } from "../../test/FakeLocation";
import { HISTORY } from "../../test/history";
import { drawFirstTile, recordedMap } from "../../test/mapStandIn";
import { idleOnCue, watchPreloads } from "../../test/prefetch";
import { renderInApp, signedInApi } from "../../test/render";
import { cities, profileJson } from "../../test/serviceReplies";
import { HomeScreen } from "./HomeScreen";
import { FIRST_TILE_WAIT_MS } from "./HomeTabs";

vi.mock("../../maps/MapView", async (importOriginal) => {
  const { RecordingMapView } = await import("../../test/mapStandIn");
  return {
    ...(await importOriginal<typeof import("../../maps/MapView")>()),
    MapView: RecordingMapView,
  };
});

type HttpResponse = ReturnType<typeof reply>;

const CITIES = "/api/v1/public/cities";
const SHEET = { name: "Em qual cidade você está?" };
const SIGN_OUT = { name: "Sair da conta", hidden: true };

const idle = idleOnCue();

/** Lets the last render's effects run (Preact runs them after a frame), then one idle moment. */
async function phoneIdle(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
  await act(async () => {
    for (const run of idle.waiting.splice(0)) run();
  });
}

/** The home screen's tabs over a service whose city list waits for the test. */
async function showTabs() {
  let list = deferred<HttpResponse>();
  const http = new FakeHttp()
    .on("GET", "/api/v1/app/passenger/profile", reply(200, profileJson()))
    .on("GET", "/api/v1/app/rides/current", reply(204))
    .on("GET", HISTORY, reply(200, []))
    .on("GET", CITIES, () => list.promise);
  const { api } = await signedInApi(http);
  renderInApp(<HomeScreen api={api} location={new FakeLocation()} />);
  const chip = await screen.findByRole("button", { name: "Juazeiro do Norte" });
  // The map has its layers once the fix is in.
  await waitFor(() => expect(recordedMap.props?.layers).not.toHaveLength(0));
  const answerCities = async () => {
    await act(async () => list.resolve(reply(200, cities)));
    list = deferred<HttpResponse>();
  };
  const failCities = async () => {
    await act(async () => list.reject(new ConnectionError("offline")));
    list = deferred<HttpResponse>();
  };
  return { http, chip, answerCities, failCities };
}

describe("HomeTabs", () => {
  describe("on the way to the home tab's first tile", () => {
    const HOME_TAB_TAPS = [
      "CouponsScreen",
      "NotificationsScreen",
      "RequestScreen",
      "ScheduleScreen",
    ];

    it("makes the other tabs, asks for the history and fetches the code of taps only once the map is drawn", async () => {
      const preloaded = watchPreloads();
      const { http } = await showTabs();
      await phoneIdle();
      expect(http.to(HISTORY)).toHaveLength(0);
      expect(screen.queryByRole("button", SIGN_OUT)).not.toBeInTheDocument();
      expect(preloaded()).toEqual([]);

      drawFirstTile();
      // Nothing is made inside the frame that draws the tile: no tab is even on its way yet.
      expect(screen.queryByRole("progressbar", { hidden: true })).not.toBeInTheDocument();
      await phoneIdle();
      await phoneIdle();
      expect(await screen.findByRole("button", SIGN_OUT)).not.toBeVisible();
      await waitFor(() => expect(http.to(HISTORY)).toHaveLength(1));
      expect(preloaded()).toEqual(["RegistrationScreen", ...HOME_TAB_TAPS].sort());
      expect(screen.getByRole("button", { name: "Início" })).toHaveAttribute(
        "aria-current",
        "page",
      );
    });

    it("makes a tab tapped before that at once, with the code its own taps need", async () => {
      const preloaded = watchPreloads();
      const { http } = await showTabs();

      await userEvent.click(screen.getByRole("button", { name: "Atividade" }));
      expect(await screen.findByText("Nenhuma corrida até o momento")).toBeVisible();
      expect(http.to(HISTORY)).toHaveLength(1);
      await userEvent.click(screen.getByRole("button", { name: "Conta" }));
      expect(await screen.findByRole("button", { name: "Sair da conta" })).toBeVisible();
      await phoneIdle();
      expect(preloaded()).not.toContain("RequestScreen");
      expect(preloaded()).toContain("PersonalDataScreen");

      // Back on the home tab, its own taps still wait for its map.
      await userEvent.click(screen.getByRole("button", { name: "Início" }));
      await phoneIdle();
      expect(preloaded()).not.toContain("RequestScreen");
      expect(http.to(HISTORY)).toHaveLength(1);
    });

    it("makes everything all the same when the map never draws a tile", async () => {
      vi.useFakeTimers({ shouldAdvanceTime: true });
      try {
        const preloaded = watchPreloads();
        const { http } = await showTabs();
        await act(async () => {
          await vi.advanceTimersByTimeAsync(FIRST_TILE_WAIT_MS);
        });
        await phoneIdle();

        expect(await screen.findByRole("button", SIGN_OUT)).not.toBeVisible();
        await waitFor(() => expect(http.to(HISTORY)).toHaveLength(1));
        expect(preloaded()).toEqual(
          expect.arrayContaining(["RegistrationScreen", ...HOME_TAB_TAPS]),
        );
      } finally {
        vi.useRealTimers();
      }
    });
  });

  describe("the change of city", () => {
    it("opens one sheet for two quick taps on the city chip", async () => {
      const { http, chip, answerCities } = await showTabs();

      await userEvent.click(chip);
      await userEvent.click(chip);
      await answerCities();

      await screen.findByRole("dialog", SHEET);
      expect(screen.getAllByRole("dialog")).toHaveLength(1);
      expect(http.to(CITIES)).toHaveLength(1);
    });

    it("opens nothing more from either entry while the sheet is open, and again once it closed", async () => {
      const { http, chip, answerCities } = await showTabs();
      drawFirstTile();
      await phoneIdle();
      await screen.findByRole("button", SIGN_OUT);
      await userEvent.click(chip);
      await answerCities();
      const sheet = await screen.findByRole("dialog", SHEET);

      // The sheet is modal; events are fired behind it as a second finger might.
      fireEvent.click(chip);
      fireEvent.click(screen.getByRole("button", { name: "Trocar cidade", hidden: true }));
      await answerCities();
      expect(screen.getAllByRole("dialog")).toHaveLength(1);
      expect(http.to(CITIES)).toHaveLength(1);

      await userEvent.click(within(sheet).getByRole("button", { name: "Juazeiro do Norte / CE" }));
      await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
      await userEvent.click(chip);
      await answerCities();
      expect(await screen.findByRole("dialog", SHEET)).toBeInTheDocument();
      expect(http.to(CITIES)).toHaveLength(2);
    });

    it("lets the chip try again once the list has failed", async () => {
      const { http, chip, failCities, answerCities } = await showTabs();
      await userEvent.click(chip);
      await failCities();
      expect(screen.queryByRole("dialog")).not.toBeInTheDocument();

      await userEvent.click(chip);
      await answerCities();
      expect(await screen.findByRole("dialog", SHEET)).toBeInTheDocument();
      expect(http.to(CITIES)).toHaveLength(2);
    });
  });

  describe("a save in the account's forms", () => {
    it("is not claimed when the reload after it fails, and the form tells why", async () => {
      let profiles = 0;
      const http = new FakeHttp()
        .on("GET", "/api/v1/app/passenger/profile", () =>
          ++profiles === 1 ? reply(200, profileJson()) : reply(503, { detail: "Fora do ar." }),
        )
        .on("GET", "/api/v1/app/rides/current", reply(204))
        .on("GET", HISTORY, reply(200, []))
        .on("PUT", "/api/v1/app/passenger/profile", reply(200, profileJson()));
      const { api } = await signedInApi(http);
      renderInApp(<HomeScreen api={api} location={new FakeLocation()} />);

      await userEvent.click(await screen.findByRole("button", { name: "Conta" }));
      await userEvent.click(await screen.findByRole("button", { name: "Meus dados" }));
      await userEvent.click(await screen.findByRole("button", { name: "Dados pessoais" }));
      await userEvent.click(await screen.findByRole("button", { name: "Atualizar" }));

      expect(await screen.findByRole("alert")).toHaveTextContent("Fora do ar.");
      expect(screen.queryByText("Dados atualizados.")).not.toBeInTheDocument();
      expect(http.to("/api/v1/app/passenger/profile")).toHaveLength(3);
    });
  });
});
