import { act, screen, waitFor } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { PassengerProfile } from "../../api/models";
import { mapLayers } from "../../maps/layers";
import { MapController } from "../../maps/MapView";
import type { LocationPermission, Position } from "../../platform/location";
import { deferred } from "../../test/FakeHttp";
import { FakeLocation } from "../../test/FakeLocation";
import { markerPositions, recordedMap, resetRecordedMap } from "../../test/mapStandIn";
import { profileWith } from "../../test/profiles";
import { renderInApp, settle, signedInApi } from "../../test/render";
import { cityText, FIX_WAIT_MS, greeting, HomeTab } from "./HomeTab";

vi.mock("../../maps/MapView", async (importOriginal) => {
  const { RecordingMapView } = await import("../../test/mapStandIn");
  return {
    ...(await importOriginal<typeof import("../../maps/MapView")>()),
    MapView: RecordingMapView,
  };
});

// The request screen stands in with what it was opened with.
vi.mock("./RequestScreen", async () => {
  const { Page } = await import("../../toolkit/Page");
  return {
    RequestScreen: ({ initialPosition }: { initialPosition?: Position }) => (
      <Page title="Escolha um destino" back>
        <p>
          {initialPosition
            ? `Partida: ${initialPosition.latitude.toFixed(5)}, ${initialPosition.longitude.toFixed(5)}`
            : "Buscando sua localização…"}
        </p>
      </Page>
    ),
  };
});

const FIXED_POINT = { latitude: -7.2131, longitude: -39.3153 };
const FIRST_FIX = { latitude: -7.2201, longitude: -39.3301 };
const LATER_FIX = { latitude: -7.2305, longitude: -39.3122 };

function locationWith(fields: Partial<FakeLocation>): FakeLocation {
  return Object.assign(new FakeLocation(), { fix: FIRST_FIX }, fields);
}

/** A phone whose fix comes when the test says. */
function fixOnCue() {
  const fix = deferred<Position>();
  const location = locationWith({});
  vi.spyOn(location, "currentPosition").mockReturnValue(fix.promise);
  return { fix, location };
}

async function renderTab({
  location = locationWith({}),
  profile = profileWith({ fullName: "Maria das Dores", cityName: "Juazeiro do Norte / CE" }),
}: {
  location?: FakeLocation;
  profile?: PassengerProfile;
} = {}) {
  const { api } = await signedInApi();
  const onChangeCity = vi.fn(async () => {});
  const onRequested = vi.fn(async () => {});
  const view = renderInApp(
    <HomeTab
      api={api}
      profile={profile}
      onRequested={onRequested}
      onChangeCity={onChangeCity}
      location={location}
    />,
  );
  await settle();
  return { ...view, location, onChangeCity, user: userEvent.setup() };
}

beforeEach(resetRecordedMap);

