import { encodeQueryValue } from "../format";
import { ApiException, clientOf, type Service } from "./ApiClient";
import type { JsonValue } from "./json";
import { PassengerProfile, PublicCity } from "./models";
import { listOf, objectOf, textOf } from "./readers";

const PROFILE = "/api/v1/app/passenger/profile";

/**
 * The passenger's profile, or none for a new account: the service answers 404. A 404 page of a
 * proxy or portal says nothing of the profile; taken as none, it would offer a registered
 * passenger an empty registration.
 */
export async function fetchProfile(api: Service): Promise<PassengerProfile | undefined> {
  try {
    return await clientOf(api).get(PROFILE, (value) => PassengerProfile.fromJson(value ?? null));
  } catch (error) {
    if (error instanceof ApiException && error.status === 404 && !error.foreignBody) {
      return undefined;
    }
    throw error;
  }
}

/** The profile as the passenger filled it in. */
export interface ProfileEntry {
  cityId: string;
  fullName: string;
  cpf: string;
  /** "YYYY-MM-DD", or none. */
  birthDate: string | undefined;
}

function trimmedOrNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === "" ? null : trimmed;
}

/**
 * Saves the whole profile, from the registration and the personal data alike: texts trimmed,
 * a blank one as null.
 */
export async function saveProfile(
  api: Service,
  { cityId, fullName, cpf, birthDate }: ProfileEntry,
): Promise<void> {
  await clientOf(api).put(PROFILE, {
    cityId,
    fullName: trimmedOrNull(fullName),
    cpf: trimmedOrNull(cpf),
    birthDate: birthDate ?? null,
  });
}

export async function saveCity(api: Service, cityId: string): Promise<void> {
  await clientOf(api).put("/api/v1/app/passenger/city", { cityId });
}

/** The cities the service operates in, in the order it gives them. */
export async function fetchCities(api: Service): Promise<PublicCity[]> {
  return clientOf(api).get("/api/v1/public/cities", (value) => listOf(value, PublicCity.fromJson));
}

/** The service's keys of the profile fields the city requires ("full_name", "cpf", …). */
export function readRequiredFields(reply: JsonValue | undefined): string[] {
  const json = objectOf(reply, "requirements");
  return listOf(json.requiredFields, (key) => textOf(key, "requiredFields"));
}

export async function fetchRequiredFields(api: Service, cityId: string): Promise<string[]> {
  // Ordinary ids pass unchanged; one holding "&", "#", "+" or a blank cannot bend the query.
  const path = `/api/v1/app/passenger/requirements?cityId=${encodeQueryValue(cityId)}`;
  return clientOf(api).get(path, readRequiredFields);
}
