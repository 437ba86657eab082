/*
 * Checks how the map settings are loaded from the service: the request sent, the replies accepted,
 * the replies turned down and the decoding of the body. A test scripts one answer, runs the load
 * through a fake HTTP client and then reads MapSettings.current. Rejected replies raise no error,
 * so the sign of a rejection is that current is still the very same object as before. That object
 * is module state, which is why it is reset after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { esriTileOrigin } from "../config";
import type { HttpClient, HttpRequest, HttpResponse } from "../platform/http";
import { ConnectionError, TimeoutError } from "../platform/http";
import {
  defaultMapSettings,
  isMapbox,
  MapSettings,
  type MapSettings as MapSettingsRecord,
} from "./MapSettings";

const ORIGIN = "https://service.test";

/**
 * A sound reply in which each member differs from the built-in default, so a member that was not
 * taken over shows up in the comparison.
 */
const announced = {
  provider: "mapbox",
  tileUrl: "https://tiles.test/styles/v1/zarpo/tiles/512/{z}/{x}/{y}",
  tileSize: 512,
  zoomOffset: -1,
  maxNativeZoom: 20,
  attribution: "© Mapbox © OpenStreetMap",
  placeSearch: true,
};

/** One scripted reply (or failure) for every request, and the requests made. */
function fakeHttp(answer: () => HttpResponse | Promise<HttpResponse>) {
  // Filled before the answer is worked out, so a request is recorded even when the answer is a
  // failure.
  const sent: HttpRequest[] = [];
  const http: HttpClient = {
    async send(request) {
      sent.push(request);
      return answer();
    },
  };
  return { http, sent };
}

const encoder = new TextEncoder();

/**
 * The body is always handed over as bytes: a string is encoded as UTF-8, while a byte array goes
 * through untouched for the tests of other character sets. An empty content type leaves the header
 * out altogether.
 */
function reply(
  body: string | Uint8Array,
  {
    status = 200,
    contentType = "application/json",
  }: { status?: number; contentType?: string } = {},
): HttpResponse {
  return {
    status,
    headers: contentType === "" ? {} : { "content-type": contentType },
    body: typeof body === "string" ? encoder.encode(body) : body,
  };
}

/** The announced reply with members replaced by raw JSON texts, or left out when undefined. */
function withMembers(changes: Record<string, string | undefined>): string {
  // Members are held as JSON text and not as values, because a number would lose its spelling:
  // 256.0 would be written back as 256, and 1e999 would become null.
  const members: Record<string, string | undefined> = {};
  for (const [key, value] of Object.entries(announced)) members[key] = JSON.stringify(value);
  // Runs after the announced members are filled in, so a change wins over the member of the same
  // name and an unknown name is added.
  Object.assign(members, changes);
  const written = Object.entries(members).filter(([, value]) => value !== undefined);
  // The values are already JSON and go in as they are; only the keys are quoted. A change of
  // zoomOffset to "1" thus yields the number 1, and one to '"0"' yields a text.
  return `{${written.map(([key, value]) => `${JSON.stringify(key)}:${value}`).join(",")}}`;
}

/** Latin-1 bytes of a text whose characters are all below U+0100. */
function latin1(text: string): Uint8Array {
  // One byte for each character: "ã" becomes the single byte 0xE3, where UTF-8 would need two. A
  // character above U+00FF would be cut down to its low byte, hence the limit stated above.
  return Uint8Array.from(text, (char) => char.charCodeAt(0));
}

/**
 * Two bytes for each UTF-16 unit, the low one first: the dash U+2014 is written as 0x14, 0x20.
 * TextEncoder writes UTF-8 only, so this is done by hand.
 */
function utf16le(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length * 2);
  for (let i = 0; i < text.length; i++)
    new DataView(bytes.buffer).setUint16(i * 2, text.charCodeAt(i), true);
  return bytes;
}

async function loadFrom(answer: () => HttpResponse | Promise<HttpResponse>) {
  const fake = fakeHttp(answer);
  // The origin is passed explicitly so that the expected URL does not depend on the configured
  // one.
  await MapSettings.load(fake.http, ORIGIN);
  return fake;
}

afterEach(() => MapSettings.resetForTests());

