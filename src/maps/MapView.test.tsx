/*
 * Draws `MapView` with Leaflet itself and checks what reaches the DOM: tiles, markers, lines, the
 * camera and the reports of passenger moves. `renderMap` spies on the controller's `attach` to get
 * hold of the engine, which the component otherwise keeps to itself. Through that engine the tests
 * read zoom and projection, and fire Leaflet's own events in place of real gestures. Where a fit
 * depends on pixels, `layOut` has to give the container a size after rendering and before the
 * result is read.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import type { TileLayerDescriptor } from "./layers";
import { pin, youAreHere } from "./layers";
import type { MapEngine } from "./leaflet";
import { type MapCamera, MapController, MapView, type MapViewProps } from "./MapView";

/**
 * Crato lies about 0.09 degrees west of Juazeiro and Barbalha about as far south, so a fit over
 * the three has to span both directions. `JUAZEIRO` repeats the coordinates of `FIXED_POINT` in
 * layers.ts, which the test of an empty fit relies on.
 */
const JUAZEIRO = { latitude: -7.2131, longitude: -39.3153 };
const CRATO = { latitude: -7.2346, longitude: -39.4094 };
const BARBALHA = { latitude: -7.3056, longitude: -39.3024 };

/**
 * Bottom to top: the base, then its labels. The two hosts differ so that a test can tell from an
 * image's `src` which layer asked for it.
 */
const layers: TileLayerDescriptor[] = [
  { urlTemplate: "https://base.test/{z}/{y}/{x}", tileSize: 256, zoomOffset: 0, maxNativeZoom: 16 },
  {
    urlTemplate: "https://labels.test/{z}/{y}/{x}",
    tileSize: 256,
    zoomOffset: 0,
    maxNativeZoom: 16,
  },
];
const flag = '<svg viewBox="0 0 24 24"><path d="M14 6l-1-2H5v17h2v-7h5l1 2h7V6z"/></svg>';

/**
 * Zoom 15 is the starting value other expectations build on: the tile addresses contain `/15/`,
 * and a single step or a capped fit shows up as 16.
 */
const atJuazeiro: MapCamera = { center: JUAZEIRO, zoom: 15 };

/** Renders the map and waits for Leaflet; the engine is caught where it meets the controller. */
async function renderMap(props: Partial<MapViewProps> = {}) {
  // The controller is passed after `{...props}` below and spied on before rendering, so the one
  // the map attaches to is the one being watched. The spy still calls the real `attach`; without
  // that the controller would never drive the map.
  const controller = props.controller ?? new MapController();
  const attach = vi.spyOn(controller, "attach");
  const view = render(
    <MapView
      ariaLabel="Mapa"
      layers={layers}
      initial={atJuazeiro}
      {...props}
      controller={controller}
    />,
  );
  await waitFor(() => expect(attach).toHaveBeenCalled());
  // `attach` declares the narrower `CameraTarget`, but `MapView` hands it the whole engine. The
  // cast gives the tests access to `map` and `resized()`.
  const engine = attach.mock.calls[0]?.[0] as MapEngine;
  const region = screen.getByRole("region", { name: "Mapa" });
  // Layers, lines and markers are handed over together, once the map is there.
  await waitFor(() => expect(region.querySelector("img")).not.toBeNull());
  return { ...view, controller, engine, region };
}

/** Gives the map's container a size, as the browser's layout would, and tells the map. */
function layOut(engine: MapEngine, region: HTMLElement, width: number, height: number) {
  // An own property hides the inherited, read-only size of the element, and `configurable` lets it
  // be defined again. Leaflet remembers the size it last measured, so `resized()` must come after
  // both values are set.
  Object.defineProperty(region, "clientWidth", { configurable: true, value: width });
  Object.defineProperty(region, "clientHeight", { configurable: true, value: height });
  engine.resized();
}

