/*
 * Checks the reverse lookup of a point and the reading of place suggestions. `lookUp` prepares one
 * answer, calls `reverseAddress` through a signed-in API and returns the fake as well, so a test
 * can check the path that was asked for. The two functions treat bad input differently: a failed
 * or useless lookup gives undefined, while `readSuggestions` skips bad entries but throws when the
 * reply is no list.
 */
import { describe, expect, it } from "vitest";
import { FakeHttp, reply } from "../test/FakeHttp";
import { noConnection } from "../test/serviceReplies";
import { signedInApi } from "../test/signedInApi";
import { parseJson } from "./json";
import { readSuggestions, reverseAddress } from "./places";
import { RecordError } from "./readers";

type HttpResponse = ReturnType<typeof reply>;

const POINT = { latitude: -7.2131, longitude: -39.3153 };
/**
 * `POINT` as the query writes it; the two must change together.
 */
const PATH = "/api/v1/app/places/reverse?lat=-7.2131&lng=-39.3153";

async function lookUp(answer: HttpResponse | (() => never), point = POINT) {
  // Matches any query, so a wrongly written coordinate shows up in the tests' own check of the
  // path.
  const http = new FakeHttp().on("GET", /^\/api\/v1\/app\/places\/reverse\?/, answer);
  const { api } = await signedInApi(http);
  return { address: await reverseAddress(api, point), http };
}

describe("reverseAddress", () => {
  it("asks for the point with each number in its shortest text, whole ones with “.0”", async () => {
    const { http } = await lookUp(reply(200, { name: "Rua A" }), {
      latitude: -7,
      longitude: -39.31530000000001,
    });

    // -7 gains “.0”, and the long longitude keeps its last digit instead of being rounded.
    expect(http.to("/api/v1/app/places/reverse?lat=-7.0&lng=-39.31530000000001")).toHaveLength(1);
  });

  it.each<[string, unknown, string]>([
    ["joins a detail to the name", { name: "Rua A", detail: "Centro" }, "Rua A - Centro"],
    ["gives the name alone for an empty detail", { name: "Rua A", detail: "" }, "Rua A"],
    ["gives the name alone without a detail", { name: "Rua A", detail: null }, "Rua A"],
    ["ignores a detail that is not a text", { name: "Rua A", detail: 12 }, "Rua A"],
  ])("%s", async (_story, body, address) => {
    const { address: given, http } = await lookUp(reply(200, body));

    expect(given).toBe(address);
    expect(http.to(PATH)).toHaveLength(1);
  });

  // Useless replies become undefined in `readAddress`; failed requests arrive as `ApiException`,
  // which `reverseAddress` catches. Any other error would be thrown on and fail the case.
  it.each<[string, HttpResponse | (() => never)]>([
    ["the reply is empty", reply(200)],
    ["the reply is not an object", reply(200, [{ name: "Rua A" }])],
    ["the name is missing", reply(200, { detail: "Centro" })],
    ["the name is not a text", reply(200, { name: 7 })],
    ["the name is blank", reply(200, { name: " ", detail: "Centro" })],
    ["the service fails", reply(500, { detail: "Erro interno." })],
    ["there is no connection", noConnection],
    ["a portal answers with its page", reply(200, "<html>")],
  ])("gives no address when %s", async (_story, answer) => {
    const { address } = await lookUp(answer);

    expect(address).toBeUndefined();
  });
});

describe("readSuggestions", () => {
  it("keeps the entries that name a point, in order, and drops a detail that is not a text", () => {
    // Rua B has a text latitude, the third entry no name, and "Rua C" is not an object, so they
    // are skipped. Rua D stays, its detail 4 read as undefined.
    const reply = parseJson(`[
      {"name": "Rua A", "detail": "Centro", "latitude": -7.2, "longitude": -39},
      {"name": "Rua B", "latitude": "-7.3", "longitude": -39.3},
      {"detail": "Sem nome", "latitude": -7.3, "longitude": -39.3},
      "Rua C",
      {"name": "Rua D", "detail": 4, "latitude": -7, "longitude": -39.1}
    ]`);

    expect(readSuggestions(reply)).toEqual([
      { name: "Rua A", detail: "Centro", latitude: -7.2, longitude: -39 },
      { name: "Rua D", detail: undefined, latitude: -7, longitude: -39.1 },
    ]);
  });

  it("fails on a reply that is not a list", () => {
    expect(() => readSuggestions(parseJson('{"name": "Rua A"}'))).toThrow(RecordError);
  });
});
