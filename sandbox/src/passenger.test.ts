/*
 * Exercises the passenger endpoints for cities, requirements, profiles and city changes through
 * the test client. Tests begin either with a newly registered account, which has no profile yet,
 * or with the demo login, whose profile is already complete. Most cases save something and then
 * read it back with a second request, so they check what was stored as well as what was answered.
 */
import { describe, expect, it } from "vitest";
import { manualClock, testSandbox } from "./testClient";

/**
 * Registers an account and returns a call helper with its token already bound. The options go on
 * to testSandbox, which is how some tests supply a fixed clock.
 */
async function newPassenger(options = {}) {
  const sandbox = testSandbox(options);
  const { accessToken: token } = await sandbox.client.register("(88) 97777-1234");
  const call = (method: string, path: string, body?: unknown) =>
    sandbox.client.call(method, path, { token, body });
  return { ...sandbox, call };
}

/**
 * A valid but incomplete save: Crato also asks for a CPF. Tests spread this and override one
 * field, so a refusal can be traced to that field.
 */
const saveBody = { cityId: "crato", fullName: "Ana Lima", cpf: null, birthDate: null };

describe("cities and requirements", () => {
  it("lists the three cities and what each asks for", async () => {
    const { client, call } = await newPassenger();
    const cities = await client.call("GET", "/api/v1/public/cities");
    expect(cities.json).toEqual([
      { id: "juazeiro-do-norte", name: "Juazeiro do Norte", uf: "CE" },
      { id: "crato", name: "Crato", uf: "CE" },
      { id: "barbalha", name: "Barbalha", uf: "CE" },
    ]);
    const required = async (cityId: string) =>
      (await call("GET", `/api/v1/app/passenger/requirements?cityId=${cityId}`)).json
        .requiredFields;
    // toEqual also fixes the order of the fields, which missingFields keeps when it filters the
    // city's list.
    expect(await required("juazeiro-do-norte")).toEqual(["full_name"]);
    expect(await required("crato")).toEqual(["full_name", "cpf"]);
    expect(await required("barbalha")).toEqual(["full_name", "cpf", "birth_date"]);
    // An unknown city in the query is a 404 here, while one in a request body is a 422.
    expect((await call("GET", "/api/v1/app/passenger/requirements?cityId=recife")).status).toBe(
      404,
    );
  });
});

