/** Replies of the service for the signed-in shell and the registration. */

import { ConnectionError } from "../platform/http";

export const cities = [
  { id: "jdn", name: "Juazeiro do Norte", uf: "CE" },
  { id: "crato", name: "Crato", uf: "CE" },
  { id: "barbalha", name: "Barbalha", uf: "CE" },
];

export function profileJson(fields: Record<string, unknown> = {}) {
  return {
    cityId: "jdn",
    cityName: "Juazeiro do Norte",
    fullName: "Maria da Silva",
    cpf: "529.982.247-25",
    birthDate: "1990-05-31",
    missingFields: [],
    ...fields,
  };
}

export function rideJson(fields: Record<string, unknown> = {}) {
  return {
    id: "r1",
    status: "searching",
    origin: { address: "Rua São Pedro, 100", latitude: -7.2131, longitude: -39.3153 },
    destination: { address: "Praça Padre Cícero", latitude: -7.2, longitude: -39.31 },
    price: 18.5,
    tip: 0,
    total: 18.5,
    paymentMethod: "pix",
    requestedAt: "2024-05-05T14:05:00-03:00",
    ...fields,
  };
}

/** A route answered by no connection at all, as on a phone without signal. */
export function noConnection(): never {
  throw new ConnectionError("offline");
}
