/*
 * Checks that the reading of the current ride tells "no ride" from a ride. Each case gives a fake
 * transport one answer for the GET, signs in on it and runs the real function.
 */
import { describe, expect, it } from "vitest";
import { FakeHttp, reply } from "../test/FakeHttp";
import { rideJson } from "../test/serviceReplies";
import { signedInApi } from "../test/signedInApi";
import { fetchCurrentRide } from "./rides";

describe("fetchCurrentRide", () => {
  async function currentAnswered(answer: ReturnType<typeof reply>) {
    const http = new FakeHttp().on("GET", "/api/v1/app/rides/current", answer);
    const { api } = await signedInApi(http);
    return fetchCurrentRide(api);
  }

  it.each([
    ["204", reply(204)],
    ["an empty body", reply(200)],
    ["a JSON null", reply(200, null)],
  ])("gives none for %s", async (_, answer) => {
    // toBeUndefined fails on null, so a JSON null has to be turned into undefined, not passed on.
    expect(await currentAnswered(answer)).toBeUndefined();
  });

  it("reads the ride under way", async () => {
    const ride = await currentAnswered(reply(200, rideJson({ status: "accepted" })));

    expect(ride).toMatchObject({ id: "r1", status: "accepted" });
  });
});
