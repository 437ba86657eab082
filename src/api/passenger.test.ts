/*
 * Checks how the passenger's profile and a city's required fields are read from the service's
 * replies. `fetchProfile` runs through a signed-in API over a `FakeHttp` with one prepared answer,
 * so the handling of statuses and the reading of the record are tested together, while
 * `readRequiredFields` gets parsed JSON directly. The distinction to keep is between a 404 that
 * means a new account and one that is a failure.
 */
import { describe, expect, it } from "vitest";
import { FakeHttp, reply } from "../test/FakeHttp";
import { profileJson } from "../test/serviceReplies";
import { signedInApi } from "../test/signedInApi";
import { ApiException, CANNOT_COMPLETE } from "./ApiClient";
import { parseJson } from "./json";
import { fetchProfile, readRequiredFields } from "./passenger";
import { RecordError } from "./readers";

describe("fetchProfile", () => {
  async function profileAnswered(answer: ReturnType<typeof reply>) {
    const http = new FakeHttp().on("GET", "/api/v1/app/passenger/profile", answer);
    const { api } = await signedInApi(http);
    return fetchProfile(api);
  }

  it("reads the profile the service holds", async () => {
    const profile = await profileAnswered(reply(200, profileJson({ cpf: null })));

    expect(profile).toMatchObject({ cityId: "jdn", fullName: "Maria da Silva", cpf: undefined });
  });

  it.each([
    ["with its word", reply(404, { detail: "Perfil não encontrado." })],
    ["with an empty JSON object", reply(404, {})],
    ["with no body", reply(404)],
  ])("gives none for a new account, which the service answers with 404 %s", async (_, answer) => {
    expect(await profileAnswered(answer)).toBeUndefined();
  });

  // A 404 stays an error when its body is foreign: an HTML page, or bytes that are not UTF-8 (0xC3
  // opens a two-byte sequence that 0x28 cannot continue). The 204 has no value, so
  // `PassengerProfile.fromJson` gets null.
  it.each([
    ["another failure", reply(500, { detail: "Erro interno." }), 500, "Erro interno."],
    [
      "a proxy's 404 page",
      reply(404, "<html><h1>404 Not Found</h1></html>", { "content-type": "text/html" }),
      404,
      "Erro 404.",
    ],
    ["a 404 that is not UTF-8", reply(404, new Uint8Array([0xc3, 0x28])), 404, "Erro 404."],
    ["a success without a profile", reply(204), 204, CANNOT_COMPLETE],
  ])("fails on %s", async (_, answer, status, message) => {
    // Turns the rejection into a value so that both type and fields can be checked; a profile
    // returned by mistake fails the next line.
    const failure = await profileAnswered(answer).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ status, message });
  });
});

describe("readRequiredFields", () => {
  it("gives the city's field keys in order", () => {
    expect(readRequiredFields(parseJson('{"requiredFields":["cpf","full_name"]}'))).toEqual([
      "cpf",
      "full_name",
    ]);
  });

  it.each([
    ["no reply", undefined],
    ["a list instead of an object", parseJson('["cpf"]')],
    ["no list of fields", parseJson("{}")],
    ["a key that is not a text", parseJson('{"requiredFields":["cpf",3]}')],
  ])("fails on %s", (_, value) => {
    expect(() => readRequiredFields(value)).toThrow(RecordError);
  });
});
