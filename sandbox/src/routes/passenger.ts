/*
 * Serves the signed-in passenger's profile and city, plus the fields a given city requires.
 * Profiles are read and written by the accountId found in the request context, so that must be set
 * before these handlers run.
 */
import { Hono } from "hono";
import { readJsonObject, textField } from "../body";
import { findCity } from "../cities";
import type { SandboxEnv } from "../env";
import { ApiError } from "../errors";
import { knownCity, profileJson, readProfileSave, todayInCeara } from "../profiles";
import type { World } from "../world";

export function passengerRoutes(world: () => World, now: () => number): Hono<SandboxEnv> {
  const routes = new Hono<SandboxEnv>();

  routes.get("/requirements", (c) => {
    const cityId = c.req.query("cityId");
    // An empty ?cityId= counts as missing (422), while an unknown id gets a 404.
    if (cityId === undefined || cityId === "") {
      throw new ApiError(422, "request.missing_field", "Informe a cidade.");
    }
    const city = findCity(cityId);
    if (city === undefined) throw new ApiError(404, "city.not_found", "Cidade não encontrada.");
    return c.json({ cityId: city.id, requiredFields: [...city.requiredFields] });
  });

  routes.get("/profile", (c) => {
    const profile = world().profiles.get(c.get("accountId"));
    if (profile === undefined) {
      throw new ApiError(404, "profile.not_found", "Você ainda não tem cadastro.");
    }
    return c.json(profileJson(profile));
  });

  routes.put("/profile", async (c) => {
    const body = await readJsonObject(c);
    const { profiles } = world();
    const accountId = c.get("accountId");
    // The stored profile, or undefined on a first save, goes in along with today's date, and the
    // result replaces the stored one. If validation throws, nothing is written.
    const profile = readProfileSave(body, profiles.get(accountId), todayInCeara(now()));
    profiles.set(accountId, profile);
    return c.json(profileJson(profile));
  });

  routes.put("/city", async (c) => {
    const body = await readJsonObject(c);
    const city = knownCity(textField(body, "cityId", "a cidade"));
    const { profiles } = world();
    const accountId = c.get("accountId");
    const stored = profiles.get(accountId);
    // Changes only the city of an existing profile. Without one it stores a record with null
    // personal fields, after which GET /profile answers it instead of 404.
    const profile = stored
      ? { ...stored, cityId: city.id }
      : { cityId: city.id, fullName: null, cpf: null, birthDate: null };
    profiles.set(accountId, profile);
    return c.json(profileJson(profile));
  });

  return routes;
}
