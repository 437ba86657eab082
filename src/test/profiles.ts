import { PassengerProfile } from "../api/models";

/** A complete profile with the given name and city. */
export function profileWith(fields: { fullName?: string; cityName?: string }): PassengerProfile {
  return new PassengerProfile({
    cityId: "juazeiro",
    cityName: fields.cityName,
    fullName: fields.fullName,
    cpf: "52998224725",
    birthDate: "1990-04-12",
    missingFields: [],
  });
}

/** A profile in Juazeiro with the given CPF and birth date (absent unless given). */
export function profileHolding(
  fields: { fullName?: string; cpf?: string; birthDate?: string } = {},
): PassengerProfile {
  return new PassengerProfile({
    cityId: "jdn",
    cityName: "Juazeiro do Norte",
    fullName: fields.fullName,
    cpf: fields.cpf,
    birthDate: fields.birthDate,
    missingFields: [],
  });
}
