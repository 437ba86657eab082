/*
 * Turns the sandbox's command line into typed options. parseArgs splits the arguments and refuses
 * unknown flags, then small checkers turn each text into a number or an origin, or throw an error
 * that names the flag and the text it got. The first bad value ends the parsing, so no partial
 * options are returned.
 */
import { parseArgs } from "node:util";
import type { SandboxOptions } from "./settings";

export const usage =
  "usage: tsx sandbox/src/main.ts [--port N] [--app-port N] [--faults] [--speed K] " +
  "[--access-ttl S] [--quote-ttl S] [--allow-origin URL]...";

/**
 * An absent flag stays undefined, so that it can be told from a given value. "1.5" passes for
 * --speed but not for --access-ttl, which asks for a whole number.
 */
function positive(text: string | undefined, flag: string, integer: boolean): number | undefined {
  if (text === undefined) return undefined;
  const value = Number(text);
  // Number("") is 0 and Number("fast") is NaN; neither is above 0. "Infinity" is, so the next line
  // tests for it.
  const ok = text.trim() !== "" && value > 0 && (integer ? Number.isInteger(value) : true);
  if (!ok || !Number.isFinite(value)) {
    throw new Error(`${flag} needs a positive ${integer ? "whole " : ""}number, got "${text}"`);
  }
  return value;
}

function port(text: string, flag: string, lowest: number): number {
  const value = Number(text);
  // The blank test matters when lowest is 0: an empty text would otherwise be read as port 0.
  if (text.trim() === "" || !Number.isInteger(value) || value < lowest || value > 65535) {
    throw new Error(`${flag} needs a port number from ${lowest} to 65535, got "${text}"`);
  }
  return value;
}

function origin(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`--allow-origin needs a URL such as http://127.0.0.1:4183, got "${text}"`);
  }
  // "localhost:9000" gets this far, because it parses as a URL whose scheme is "localhost:".
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new Error(`--allow-origin needs an http or https URL, got "${text}"`);
  }
  return url.origin;
}

/** The command line as sandbox options; a bad flag throws with a message for the console. */
export function parseSandboxArgs(argv: readonly string[]): SandboxOptions & { port: number } {
  const { values } = parseArgs({
    args: [...argv],
    strict: true,
    allowPositionals: false,
    options: {
      port: { type: "string" },
      "app-port": { type: "string" },
      faults: { type: "boolean", default: false },
      speed: { type: "string" },
      "access-ttl": { type: "string" },
      "quote-ttl": { type: "string" },
      "allow-origin": { type: "string", multiple: true, default: [] },
    },
  });
  // Only --port has its default set here, and only it accepts 0.
  return {
    port: values.port === undefined ? 8787 : port(values.port, "--port", 0),
    faults: values.faults,
    speed: positive(values.speed, "--speed", false),
    accessTtlSeconds: positive(values["access-ttl"], "--access-ttl", true),
    quoteTtlSeconds: positive(values["quote-ttl"], "--quote-ttl", true),
    appPort:
      values["app-port"] === undefined ? undefined : port(values["app-port"], "--app-port", 1),
    allowOrigins: values["allow-origin"].map(origin),
  };
}
