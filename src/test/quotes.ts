import { h } from "preact";
import { useLayoutEffect } from "preact/hooks";
import { Place } from "../api/models";
import type { MapViewProps } from "../maps/MapView";
import type { HttpResponse } from "../platform/http";
import type { Responder } from "./FakeHttp";
import { RecordingMapView } from "./mapStandIn";

export const QUOTE_PATH = "/api/v1/app/rides/quote";
export const RIDES_PATH = "/api/v1/app/rides";

export const ORIGIN = new Place({
  address: "Rua São Pedro, 100 - Centro",
  latitude: -7.2131,
  longitude: -39.3153,
});
export const STOPS = [
  new Place({ address: "Padaria Pão Quente", latitude: -7.2201, longitude: -39.32 }),
  new Place({ address: "Farmácia do Povo", latitude: -7.2255, longitude: -39.3251 }),
];
export const DESTINATION = new Place({
  address: "Cariri Shopping - Triângulo",
  latitude: -7.2389,
  longitude: -39.3305,
});

/** A quote reply with sensible values; `fields` replaces or adds keys. */
export function quoteJson(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    quoteId: "q-1",
    price: 25.9,
    distanceMeters: 12345,
    durationSeconds: 1061,
    routeProvider: "osrm",
    paymentMethods: ["pix", "cash"],
    tipOptions: [2, 5],
    ...fields,
  };
}

/** Answers with the replies in turn; the last one answers every later call. */
export function inTurn(
  ...replies: (Responder | HttpResponse | Promise<HttpResponse>)[]
): Responder {
  let next = 0;
  return (request) => {
    const answer = replies[Math.min(next, replies.length - 1)];
    next += 1;
    if (answer === undefined) throw new Error("inTurn needs at least one reply");
    return typeof answer === "function" ? answer(request) : answer;
  };
}

/** How many maps were drawn: a new one each time the screen re-creates its map. */
export const drawnMaps = { count: 0 };

/** `RecordingMapView` that also counts the maps it stands for. */
export function CountingMapView(props: MapViewProps) {
  useLayoutEffect(() => {
    drawnMaps.count += 1;
  }, []);
  return h(RecordingMapView, props);
}
