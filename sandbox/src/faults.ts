/*
 * Turns a posted plan into a checked fault, keeps the pending ones and builds their replies.
 * readFault validates and fills in defaults, Faults.add gives the result an id, and Faults.take
 * hands it to a matching call and counts it down. faultReply then makes the response, or undefined
 * when the real handler should answer. Contradictory plans are refused on entry, so the later
 * steps need not check for them.
 */
import { invalidField, type JsonObject, textField } from "./body";
import { ApiError } from "./errors";

/** A planned misbehaviour for the next `remaining` calls of one method and path. */
export interface Fault {
  id: number;
  method: string;
  path: string;
  remaining: number;
  delayMs: number;
  /** The real handler answers at once; its reply is held back this long. */
  holdMs: number;
  status?: number;
  body?: unknown;
  bodyText?: string;
  drop: boolean;
}

const MAX_DELAY_MS = 120_000;
/**
 * The Response constructor throws if one of these statuses is given a body, even an empty text.
 */
const bodilessStatuses = new Set([204, 205, 304]);

/**
 * A missing key gives undefined, leaving the default to the caller; null is refused like any other
 * non-integer.
 */
function integerIn(body: JsonObject, key: string, min: number, max: number): number | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== "number" || !Number.isInteger(value) || value < min || value > max) {
    throw invalidField(`"${key}" (um inteiro de ${min} a ${max})`);
  }
  return value;
}

export function readFault(body: JsonObject): Omit<Fault, "id"> {
  const method = textField(body, "method", `"method"`).toUpperCase();
  // Faults are matched against a path without its query, so a query left here would never match.
  const path = textField(body, "path", `"path"`).split("?")[0] ?? "";
  if (!path.startsWith("/")) throw invalidField(`"path" (começa com /)`);
  const status = integerIn(body, "status", 200, 599);
  // Tests for the key, not the value, so that an explicit null counts as a body and is sent as
  // JSON null.
  const hasBody = "body" in body;
  const bodyText = body.bodyText;
  if (bodyText !== undefined && typeof bodyText !== "string") throw invalidField(`"bodyText"`);
  const drop = body.drop ?? false;
  if (typeof drop !== "boolean") throw invalidField(`"drop"`);
  if (hasBody && bodyText !== undefined) {
    throw new ApiError(422, "fault.conflict", `Use "body" ou "bodyText", não os dois.`);
  }
  const holdMs = integerIn(body, "holdMs", 0, MAX_DELAY_MS) ?? 0;
  // A holdMs of 0 is the same as none and conflicts with nothing.
  if (holdMs > 0 && (drop || status !== undefined || hasBody || bodyText !== undefined)) {
    throw new ApiError(
      422,
      "fault.conflict",
      `"holdMs" segura a resposta real: sem status nem corpo.`,
    );
  }
  if (drop && (status !== undefined || hasBody || bodyText !== undefined)) {
    throw new ApiError(422, "fault.conflict", `"drop" não tem status nem corpo.`);
  }
  if (status !== undefined && bodilessStatuses.has(status) && (hasBody || bodyText !== undefined)) {
    throw new ApiError(422, "fault.conflict", `O status ${status} não tem corpo.`);
  }
  return {
    method,
    path,
    remaining: integerIn(body, "times", 1, 1_000_000) ?? 1,
    delayMs: integerIn(body, "delayMs", 0, MAX_DELAY_MS) ?? 0,
    holdMs,
    status,
    body: hasBody ? body.body : undefined,
    bodyText,
    drop,
  };
}

export class Faults {
  #next = 1;
  #faults: Fault[] = [];

  add(fault: Omit<Fault, "id">): Fault {
    // The id comes after the spread so that it wins over one carried by the input at run time.
    const added = { ...fault, id: this.#next++ };
    this.#faults.push(added);
    return added;
  }

  list(): readonly Fault[] {
    return this.#faults;
  }

  clear(): void {
    // Numbering goes on from #next, so ids are not reused after a clear.
    this.#faults = [];
  }

  /** The first fault planned for this call, counted as used. */
  take(method: string, path: string): Fault | undefined {
    // The oldest match wins until spent: with a plan for 2 calls and then one for 1, calls one and
    // two get the first plan and call three the second.
    const fault = this.#faults.find((f) => f.method === method && f.path === path);
    if (fault === undefined) return undefined;
    fault.remaining -= 1;
    if (fault.remaining === 0) this.#faults = this.#faults.filter((f) => f !== fault);
    return fault;
  }
}

const simulatedFailure = {
  title: "Falha simulada",
  detail: "Falha simulada pelo sandbox.",
  code: "sandbox.fault",
};

/** The reply a fault stands for, or undefined when it only delays the real one. */
export function faultReply(fault: Fault): Response | undefined {
  // Only undefined counts as absent; a null body or an empty bodyText still makes a reply.
  if (fault.status === undefined && fault.body === undefined && fault.bodyText === undefined) {
    return undefined;
  }
  const status = fault.status ?? 200;
  let text: string | null = null;
  // bodyText goes out exactly as given, even when it is not valid JSON, under the same JSON
  // content type.
  if (fault.bodyText !== undefined) text = fault.bodyText;
  else if (fault.body !== undefined) text = JSON.stringify(fault.body);
  else if (status >= 400) text = JSON.stringify(simulatedFailure);
  const headers: Record<string, string> =
    text === null ? {} : { "Content-Type": "application/json; charset=utf-8" };
  return new Response(text, { status, headers });
}