describe("profiles", () => {
  it("has the demo passenger complete in Juazeiro do Norte", async () => {
    const { client } = testSandbox();
    const { accessToken: token } = await client.login();
    const reply = await client.call("GET", "/api/v1/app/passenger/profile", { token });
    // The null CPF and birth date are not missing, because Juazeiro do Norte asks for the full
    // name only.
    expect(reply.json).toEqual({
      cityId: "juazeiro-do-norte",
      cityName: "Juazeiro do Norte / CE",
      fullName: "Maria Demonstração",
      cpf: null,
      birthDate: null,
      missingFields: [],
    });
  });

  it("answers 404 until a profile is saved, then lists what the city still needs", async () => {
    const { call } = await newPassenger();
    const none = await call("GET", "/api/v1/app/passenger/profile");
    expect(none.status).toBe(404);
    expect(none.json.detail).toBeTruthy();

    // An incomplete profile still saves with 200; what is lacking is reported in missingFields
    // rather than refused.
    expect((await call("PUT", "/api/v1/app/passenger/profile", saveBody)).status).toBe(200);
    const saved = await call("GET", "/api/v1/app/passenger/profile");
    expect(saved.json).toMatchObject({ cityName: "Crato / CE", missingFields: ["cpf"] });

    // A save replaces the whole profile, so the unchanged fields are sent again. The punctuation
    // in the CPF is dropped before it is stored.
    await call("PUT", "/api/v1/app/passenger/profile", { ...saveBody, cpf: "529.982.247-25" });
    const complete = await call("GET", "/api/v1/app/passenger/profile");
    expect(complete.json).toMatchObject({ cpf: "52998224725", missingFields: [] });
  });

  it("trims texts and takes blanks for nothing", async () => {
    const { call } = await newPassenger();
    const reply = await call("PUT", "/api/v1/app/passenger/profile", {
      ...saveBody,
      fullName: "   ",
      cpf: " 52998224725 ",
    });
    // The name of three spaces becomes null and so counts as missing, while the CPF only loses its
    // outer blanks.
    expect(reply.json).toMatchObject({
      fullName: null,
      cpf: "52998224725",
      missingFields: ["full_name"],
    });
  });

  it.each([
    ["an unknown city", { cityId: "recife" }],
    ["a CPF with a wrong check digit", { cpf: "529.982.247-26" }],
    ["a birth date that does not exist", { birthDate: "2001-02-29" }],
    ["a birth date in another form", { birthDate: "17/05/1990" }],
    ["a birth date in the future", { birthDate: "2025-06-03" }],
    ["a birth date as a number", { birthDate: 19900517 }],
    ["a birth year like 0090", { birthDate: "0090-05-17" }],
  ])("refuses %s with a detail", async (_case, change) => {
    // Months count from 0, so this is 2 June 2025 at 15:00 UTC, noon in Ceará. That makes the
    // 2025-06-03 case exactly one day ahead.
    const clock = manualClock(Date.UTC(2025, 5, 2, 15, 0, 0));
    const { call } = await newPassenger({ now: clock.now });
    const reply = await call("PUT", "/api/v1/app/passenger/profile", { ...saveBody, ...change });
    expect(reply.status).toBe(422);
    expect(reply.json.detail).toEqual(expect.any(String));
    // The account had no profile, so a 404 here proves that the refused save stored nothing.
    expect((await call("GET", "/api/v1/app/passenger/profile")).status).toBe(404);
  });

  // The first date is the latest one allowed, today itself; the second is a real leap day, since
  // 2000 divides by 400.
  it.each(["2025-06-02", "2000-02-29"])("accepts the birth date %s", async (birthDate) => {
    // Today in Ceará is 2 June 2025, while UTC is already on the 3rd.
    const clock = manualClock(Date.UTC(2025, 5, 3, 1, 0, 0));
    // 01:00 UTC less three hours is 22:00 on the 2nd. Judged by the UTC date, a birth date of the
    // 3rd would wrongly pass too.
    const { call } = await newPassenger({ now: clock.now });
    const reply = await call("PUT", "/api/v1/app/passenger/profile", { ...saveBody, birthDate });
    expect(reply.status).toBe(200);
    expect(reply.json.birthDate).toBe(birthDate);
  });

  it("keeps a CPF on file: the same one in any form passes, another is refused", async () => {
    const { call } = await newPassenger();
    const withCpf = { ...saveBody, cpf: "52998224725" };
    await call("PUT", "/api/v1/app/passenger/profile", withCpf);
    // The lock compares digits, not the text as typed, so the formatted CPF equals the stored one
    // and the new name goes through.
    const sameFormatted = await call("PUT", "/api/v1/app/passenger/profile", {
      ...withCpf,
      fullName: "Ana Lima Souza",
      cpf: "529.982.247-25",
    });
    expect(sameFormatted.json).toMatchObject({ fullName: "Ana Lima Souza", cpf: "52998224725" });
    // This number has correct check digits. It has to, because validity is checked before the lock
    // and a bad number would give profile.invalid_cpf instead.
    const other = await call("PUT", "/api/v1/app/passenger/profile", {
      ...withCpf,
      cpf: "11144477735",
    });
    expect(other.status).toBe(422);
    expect(other.json.code).toBe("profile.cpf_locked");
  });
});

describe("changing city", () => {
  it("brings back missing fields when the new city asks for more", async () => {
    const { client } = testSandbox();
    const { accessToken: token } = await client.login();
    const reply = await client.call("PUT", "/api/v1/app/passenger/city", {
      token,
      body: { cityId: "barbalha" },
    });
    expect(reply.status).toBe(200);
    const profile = await client.call("GET", "/api/v1/app/passenger/profile", { token });
    // The name survives the move, and the two fields that were already null now count as missing
    // because Barbalha asks for them.
    expect(profile.json).toMatchObject({
      cityId: "barbalha",
      cityName: "Barbalha / CE",
      fullName: "Maria Demonstração",
      missingFields: ["cpf", "birth_date"],
    });
  });

  // Choosing a city is enough to create a profile; the name stays null and is reported as missing.
  it("gives a passenger without a profile one in that city", async () => {
    const { call } = await newPassenger();
    await call("PUT", "/api/v1/app/passenger/city", { cityId: "juazeiro-do-norte" });
    const profile = await call("GET", "/api/v1/app/passenger/profile");
    expect(profile.json).toMatchObject({
      cityId: "juazeiro-do-norte",
      missingFields: ["full_name"],
    });
  });

  it("refuses a city that is not served", async () => {
    const { call } = await newPassenger();
    const reply = await call("PUT", "/api/v1/app/passenger/city", { cityId: "fortaleza" });
    expect(reply.status).toBe(422);
    expect(reply.json.detail).toEqual(expect.any(String));
  });
});
