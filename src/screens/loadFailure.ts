import { ApiException, UNREADABLE_REPLY } from "../api/ApiClient";

export const CANNOT_LOAD = "Não foi possível carregar. Tente novamente mais tarde.";

/**
 * What a screen whose load failed tells the passenger: the service's word for an `ApiException`,
 * and one plain sentence for a reply that can't be read (not JSON, a record that does not read)
 * or anything else. An action's "tente de novo" would ask for a tap that a load does not offer.
 */
export function loadFailureMessage(failure: unknown, otherwise = CANNOT_LOAD): string {
  return failure instanceof ApiException && failure.code !== UNREADABLE_REPLY
    ? failure.message
    : otherwise;
}