describe("HomeTab", () => {
  it("opens the map on the fixed point at zoom 15, with the map's layers and credit line", async () => {
    await renderTab({ location: locationWith({ enabled: false }) });

    expect(recordedMap.props).toMatchObject({
      initial: { center: FIXED_POINT, zoom: 15 },
      layers: mapLayers(),
      background: "#E0E0E0",
    });
    expect(markerPositions()).toEqual([]);
    expect(screen.getByText("© Esri, HERE, OpenStreetMap")).toBeVisible();
  });

  describe("when it looks for the passenger", () => {
    // story, location on, permission, answer to the one request, requests made, marker drawn
    it.each<[string, boolean, LocationPermission, LocationPermission, number, boolean]>([
      ["location is off", false, "granted", "granted", 0, false],
      ["permission is granted", true, "granted", "granted", 0, true],
      ["denied, then granted", true, "denied", "granted", 1, true],
      ["not asked yet, then granted", true, "prompt", "granted", 1, true],
      ["denied, and refused again", true, "denied", "denied", 1, false],
      ["denied, then denied forever", true, "denied", "deniedForever", 1, false],
      ["denied forever", true, "deniedForever", "granted", 0, false],
    ])("%s", async (_story, enabled, permission, afterRequest, requests, marker) => {
      const { location } = await renderTab({
        location: locationWith({ enabled, permission, afterRequest }),
      });

      expect(location.requests).toBe(requests);
      expect(location.positionsAsked).toBe(marker ? 1 : 0);
      expect(markerPositions()).toEqual(marker ? [FIRST_FIX] : []);
      expect(recordedMap.moves).toEqual(marker ? [{ center: FIRST_FIX, zoom: 16 }] : []);
      // With or without a fix, the tiles come as soon as the camera's first stop is known.
      expect(recordedMap.props?.layers).toEqual(mapLayers());
      expect(screen.queryByRole("status")).toBeEmptyDOMElement();
    });

    it("asks for no tile before the fix, whose camera the tiles then come for", async () => {
      const { fix, location } = fixOnCue();
      await renderTab({ location });
      expect(recordedMap.props?.layers).toEqual([]);

      fix.resolve(FIRST_FIX);
      await settle();
      expect(recordedMap.moves).toEqual([{ center: FIRST_FIX, zoom: 16 }]);
      expect(recordedMap.props?.layers).toEqual(mapLayers());
    });

    it("shows the fixed point's tiles when the fix is slow, and still moves to it when it comes", async () => {
      vi.useFakeTimers({ shouldAdvanceTime: true });
      try {
        const { fix, location } = fixOnCue();
        await renderTab({ location });
        await act(async () => {
          await vi.advanceTimersByTimeAsync(FIX_WAIT_MS / 2);
        });
        expect(recordedMap.props?.layers).toEqual([]);

        await act(async () => {
          await vi.advanceTimersByTimeAsync(FIX_WAIT_MS / 2);
        });
        expect(recordedMap.props).toMatchObject({
          layers: mapLayers(),
          initial: { center: FIXED_POINT, zoom: 15 },
        });
        expect(recordedMap.moves).toEqual([]);

        fix.resolve(FIRST_FIX);
        await settle();
        expect(recordedMap.moves).toEqual([{ center: FIRST_FIX, zoom: 16 }]);
      } finally {
        vi.useRealTimers();
      }
    });

    it("brings the camera back to a fresh fix at zoom 16 on “Minha localização”", async () => {
      const { location, user } = await renderTab();
      location.fix = LATER_FIX;

      await user.click(screen.getByRole("button", { name: "Minha localização" }));
      await settle();

      expect(location.positionsAsked).toBe(2);
      expect(markerPositions()).toEqual([LATER_FIX]);
      expect(recordedMap.moves.at(-1)).toEqual({ center: LATER_FIX, zoom: 16 });
    });

    it.each<{ failing: string; fail: (location: FakeLocation) => void }>([
      { failing: "the position", fail: (l) => (l.fix = new Error("position unavailable")) },
      {
        failing: "the permission check",
        fail: (l) => vi.spyOn(l, "checkPermission").mockRejectedValue(new Error("no permissions")),
      },
      {
        failing: "the location switch",
        fail: (l) => vi.spyOn(l, "isEnabled").mockRejectedValue(new Error("no service")),
      },
    ])("keeps the last fix without a word when $failing fails", async ({ fail }) => {
      const { location, user } = await renderTab();
      fail(location);

      await user.click(screen.getByRole("button", { name: "Minha localização" }));
      await settle();

      expect(markerPositions()).toEqual([FIRST_FIX]);
      expect(recordedMap.moves).toEqual([{ center: FIRST_FIX, zoom: 16 }]);
      expect(screen.queryByRole("status")).toBeEmptyDOMElement();
    });

    it("drops a fix that arrives after the tab is gone", async () => {
      const { fix, location } = fixOnCue();
      const moveTo = vi.spyOn(MapController.prototype, "moveTo");
      const { unmount } = await renderTab({ location });

      unmount();
      fix.resolve(FIRST_FIX);
      await settle();

      expect(moveTo).not.toHaveBeenCalled();
    });
  });

  describe("the greeting", () => {
    it.each<[string, string | undefined, string]>([
      ["05:30", "Maria das Dores Silva", "Bom dia, Maria"],
      ["11:59", "Maria das Dores Silva", "Bom dia, Maria"],
      ["12:00", "Maria das Dores Silva", "Boa tarde, Maria"],
      ["17:59", "José", "Boa tarde, José"],
      ["18:00", "José", "Boa noite, José"],
      ["00:00", undefined, "Bom dia"],
      ["23:59", undefined, "Boa noite"],
      ["12:00", "   ", "Boa tarde"],
    ])("at %s for %j is %j", (time, fullName, expected) => {
      const [hours = 0, minutes = 0] = time.split(":").map(Number);
      expect(greeting(new Date(2025, 4, 12, hours, minutes), fullName)).toBe(expected);
    });

    it("heads the panel, by the phone's clock", async () => {
      vi.useFakeTimers({ toFake: ["Date"] });
      vi.setSystemTime(new Date(2025, 4, 12, 18, 0));
      try {
        await renderTab({ profile: profileWith({ fullName: "Ana Paula Ferreira" }) });
      } finally {
        vi.useRealTimers();
      }

      expect(screen.getByRole("heading", { name: "Boa noite, Ana" })).toBeVisible();
    });
  });

  describe("the city chip", () => {
    it.each<[string | undefined, string]>([
      [undefined, "Escolher cidade"],
      ["Juazeiro do Norte / CE", "Juazeiro do Norte"],
      ["Crato", "Crato"],
      ["Barbalha / CE / Brasil", "Barbalha"],
      ["", "Escolher cidade"],
    ])("for %j reads %j", (cityName, expected) => {
      expect(cityText(cityName)).toBe(expected);
    });

    it("shows the city and runs the city change when tapped", async () => {
      const { onChangeCity, user } = await renderTab();

      await user.click(screen.getByRole("button", { name: "Juazeiro do Norte" }));

      expect(onChangeCity).toHaveBeenCalledTimes(1);
    });
  });

  describe("“Para onde vamos?”", () => {
    it("opens the request screen at the fix", async () => {
      const { user } = await renderTab();

      await user.click(screen.getByRole("button", { name: "Para onde vamos?" }));

      expect(await screen.findByRole("heading", { name: "Escolha um destino" })).toBeVisible();
      expect(await screen.findByText("Partida: -7.22010, -39.33010")).toBeVisible();
    });

    it("opens it without a position when location is off", async () => {
      const { user } = await renderTab({ location: locationWith({ enabled: false }) });

      await user.click(screen.getByRole("button", { name: "Para onde vamos?" }));

      expect(await screen.findByText("Buscando sua localização…")).toBeVisible();
    });

    it("keeps the tab, its map and its fix beneath the request screen", async () => {
      const { user } = await renderTab();
      await user.click(screen.getByRole("button", { name: "Para onde vamos?" }));

      await user.click(await screen.findByRole("button", { name: "Voltar" }));

      await waitFor(() =>
        expect(screen.getByRole("button", { name: "Minha localização" })).toBeVisible(),
      );
      expect(markerPositions()).toEqual([FIRST_FIX]);
    });
  });

  it.each([
    ["Cupons", "Cupons"],
    ["Notificações", "Notificações"],
    ["Agendar viagem", "Agendar viagem"],
  ])("“%s” opens the screen titled “%s”", async (button, title) => {
    const { user } = await renderTab();

    await user.click(screen.getByRole("button", { name: button }));

    expect(await screen.findByRole("heading", { name: title })).toBeVisible();
  });
});
