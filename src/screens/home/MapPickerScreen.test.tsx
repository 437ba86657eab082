import { screen, within } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Place } from "../../api/models";
import { mapLayers } from "../../maps/layers";
import type { Position } from "../../platform/location";
import { FakeHttp, type Responder, reply } from "../../test/FakeHttp";
import { recordedMap, resetRecordedMap } from "../../test/mapStandIn";
import { dragMapTo, heldReplies, Launcher, REVERSE, setPlaceSearch } from "../../test/places";
import { renderInApp, settle, signedInApi } from "../../test/render";
import { MapPickerScreen } from "./MapPickerScreen";

type HttpResponse = ReturnType<typeof reply>;

vi.mock("../../maps/MapView", async (importOriginal) => {
  const { RecordingMapView } = await import("../../test/mapStandIn");
  return {
    ...(await importOriginal<typeof import("../../maps/MapView")>()),
    MapView: RecordingMapView,
  };
});

const CENTER: Position = { latitude: -7.2131, longitude: -39.3153 };
const MOVED: Position = { latitude: -7.22, longitude: -39.3 };
const FURTHER: Position = { latitude: -7.23, longitude: -39.29 };
const SEARCHING = "Buscando o endereço…";

/** The service names each point after its latitude, so lookups can be told apart. */
const addressByLatitude: Responder = (request) =>
  reply(200, { name: "Rua", detail: new URL(request.url).searchParams.get("lat") });

interface Opening {
  title?: string;
  initialName?: string;
  reverse?: Responder | HttpResponse;
}

async function openPicker({
  title = "Parada 1",
  initialName,
  reverse = addressByLatitude,
}: Opening = {}) {
  const http = new FakeHttp().on("GET", REVERSE, reverse);
  const { api } = await signedInApi(http);
  const results: unknown[] = [];
  renderInApp(
    <Launcher
      screen={() => (
        <MapPickerScreen api={api} title={title} center={CENTER} initialName={initialName} />
      )}
      results={results}
    />,
  );
  const user = userEvent.setup();
  await user.click(screen.getByRole("button", { name: "Abrir" }));
  await settle();
  const lookups = () => http.sent.map((request) => new URL(request.url).search);
  return { lookups, results, user };
}

/** The name shown, which is read out with the button that edits it. */
function expectName(text: string): void {
  expect(screen.getByText(text)).toBeVisible();
  expect(screen.getByRole("button", { name: "Editar" })).toHaveAccessibleDescription(text);
}
const confirmButton = (label = "Confirmar parada 1") => screen.getByRole("button", { name: label });

async function rename(user: ReturnType<typeof userEvent.setup>, typed: string, button = "Salvar") {
  await user.click(screen.getByRole("button", { name: "Editar" }));
  const dialog = screen.getByRole("dialog", { name: "Nome do lugar" });
  const field = within(dialog).getByRole("textbox", { name: "Nome do lugar" });
  await user.clear(field);
  if (typed) await user.type(field, typed);
  await user.click(within(dialog).getByRole("button", { name: button }));
  await settle();
}

beforeEach(() => {
  setPlaceSearch(true);
  resetRecordedMap();
});

afterEach(() => setPlaceSearch(false));

