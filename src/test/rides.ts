/** Rides as the ride screen receives them and as its polls read them. */

import { parseJson } from "../api/json";
import { Ride } from "../api/models";
import { reply } from "./FakeHttp";
import { rideJson } from "./serviceReplies";

export const driverJson = {
  name: "João Batista",
  plate: "PNH4E21",
  brand: "Fiat",
  model: "Argo",
  color: "Prata",
};

/** A ride read through the JSON reader, as the home screen hands it over. */
export function rideOf(fields: Record<string, unknown> = {}): Ride {
  return Ride.fromJson(parseJson(JSON.stringify(rideJson(fields))));
}

/** The service's answer to a poll of the ride. */
export function rideReply(fields: Record<string, unknown> = {}) {
  return reply(200, rideJson(fields));
}
