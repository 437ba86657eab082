import type { Context } from "hono";
import { ApiError } from "./errors";

export type JsonObject = { [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The request body as a JSON object; anything else is a 400 the passenger can read. With
 * `allowEmpty`, no body at all stands for {}.
 */
export async function readJsonObject(
  c: Context,
  { allowEmpty = false }: { allowEmpty?: boolean } = {},
): Promise<JsonObject> {
  const text = await c.req.text();
  if (text.trim() === "") {
    if (allowEmpty) return {};
    throw new ApiError(400, "request.empty_body", "O pedido chegou sem dados. Tente de novo.");
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ApiError(400, "request.invalid_json", "Não conseguimos ler os dados enviados.");
  }
  if (!isJsonObject(value)) {
    throw new ApiError(
      400,
      "request.invalid_body",
      "Os dados enviados vieram num formato inválido.",
    );
  }
  return value;
}

// Labels are the field's name as a passenger would say it, with its article: "o celular".

export function missingField(label: string): ApiError {
  return new ApiError(422, "request.missing_field", `Informe ${label}.`);
}

export function invalidField(label: string): ApiError {
  return new ApiError(
    422,
    "request.invalid_field",
    `Confira ${label}: o valor enviado é inválido.`,
  );
}

export function textField(body: JsonObject, key: string, label: string): string {
  const value = body[key];
  if (value === undefined || value === null) throw missingField(label);
  if (typeof value !== "string") throw invalidField(label);
  return value;
}

/** A key that must be present, holding a text or null. */
export function nullableTextField(body: JsonObject, key: string, label: string): string | null {
  if (!(key in body)) throw missingField(label);
  const value = body[key];
  if (value === null) return null;
  if (typeof value !== "string") throw invalidField(label);
  return value;
}

export function numberValue(value: unknown, label: string): number {
  if (value === undefined || value === null) throw missingField(label);
  if (typeof value !== "number" || !Number.isFinite(value)) throw invalidField(label);
  return value;
}