describe("MapView", () => {
  it("is a labelled region on the grey background with the credit line over it", () => {
    // Rendered without `renderMap` because the region, its background and the credit line are
    // there from the first render, before Leaflet arrives.
    render(
      <MapView
        ariaLabel="Mapa da sua região"
        layers={layers}
        initial={atJuazeiro}
        attribution="© Esri"
      />,
    );
    expect(screen.getByRole("region", { name: "Mapa da sua região" })).toHaveStyle({
      background: "#E0E0E0",
    });
    expect(screen.getByText("© Esri")).toBeInTheDocument();
  });

  it("draws no credit line when given none, and no Leaflet controls", async () => {
    await renderMap();
    // Leaflet's stock credit control would bring its own name into the text, and its zoom control
    // would add buttons, so these two queries catch either one coming back.
    expect(screen.queryByText(/Esri|Leaflet/)).not.toBeInTheDocument();
    expect(screen.queryByRole("button")).not.toBeInTheDocument();
  });

  it("draws every tile layer from its template", async () => {
    const { region } = await renderMap();
    await waitFor(() => {
      const sources = [...region.querySelectorAll("img")].map((img) => img.src);
      expect(sources.some((src) => /^https:\/\/base\.test\/15\/\d+\/\d+$/.test(src))).toBe(true);
      expect(sources.some((src) => /^https:\/\/labels\.test\/15\/\d+\/\d+$/.test(src))).toBe(true);
    });
  });

  it("tells once that it is drawn, when a tile of its base comes in, even with layers given late", async () => {
    const onFirstTile = vi.fn();
    const controller = new MapController();
    const mapWith = (given: readonly TileLayerDescriptor[]) => (
      <MapView
        ariaLabel="Mapa"
        layers={given}
        initial={atJuazeiro}
        controller={controller}
        onFirstTile={onFirstTile}
      />
    );
    // Starting with no layers and waiting for a Leaflet pane makes sure the engine exists before
    // the tiles are given. Otherwise the layers could already be there on its first
    // `setTileLayers`, and the late case would go untested.
    const view = render(mapWith([]));
    const region = screen.getByRole("region", { name: "Mapa" });
    await waitFor(() => expect(region.querySelector(".leaflet-pane")).not.toBeNull());
    expect(region.querySelector("img")).toBeNull();

    view.rerender(mapWith(layers));
    await waitFor(() => expect(region.querySelector("img")).not.toBeNull());
    const tiles = (origin: string) =>
      [...region.querySelectorAll("img")].filter((img) => img.src.startsWith(origin));
    const [label] = tiles("https://labels.test/");
    const [base] = tiles("https://base.test/");
    if (!label || !base) throw new Error("the map asked for no tile of a layer");

    // The label tile loads first to show that an upper layer does not count. The base tile then
    // loads twice, so a callback tied to each load would be called two times and fail the check.
    fireEvent.load(label);
    expect(onFirstTile).not.toHaveBeenCalled();
    fireEvent.load(base);
    fireEvent.load(base);
    expect(onFirstTile).toHaveBeenCalledOnce();
  });

  it("draws the markers at their size, centred on their points, and follows new ones", async () => {
    const markers = [youAreHere(JUAZEIRO), pin(CRATO, "#22C55E", flag, "Destino")];
    const { region, rerender, controller } = await renderMap({ markers });
    const dot = region.querySelector(".m-you-are-here");
    const destination = region.querySelector(".m-pin");
    // The parent is Leaflet's icon box around the picture. A negative margin of half the edge
    // centres it on the point: 46 / 2 = 23 for the dot, 42 / 2 = 21 for the pin.
    expect(dot?.parentElement).toHaveStyle({ width: "46px", height: "46px", marginLeft: "-23px" });
    expect(destination?.parentElement).toHaveStyle({ width: "42px", marginTop: "-21px" });
    expect((destination as HTMLElement).style.getPropertyValue("--marker-color")).toBe("#22C55E");
    expect(destination?.querySelector("svg path")).not.toBeNull();

    rerender(
      <MapView
        ariaLabel="Mapa"
        layers={layers}
        initial={atJuazeiro}
        controller={controller}
        markers={[pin(BARBALHA, "#1A1A1A", flag, "Motorista")]}
      />,
    );
    await waitFor(() => expect(region.querySelector(".m-you-are-here")).toBeNull());
    // One pin means the Crato pin went too; adding Barbalha without clearing the old markers would
    // leave two.
    expect(region.querySelectorAll(".m-pin")).toHaveLength(1);
  });

  it("keeps its markers when a render brings the same ones again", async () => {
    const { region, rerender, controller } = await renderMap({ markers: [youAreHere(JUAZEIRO)] });
    const drawn = region.querySelector(".m-you-are-here");
    // The arrays and the position are new objects with equal content. `MapView` compares them by
    // their JSON, so the marker effect does not run again.
    rerender(
      <MapView
        ariaLabel="Mapa"
        layers={[...layers]}
        initial={atJuazeiro}
        controller={controller}
        markers={[youAreHere({ ...JUAZEIRO })]}
      />,
    );
    // `toBe` compares the node itself: a marker drawn afresh would look the same but be another
    // element.
    expect(region.querySelector(".m-you-are-here")).toBe(drawn);
  });

  it("cannot turn a colour into markup", async () => {
    // Both strings close a quote and open an `<img>`, which would become an element if they were
    // pasted into markup. The label must also come back unchanged, as plain attribute text.
    const { region } = await renderMap({
      markers: [pin(CRATO, 'red"><img src="x" onerror="alert(1)">', flag, '"><img src="y">')],
    });
    const marker = region.querySelector(".m-pin");
    expect(marker).not.toBeNull();
    expect(marker?.querySelector("img")).toBeNull();
    expect(marker?.getAttribute("aria-label")).toBe('"><img src="y">');
  });

  it("names each marker for screen readers and stacks them in the order given", async () => {
    // Leaflet alone would put the driver, a little north of the pick-up, behind it.
    const north = { latitude: JUAZEIRO.latitude + 0.0002, longitude: JUAZEIRO.longitude };
    const { region } = await renderMap({
      markers: [
        youAreHere(BARBALHA),
        pin(JUAZEIRO, "#17663A", flag, "Partida"),
        pin(north, "#1A1A1A", flag, "Motorista"),
      ],
    });
    const named = (name: string) =>
      [...region.querySelectorAll<HTMLElement>('[role="img"]')].find(
        (marker) => marker.getAttribute("aria-label") === name,
      );
    // Leaflet sets the stacking on the icon that holds the picture.
    const stacking = (name: string) =>
      Number(named(name)?.parentElement?.style.zIndex ?? Number.NaN);
    expect(named("Você está aqui")).toBeDefined();
    expect(stacking("Motorista")).toBeGreaterThan(stacking("Partida"));
    expect(stacking("Partida")).toBeGreaterThan(stacking("Você está aqui"));
  });

  it("draws the polylines in order with their colours and widths", async () => {
    const { region } = await renderMap({
      polylines: [
        { points: [JUAZEIRO, CRATO], color: "#FFFFFF", width: 9 },
        { points: [JUAZEIRO, CRATO], color: "#1A1A1A", width: 5 },
      ],
    });
    // No markers are given here, as the `path` inside a pin's icon would be counted too. Later SVG
    // elements paint over earlier ones, so the order found is the stacking: the wide white line
    // lies under the dark one.
    const lines = [...region.querySelectorAll("path")].map((path) => [
      path.getAttribute("stroke"),
      path.getAttribute("stroke-width"),
    ]);
    expect(lines).toEqual([
      ["#FFFFFF", "9"],
      ["#1A1A1A", "5"],
    ]);
  });
});

