/*
 * Checks how the passenger calls tell an expected absence from a failure. A fake HTTP layer
 * answers the profile request of a signed-in client, so fetchProfile runs through the real status
 * handling, while readRequiredFields is tested directly on parsed values.
 */
import { describe, expect, it } from "vitest";
import { FakeHttp, reply } from "../test/FakeHttp";
import { profileJson } from "../test/serviceReplies";
import { signedInApi } from "../test/signedInApi";
import { ApiException } from "./ApiClient";
import { parseJson } from "./json";
import { fetchProfile, readRequiredFields } from "./passenger";
import { RecordError } from "./readers";

describe("fetchProfile", () => {
  // Returns the pending result without catching anything, so a test can examine either the value
  // or the rejection.
  async function profileAnswered(answer: ReturnType<typeof reply>) {
    const http = new FakeHttp().on("GET", "/api/v1/app/passenger/profile", answer);
    const { api } = await signedInApi(http);
    return fetchProfile(api);
  }

  it("reads the profile the service holds", async () => {
    const profile = await profileAnswered(reply(200, profileJson({ cpf: null })));

    expect(profile).toMatchObject({ cityId: "jdn", fullName: "Maria da Silva", cpf: undefined });
  });

  it("gives none for a new account, which the service answers with 404", async () => {
    expect(await profileAnswered(reply(404, { detail: "Perfil não encontrado." }))).toBeUndefined();
  });

  // Only 404 means no profile. A 500 stays an ApiException, and a 204 brings no body, which
  // fetchProfile turns into null and the reader then refuses.
  it.each([
    ["another failure", reply(500, { detail: "Erro interno." }), ApiException],
    ["a 200 without a profile", reply(204), RecordError],
  ])("lets %s through", async (_, answer, failure) => {
    await expect(profileAnswered(answer)).rejects.toBeInstanceOf(failure);
  });
});

describe("readRequiredFields", () => {
  it("gives the city's field keys in order", () => {
    expect(readRequiredFields(parseJson('{"requiredFields":["cpf","full_name"]}'))).toEqual([
      "cpf",
      "full_name",
    ]);
  });

  // None of these falls back to an empty list, which would read as a city that requires nothing.
  it.each([
    ["no reply", undefined],
    ["a list instead of an object", parseJson('["cpf"]')],
    ["no list of fields", parseJson("{}")],
    ["a key that is not a text", parseJson('{"requiredFields":["cpf",3]}')],
  ])("fails on %s", (_, value) => {
    expect(() => readRequiredFields(value)).toThrow(RecordError);
  });
});
