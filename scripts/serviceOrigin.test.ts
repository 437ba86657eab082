/*
 * Checks which service origins a release build takes: undefined means accepted, and a refusal is a
 * message of which each row names a part.
 */
import { describe, expect, it } from "vitest";
import { serviceOriginProblem } from "./serviceOrigin";

describe("the service origin of a release build", () => {
  it.each([
    ["https://api.zarpodrive.com.br"],
    ["https://api.zarpodrive.com.br:8443"],
    ["http://127.0.0.1:8787"],
    ["http://localhost:8787"],
    ["http://[::1]:8787"],
  ])("accepts %s", (origin) => {
    expect(serviceOriginProblem(origin)).toBeUndefined();
  });

  // The host 127.0.0.1.example.com only begins like a loopback address; hostnames are compared
  // whole, so it needs https. A lone trailing slash is refused because url.origin has none.
  it.each([
    [undefined, "is not set"],
    ["", "is not set"],
    ["api.zarpodrive.com.br", "is not a URL"],
    ["http://api.zarpodrive.com.br", "must use https://"],
    ["http://127.0.0.1.example.com", "must use https://"],
    ["ftp://api.zarpodrive.com.br", "must use https://"],
    ["https://api.zarpodrive.com.br/", "bare origin"],
    ["https://api.zarpodrive.com.br/api", "bare origin"],
  ])("refuses %s", (origin, problem) => {
    expect(serviceOriginProblem(origin)).toContain(problem);
  });
});