describe("MapPickerScreen", () => {
  it("opens the map on the centre at zoom 16, up to 18, under its pin", async () => {
    await openPicker({ title: "Parada 2" });

    expect(recordedMap.props).toMatchObject({
      initial: { center: CENTER, zoom: 16 },
      maxZoom: 18,
      layers: mapLayers(),
    });
    expect(screen.getByText("© Esri, HERE, OpenStreetMap")).toBeVisible();
    expect(screen.getByText("Parada 2")).toBeVisible();
    expect(screen.getByRole("heading", { name: "Selecione o ponto no mapa" })).toBeVisible();
    expect(confirmButton("Confirmar parada 2")).toBeEnabled();
  });

  describe("when opened with no name", () => {
    it("looks the centre up, waits for it to confirm, and pops the place", async () => {
      const held = heldReplies();
      const { lookups, results, user } = await openPicker({ reverse: held.respond });

      expectName(SEARCHING);
      expect(confirmButton()).toBeDisabled();
      expect(lookups()).toEqual(["?lat=-7.2131&lng=-39.3153"]);

      held.release(0, { name: "Rua São Pedro, 100", detail: "Centro" });
      await settle();
      expectName("Rua São Pedro, 100 - Centro");
      await user.click(confirmButton());

      expect(results).toEqual([new Place({ address: "Rua São Pedro, 100 - Centro", ...CENTER })]);
      expect(screen.getByRole("heading", { name: "Início" })).toBeVisible();
    });

    it.each<[string, HttpResponse]>([
      ["fails", reply(502, { detail: "Sem mapa." })],
      ["answers with nothing", reply(204)],
      ["answers without a name", reply(200, { detail: "Centro" })],
      ["answers with a page that is not JSON", reply(200, "not json")],
    ])("keeps the title's name, silently, when the lookup %s", async (_story, answer) => {
      const { results, user } = await openPicker({ reverse: answer });

      expectName("Parada 1 marcado no mapa");
      expect(screen.queryByRole("alert")).toBeNull();
      expect(screen.getByRole("status")).toBeEmptyDOMElement();
      await user.click(confirmButton());
      expect(results).toEqual([new Place({ address: "Parada 1 marcado no mapa", ...CENTER })]);
    });
  });

  describe("when the map is moved", () => {
    it("replaces a typed name by the address of the point the map settles on", async () => {
      const { lookups, results, user } = await openPicker({
        title: "Destino",
        initialName: "Rodoviária",
      });
      expectName("Rodoviária");
      expect(lookups()).toEqual([]);

      dragMapTo(MOVED);
      await settle();

      expect(lookups()).toEqual(["?lat=-7.22&lng=-39.3"]);
      expectName("Rua - -7.22");
      await user.click(confirmButton("Confirmar destino"));
      expect(results).toEqual([new Place({ address: "Rua - -7.22", ...MOVED })]);
    });

    it.each([
      { first: "the later lookup", order: [1, 0] },
      { first: "the earlier lookup", order: [0, 1] },
    ])("uses only the later of two drags when $first answers first", async ({ order }) => {
      const held = heldReplies();
      await openPicker({ initialName: "Rodoviária", reverse: held.respond });
      dragMapTo(MOVED);
      dragMapTo(FURTHER);

      const answered: number[] = [];
      for (const index of order) {
        held.release(index, { name: `Resposta ${index}` });
        await settle();
        answered.push(index);
        // Grey until the later lookup is in; the earlier one never names the point.
        const laterIn = answered.includes(1);
        expectName(laterIn ? "Resposta 1" : SEARCHING);
        expect(confirmButton()).toHaveProperty("disabled", !laterIn);
      }
    });
  });

  describe("when the passenger renames the point", () => {
    it("keeps the typed name over later moves and pops it with the new centre", async () => {
      const { lookups, results, user } = await openPicker();
      await rename(user, "  Casa da Ana ");
      expectName("Casa da Ana");

      dragMapTo(MOVED);
      await settle();

      expect(lookups()).toEqual(["?lat=-7.2131&lng=-39.3153"]);
      await user.click(confirmButton());
      expect(results).toEqual([new Place({ address: "Casa da Ana", ...MOVED })]);
    });

    it("wins over the reply of a lookup still out", async () => {
      const held = heldReplies();
      const { user } = await openPicker({ initialName: "Rodoviária", reverse: held.respond });
      dragMapTo(MOVED);
      await rename(user, "Casa da Ana");

      held.release(0, { name: "Rua Nova" });
      await settle();

      expectName("Casa da Ana");
      expect(confirmButton()).toBeEnabled();
    });

    it.each([
      { story: "an all-blank name is saved", typed: "   ", button: "Salvar" },
      { story: "the dialog is cancelled", typed: "Casa da Ana", button: "Cancelar" },
    ])("changes nothing when $story, and the map still names the point", async (change) => {
      const { lookups, user } = await openPicker({ initialName: "Rodoviária" });

      await rename(user, change.typed, change.button);
      expectName("Rodoviária");
      dragMapTo(MOVED);
      await settle();

      expect(lookups()).toEqual(["?lat=-7.22&lng=-39.3"]);
      expectName("Rua - -7.22");
    });
  });

  it("with place search off, names the point after its title and never asks", async () => {
    setPlaceSearch(false);
    const { lookups, results, user } = await openPicker({ title: "Destino" });
    dragMapTo(MOVED);
    await settle();

    expect(lookups()).toEqual([]);
    expectName("Destino marcado no mapa");
    await user.click(confirmButton("Confirmar destino"));
    expect(results).toEqual([new Place({ address: "Destino marcado no mapa", ...MOVED })]);
  });

  it("goes back with nothing", async () => {
    const { results, user } = await openPicker({ initialName: "Rodoviária" });

    await user.click(screen.getByRole("button", { name: "Voltar" }));

    expect(results).toEqual([undefined]);
    expect(screen.getByRole("heading", { name: "Início" })).toBeVisible();
  });
});