describe("MapSettings.load", () => {
  it("asks the service with a plain GET, no headers and a five-second limit, taking over the page's preload", async () => {
    const { sent } = await loadFrom(() => reply(JSON.stringify(announced)));
    // Comparing the whole list also proves that a load makes exactly one request.
    expect(sent).toEqual([
      {
        method: "GET",
        url: `${ORIGIN}/api/v1/public/map-config`,
        headers: {},
        timeoutMs: 5000,
        preloaded: true,
      },
    ]);
  });

  it("starts from the built-in Esri default", () => {
    expect(MapSettings.current).toEqual({
      provider: "provisional",
      tileUrl: `${esriTileOrigin}/ArcGIS/rest/services/Canvas/World_Light_Gray_Base/MapServer/tile/{z}/{y}/{x}`,
      tileSize: 256,
      zoomOffset: 0,
      maxNativeZoom: 16,
      attribution: "© Esri, HERE, OpenStreetMap",
      placeSearch: false,
    });
  });

  it("replaces the settings as a whole when all seven members are sound", async () => {
    await loadFrom(() => reply(JSON.stringify(announced)));
    // Compared by content, since the loader builds a record of its own from the reply.
    expect(MapSettings.current).toEqual(announced);
  });

  // Each row gives the JSON texts to change and only those settings that should then differ from
  // the announced ones. The row with extra members expects no difference at all, so a styleId or
  // minZoom copied into the record would fail it.
  it.each<[string, Record<string, string>, Partial<MapSettingsRecord>]>([
    ["an integer zoom offset as the equal number", { zoomOffset: "1" }, { zoomOffset: 1 }],
    ["a fractional zoom offset", { zoomOffset: "-0.5" }, { zoomOffset: -0.5 }],
    ["members beyond the seven, ignored", { styleId: '"streets"', minZoom: "3" }, {}],
    [
      "a plain http template on this machine",
      { tileUrl: '"http://127.0.0.1:8787/tiles/{z}/{x}/{y}.png"' },
      { tileUrl: "http://127.0.0.1:8787/tiles/{z}/{x}/{y}.png" },
    ],
    [
      "a template with subdomains and the reversed row",
      { tileUrl: '"https://{s}.tiles.test/{z}/{x}/{-y}{r}.png"' },
      { tileUrl: "https://{s}.tiles.test/{z}/{x}/{-y}{r}.png" },
    ],
  ])("accepts %s", async (_case, changes, expected) => {
    await loadFrom(() => reply(withMembers(changes)));
    expect(MapSettings.current).toEqual({ ...announced, ...expected });
  });

  // Where a row changes one member, the other six stay sound, so that member alone decides the
  // outcome. The large integer is 2^60, past the safe limit of 2^53 - 1, and 1e999 overflows to
  // infinity. The relative template fails because it does not parse as a URL without a base.
  it.each<[string, string]>([
    ["tileSize written as 256.0", withMembers({ tileSize: "256.0" })],
    ["tileSize as a text", withMembers({ tileSize: '"256"' })],
    ["a tileSize of 0", withMembers({ tileSize: "0" })],
    ["maxNativeZoom with a fraction", withMembers({ maxNativeZoom: "16.5" })],
    ["an integer too large to hold exactly", withMembers({ maxNativeZoom: "1152921504606846976" })],
    ["zoomOffset as a text", withMembers({ zoomOffset: '"0"' })],
    ["zoomOffset past the largest number", withMembers({ zoomOffset: "1e999" })],
    ["placeSearch missing", withMembers({ placeSearch: undefined })],
    ["placeSearch as a text", withMembers({ placeSearch: '"true"' })],
    ["provider null", withMembers({ provider: "null" })],
    ["attribution as a number", withMembers({ attribution: "1" })],
    [
      "a plain http template elsewhere",
      withMembers({ tileUrl: '"http://tiles.test/{z}/{x}/{y}"' }),
    ],
    ["a relative template", withMembers({ tileUrl: '"/tiles/{z}/{x}/{y}"' })],
    ["a script URL", withMembers({ tileUrl: '"javascript:alert(1)//{z}/{x}/{y}"' })],
    [
      "a placeholder the map cannot fill",
      withMembers({ tileUrl: '"https://t.test/{z}/{x}/{y}?k={key}"' }),
    ],
    ["an array", `[${JSON.stringify(announced)}]`],
    ["a body that is not JSON", "<html>map-config</html>"],
    ["an empty body", ""],
  ])("rejects the whole reply for %s", async (_case, body) => {
    await loadFrom(() => reply(body));
    // Identity, not equality: the default object itself must still be in place, not a copy with
    // the same content.
    expect(MapSettings.current).toBe(defaultMapSettings);
  });

  // The body is sound in each case, so the status alone decides. Even 201 and 204 are turned down,
  // because the loader takes nothing but 200.
  it.each([204, 201, 404, 500])("keeps the default on status %i", async (status) => {
    await loadFrom(() => reply(JSON.stringify(announced), { status }));
    expect(MapSettings.current).toBe(defaultMapSettings);
  });

  it.each([
    ["the time limit", new TimeoutError("time limit passed")],
    ["no connection", new ConnectionError("refused")],
    ["any other failure", new Error("certificate")],
  ])("keeps the default, without failing, on %s", async (_case, failure) => {
    // The rejection is created only when the request is sent, with the loader already awaiting it.
    // A rejected promise made in the table above would be reported as unhandled.
    const fake = fakeHttp(() => Promise.reject(failure));
    // Calls load directly to look at its promise, which must resolve with nothing although the
    // request failed.
    await expect(MapSettings.load(fake.http, ORIGIN)).resolves.toBeUndefined();
    expect(MapSettings.current).toBe(defaultMapSettings);
  });

  it("keeps settings loaded before when a later load fails", async () => {
    await loadFrom(() => reply(JSON.stringify(announced)));
    const loaded = MapSettings.current;
    // The second reply has one bad member, 512.0, and must leave the first reply's record in
    // place, not fall back to the default.
    await loadFrom(() => reply(withMembers({ tileSize: "512.0" })));
    expect(MapSettings.current).toBe(loaded);
  });
});

