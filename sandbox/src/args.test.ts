/*
 * Checks how command lines become sandbox options: the defaults, every value flag in use, and the
 * values that must be refused. Each case calls parseSandboxArgs directly with a list of arguments,
 * so no server is started and the cases share no state.
 */
import { describe, expect, it } from "vitest";
import { parseSandboxArgs } from "./args";

describe("parseSandboxArgs", () => {
  it("defaults to port 8787 with the switches off", () => {
    expect(parseSandboxArgs([])).toEqual({
      port: 8787,
      faults: false,
      speed: undefined,
      accessTtlSeconds: undefined,
      quoteTtlSeconds: undefined,
      appPort: undefined,
      allowOrigins: [],
    });
  });

  it("reads every flag, repeating --allow-origin", () => {
    // Both spellings are covered, "--port=8799" and a flag followed by its value. The first origin
    // ends in a slash, which the expected result no longer has.
    const argv = [
      "--port=8799",
      "--faults",
      "--speed",
      "20",
      "--access-ttl",
      "5",
      "--quote-ttl",
      "30",
      "--allow-origin",
      "http://127.0.0.1:4183/",
      "--allow-origin",
      "http://localhost:9000",
    ];
    expect(parseSandboxArgs(argv)).toEqual({
      port: 8799,
      faults: true,
      speed: 20,
      accessTtlSeconds: 5,
      quoteTtlSeconds: 30,
      appPort: undefined,
      allowOrigins: ["http://127.0.0.1:4183", "http://localhost:9000"],
    });
  });

  it("takes the app's port apart from the other origins", () => {
    const argv = ["--app-port", "6173", "--allow-origin", "http://127.0.0.1:9000"];
    expect(parseSandboxArgs(argv)).toMatchObject({
      appPort: 6173,
      allowOrigins: ["http://127.0.0.1:9000"],
    });
  });

  // The bounds are tried from just outside: 0 and 65536 for --app-port.
  it.each([
    ["--port", "http"],
    ["--app-port", "0"],
    ["--app-port", "65536"],
    ["--app-port", ""],
    ["--port", "70000"],
    ["--speed", "0"],
    ["--speed", "fast"],
    ["--access-ttl", "1.5"],
    ["--quote-ttl", "-3"],
    ["--allow-origin", "localhost"],
    ["--allow-origin", "ftp://127.0.0.1"],
    ["--unknown", "1"],
  ])("refuses %s %s", (flag, value) => {
    // Any error will do, whether from parseArgs itself, as for --unknown, or from the checks on a
    // value.
    expect(() => parseSandboxArgs([flag, value])).toThrow();
  });
});
