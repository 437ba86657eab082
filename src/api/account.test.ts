/*
 * Checks that a document name holding path and query characters cannot change which path is
 * requested.
 */
import { describe, expect, it } from "vitest";
import { FakeHttp, reply } from "../test/FakeHttp";
import { signedInApi } from "../test/signedInApi";
import { fetchLegalText } from "./account";

describe("fetchLegalText", () => {
  it("keeps the document's name one path segment", async () => {
    const http = new FakeHttp().on("GET", /^\/api\/v1\/public\/legal\//, reply(204));
    const { api } = await signedInApi(http);

    await fetchLegalText(api, "../terms?x#y");

    // `/`, `?` and `#` arrive as %2F, %3F and %23, while dots pass through `encodeURIComponent`
    // unchanged.
    expect(http.to("/api/v1/public/legal/..%2Fterms%3Fx%23y")).toHaveLength(1);
  });
});