describe("MapView camera", () => {
  it("makes a move asked for before Leaflet arrived, and then reports its centre", async () => {
    const controller = new MapController();
    // With no map attached yet, the controller keeps the camera as waiting and answers `center()`
    // from the position it was given, hence the exact comparison. After attaching, zoom 16 instead
    // of the initial 15 proves the waiting move was made.
    controller.moveTo(BARBALHA, 16);
    expect(controller.center()).toEqual(BARBALHA);
    const { engine, unmount } = await renderMap({ controller });
    expect(engine.map.getZoom()).toBe(16);
    expect(controller.center()?.latitude).toBeCloseTo(BARBALHA.latitude, 6);
    expect(controller.center()?.longitude).toBeCloseTo(BARBALHA.longitude, 6);

    // Moving again before unmounting shows that `detach` reads the centre from the live map: a
    // value kept from the earlier move would still be Barbalha.
    controller.moveTo(CRATO, 14);
    unmount();
    expect(controller.center()?.longitude).toBeCloseTo(CRATO.longitude, 6);
  });

  it("fits every point inside the insets, once the map has a size", async () => {
    const insets = { top: 100, right: 60, bottom: 520, left: 60 };
    const points = [JUAZEIRO, CRATO, BARBALHA];
    const { engine, region } = await renderMap({ initial: { fit: points, insets, maxZoom: 16 } });
    // The fit was asked for before the container had a size. In 390 by 844 the insets leave x from
    // 60 to 330 and y from 100 to 324, and the points must land there.
    layOut(engine, region, 390, 844);
    for (const { latitude, longitude } of points) {
      const { x, y } = engine.map.latLngToContainerPoint([latitude, longitude]);
      expect(x).toBeGreaterThanOrEqual(insets.left);
      expect(x).toBeLessThanOrEqual(390 - insets.right);
      expect(y).toBeGreaterThanOrEqual(insets.top);
      expect(y).toBeLessThanOrEqual(844 - insets.bottom);
    }
  });

  it.each([
    ["points close together", [JUAZEIRO, { latitude: -7.2132, longitude: -39.3152 }]],
    ["one point", [JUAZEIRO]],
  ])("zooms no further than the fit allows for %s", async (_case, points) => {
    const { engine, region, controller } = await renderMap();
    layOut(engine, region, 390, 844);
    // Such points have little or no extent, so fitting alone would zoom in much further. Starting
    // from 15, a result of 16 shows the camera moved and stopped at the limit.
    controller.fitPoints(points, { top: 100, right: 60, bottom: 520, left: 60 }, 16);
    expect(engine.map.getZoom()).toBe(16);
  });

  it.each<[string, boolean, boolean, "flyToBounds" | "fitBounds"]>([
    ["glides to a fit asked to animate", true, false, "flyToBounds"],
    ["jumps there when the passenger asked for reduced motion", true, true, "fitBounds"],
    ["jumps to a fit not asked to animate", false, false, "fitBounds"],
  ])("%s", async (_, animate, reduced, used) => {
    // The stub answers yes only to a query that mentions `reduce`, and only in the reduced-motion
    // case. It is in place before the map is rendered, so it holds whenever the preference is
    // read.
    const media = vi
      .spyOn(window, "matchMedia")
      .mockImplementation(
        (query) => ({ matches: reduced && query.includes("reduce") }) as MediaQueryList,
      );
    const { engine, region, controller } = await renderMap();
    layOut(engine, region, 320, 300);
    // Spied on after `layOut`, so camera calls made while drawing or resizing are not counted.
    const fly = vi.spyOn(engine.map, "flyToBounds");
    const jump = vi.spyOn(engine.map, "fitBounds");
    const insets = { top: 56, right: 56, bottom: 80, left: 56 };
    controller.fitPoints([CRATO, BARBALHA], insets, 16, { animate });

    expect([fly.mock.calls.length, jump.mock.calls.length]).toEqual(
      used === "flyToBounds" ? [1, 0] : [0, 1],
    );
    const call = (used === "flyToBounds" ? fly : jump).mock.calls[0];
    // Leaflet takes padding as x then y: left 56 and top 56, then right 56 and bottom 80. The
    // unequal bottom would reveal swapped axes.
    expect(call?.[1]).toMatchObject({ paddingTopLeft: [56, 56], paddingBottomRight: [56, 80] });
    media.mockRestore();
  });

  it("opens on the fixed point when asked to fit nothing", async () => {
    const { controller } = await renderMap({
      initial: { fit: [], insets: { top: 0, right: 0, bottom: 0, left: 0 }, maxZoom: 16 },
    });
    // No points means no bounds to fit, so the camera falls back to the fixed point, the same
    // coordinates as `JUAZEIRO`.
    expect(controller.center()?.latitude).toBeCloseTo(JUAZEIRO.latitude, 6);
  });
});

