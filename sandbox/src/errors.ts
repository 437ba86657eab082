/*
 * Defines the refusals handlers throw and the JSON shape they are answered with. An ApiError takes
 * its title from its status, and errorBody turns it into the reply body; the two constant bodies
 * have the same shape, so a client can read them alike.
 */
import type { ClientErrorStatusCode } from "hono/utils/http-status";

/**
 * Partial, so a status missing here still compiles and gets the title "Erro".
 */
const titles: Partial<Record<ClientErrorStatusCode, string>> = {
  400: "Pedido inválido",
  401: "Acesso não autorizado",
  403: "Ação não permitida",
  404: "Não encontrado",
  409: "Conflito",
  410: "Expirado",
  413: "Pedido grande demais",
  415: "Formato não aceito",
  422: "Dados inválidos",
};

/** A refusal the passenger can read: thrown anywhere in a handler, answered by the app's error hook. */
export class ApiError extends Error {
  readonly status: ClientErrorStatusCode;
  readonly code: string;
  readonly title: string;

  constructor(status: ClientErrorStatusCode, code: string, detail: string) {
    // The detail is stored as the Error's message, where errorBody reads it back.
    super(detail);
    this.status = status;
    this.code = code;
    this.title = titles[status] ?? "Erro";
  }
}

export interface ErrorBody {
  title: string;
  detail: string;
  code: string;
}

/**
 * The status is not in the body; it has to be set on the response.
 */
export function errorBody(error: ApiError): ErrorBody {
  return { title: error.title, detail: error.message, code: error.code };
}

export const internalErrorBody: ErrorBody = {
  title: "Erro interno",
  detail: "Algo deu errado do nosso lado. Tente de novo em instantes.",
  code: "internal_error",
};

export const notFoundBody: ErrorBody = {
  title: "Não encontrado",
  detail: "Este endereço não existe no serviço.",
  code: "not_found",
};