describe("MapSettings.load decoding", () => {
  // JSON.stringify leaves accented characters and U+0080 unescaped, so they reach the decoder as
  // real bytes of the chosen character set and not as ASCII escapes.
  const attributionBody = (attribution: string) =>
    withMembers({ attribution: JSON.stringify(attribution) });

  // Each row gives a content type, a body in the bytes that type should be read as, and the
  // attribution expected back. A wrong choice of character set garbles the text or makes the reply
  // unreadable.
  it.each<[string, string, Uint8Array, string]>([
    [
      "UTF-8 for JSON with no charset",
      "application/json",
      encoder.encode(attributionBody("São Paulo ©")),
      "São Paulo ©",
    ],
    [
      "the named UTF-8",
      "application/json; charset=UTF-8",
      encoder.encode(attributionBody("Juazeiro ©")),
      "Juazeiro ©",
    ],
    [
      "ISO-8859-1 for another type with no charset",
      "text/plain",
      latin1(attributionBody("São ©")),
      "São ©",
    ],
    ["ISO-8859-1 with no Content-Type at all", "", latin1(attributionBody("Crato ©")), "Crato ©"],
    // Browsers read "iso-8859-1" as windows-1252, where 0x80 would be the euro sign.
    [
      "ISO-8859-1 when named, byte for byte",
      'application/json; charset="ISO-8859-1"',
      latin1(attributionBody("\u0080 ©")),
      "\u0080 ©",
    ],
    [
      "ISO-8859-1 for an unknown charset",
      "application/json; charset=x-zarpo",
      latin1(attributionBody("Barbalha ©")),
      "Barbalha ©",
    ],
    [
      "another charset the browser knows",
      "application/json; charset=utf-16le",
      utf16le(attributionBody("Crato — CE")),
      "Crato — CE",
    ],
  ])("reads %s", async (_case, contentType, body, attribution) => {
    await loadFrom(() => reply(body, { contentType }));
    expect(MapSettings.current.attribution).toBe(attribution);
  });

  // In Latin-1 the "ã" of "São" is the byte 0xE3 followed by a plain "o", which is not a valid
  // UTF-8 sequence and lies above the ASCII range. Decoding throws, and the loader keeps the
  // default instead of storing garbled text.
  it.each<[string, string, Uint8Array]>([
    ["JSON with no charset that is not UTF-8", "application/json", latin1(attributionBody("São"))],
    [
      "a named UTF-8 that is not UTF-8",
      "application/json; charset=utf-8",
      latin1(attributionBody("São")),
    ],
    [
      "US-ASCII with a byte above 127",
      "application/json; charset=us-ascii",
      latin1(attributionBody("São")),
    ],
  ])("rejects %s", async (_case, contentType, body) => {
    await loadFrom(() => reply(body, { contentType }));
    expect(MapSettings.current).toBe(defaultMapSettings);
  });
});

describe("isMapbox", () => {
  // The match is exact: neither another case nor a trailing space counts as Mapbox.
  it.each([
    ["mapbox", true],
    ["Mapbox", false],
    ["MAPBOX", false],
    ["provisional", false],
    ["mapbox ", false],
  ])("is %s → %s", (provider, expected) => {
    expect(isMapbox({ ...defaultMapSettings, provider })).toBe(expected);
  });
});
