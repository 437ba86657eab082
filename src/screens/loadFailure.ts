import { ApiException } from "../api/ApiClient";

export const CANNOT_LOAD = "Não foi possível carregar. Tente novamente mais tarde.";

/**
 * What a screen whose load failed tells the passenger: the service's word for an `ApiException`,
 * one plain sentence for anything else (a reply that is not JSON, a record that does not read),
 * whose own text is meant for developers.
 */
export function loadFailureMessage(failure: unknown, otherwise = CANNOT_LOAD): string {
  return failure instanceof ApiException ? failure.message : otherwise;
}
