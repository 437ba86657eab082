import { act } from "@testing-library/preact";
import { h } from "preact";
import { useLayoutEffect } from "preact/hooks";
import type { CameraTarget, MapCamera, MapViewProps } from "../maps/MapView";
import type { Position } from "../platform/location";

/** What the home tab last handed its map, and every camera move its controller made. */
export const recordedMap: { props: MapViewProps | undefined; moves: MapCamera[] } = {
  props: undefined,
  moves: [],
};

export function resetRecordedMap(): void {
  recordedMap.props = undefined;
  recordedMap.moves = [];
}

/** The positions of the markers on the map now. */
export function markerPositions(): Position[] {
  return (recordedMap.props?.markers ?? []).map((marker) => marker.position);
}

/** The map's first tile comes in; as on a real map, only from a map that was given its layers. */
export function drawFirstTile(): void {
  const props = recordedMap.props;
  if (!props?.layers.length) throw new Error("a map without tile layers draws no tile");
  act(() => props.onFirstTile?.());
}

/**
 * Stands in for `MapView` (Leaflet does not draw in happy-dom): keeps its props and takes the
 * controller's moves, as the real map does once it is drawn.
 */
export function RecordingMapView(props: MapViewProps) {
  recordedMap.props = props;
  const { controller } = props;
  // biome-ignore lint/correctness/useExhaustiveDependencies: like the real map, the stand-in reads its opening camera once
  useLayoutEffect(() => {
    if (!controller) return;
    let center: Position =
      "center" in props.initial ? props.initial.center : { latitude: 0, longitude: 0 };
    const target: CameraTarget = {
      show: (camera) => {
        recordedMap.moves.push(camera);
        if ("center" in camera) center = camera.center;
      },
      center: () => center,
    };
    controller.attach(target);
    return () => controller.detach(target);
  }, [controller]);
  return h("section", { "aria-label": props.ariaLabel });
}