describe("MapView passenger moves", () => {
  it("reports a drag that stops with the finger as a move, with the centre", async () => {
    const onUserMoveEnd = vi.fn();
    const { engine } = await renderMap({ onUserMoveEnd });
    // `moveend` follows `dragend` in the same synchronous run, which is what marks a drag without
    // a fling.
    engine.map.fire("dragstart").fire("dragend").fire("moveend");
    expect(onUserMoveEnd).toHaveBeenCalledOnce();
    const [kind, center] = onUserMoveEnd.mock.calls[0] ?? [];
    expect(kind).toBe("move");
    expect(center.latitude).toBeCloseTo(JUAZEIRO.latitude, 6);
  });

  it("reports a drag that flings on only when the fling stops", async () => {
    const onUserMoveEnd = vi.fn();
    const { engine } = await renderMap({ onUserMoveEnd });
    engine.map.fire("dragstart").fire("dragend");
    // Letting one microtask pass between `dragend` and `moveend` is the sole difference from the
    // events above, and it turns the report from `move` into `fling`.
    await Promise.resolve();
    expect(onUserMoveEnd).not.toHaveBeenCalled();
    engine.map.fire("moveend");
    expect(onUserMoveEnd).toHaveBeenCalledExactlyOnceWith("fling", expect.anything());
  });

  it("reports the end of a double-tap zoom", async () => {
    const onUserMoveEnd = vi.fn();
    const { engine, region } = await renderMap({ onUserMoveEnd });
    fireEvent.dblClick(region, { clientX: 10, clientY: 10 });
    await waitFor(() =>
      expect(onUserMoveEnd).toHaveBeenCalledExactlyOnceWith("doubleTapZoom", expect.anything()),
    );
    expect(engine.map.getZoom()).toBe(16);
  });

  it("reports both the finger drag and the zoom of a pinch", async () => {
    const onUserMoveEnd = vi.fn();
    const { engine, region } = await renderMap({ onUserMoveEnd });
    fireEvent.touchStart(region, {
      touches: [
        { clientX: 10, clientY: 10 },
        { clientX: 90, clientY: 90 },
      ],
    });
    // With two fingers down, a pinch ends twice, once as a drag and once as a zoom. Each end is
    // reported on its own, and both as `move`.
    engine.map.fire("dragend").fire("moveend");
    engine.map.fire("zoomend").fire("moveend");
    expect(onUserMoveEnd.mock.calls.map(([kind]) => kind)).toEqual(["move", "move"]);
  });

  it("reports nothing for moves made through the controller or by a resize", async () => {
    const onUserMoveEnd = vi.fn();
    const { engine, region, controller } = await renderMap({ onUserMoveEnd });
    // Moves by point, by fit and by a new size, then a bare `moveend`: none has a passenger's
    // gesture before it, so the event alone must not lead to a report.
    controller.moveTo(CRATO, 16);
    controller.fitPoints([CRATO, BARBALHA], { top: 0, right: 0, bottom: 0, left: 0 }, 16);
    layOut(engine, region, 390, 844);
    engine.map.fire("moveend");
    expect(onUserMoveEnd).not.toHaveBeenCalled();
  });
});
