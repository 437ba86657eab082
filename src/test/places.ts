import { act } from "@testing-library/preact";
import { h, type VNode } from "preact";
import { useState } from "preact/hooks";
import { defaultMapSettings, MapSettings } from "../maps/MapSettings";
import type { HttpResponse } from "../platform/http";
import type { Position } from "../platform/location";
import type { QuoteScreenProps } from "../screens/ride/QuoteScreen";
import { useNavigator } from "../toolkit/Navigator";
import { deferred, type Responder, reply } from "./FakeHttp";
import { recordedMap } from "./mapStandIn";

export const SEARCH = /^\/api\/v1\/app\/places\/search\?/;
export const REVERSE = /^\/api\/v1\/app\/places\/reverse\?/;

/** The one process-wide switch of the service's place search. */
export function setPlaceSearch(on: boolean): void {
  MapSettings.resetForTests({ ...defaultMapSettings, placeSearch: on });
}

/** One element of a place-search reply. */
export function suggestionJson(
  name: string,
  detail: string | undefined,
  latitude: number,
  longitude: number,
) {
  return detail === undefined
    ? { name, latitude, longitude }
    : { name, detail, latitude, longitude };
}

/** Replies the service holds back until the test lets each go, in the order they were asked. */
export function heldReplies(): {
  respond: Responder;
  release: (index: number, body: unknown, status?: number) => void;
} {
  const held: ReturnType<typeof deferred<HttpResponse>>[] = [];
  return {
    respond: () => {
      const next = deferred<HttpResponse>();
      held.push(next);
      return next.promise;
    },
    release: (index, body, status = 200) => {
      const waiting = held[index];
      if (!waiting) throw new Error(`no request ${index} is held`);
      waiting.resolve(reply(status, body));
    },
  };
}

/** Every quote screen opened, with what it was handed. */
export const quoteOpenings: QuoteScreenProps[] = [];

/** Stands in for the quote screen: keeps its inputs and can be left again. */
export function RecordingQuoteScreen(props: QuoteScreenProps) {
  const navigator = useNavigator();
  useState(() => quoteOpenings.push(props));
  return h(
    "main",
    null,
    h("h1", null, "Valor da corrida"),
    h("button", { type: "button", onClick: () => navigator.pop() }, "Fechar valor"),
  );
}

/** A first page that opens `screen` on "Abrir" and keeps what each opening popped with. */
export function Launcher({ screen, results }: { screen: () => VNode; results: unknown[] }) {
  const navigator = useNavigator();
  return h(
    "main",
    null,
    h("h1", null, "Início"),
    h(
      "button",
      { type: "button", onClick: async () => results.push(await navigator.push(screen)) },
      "Abrir",
    ),
  );
}

/** The passenger drags the map until its centre is `point`, and lets go. */
export function dragMapTo(point: Position): void {
  const props = recordedMap.props;
  if (!props) throw new Error("no map is drawn");
  act(() => {
    props.controller?.moveTo(point, 16);
    props.onUserMoveEnd?.("move", point);
  });
}
