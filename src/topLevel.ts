import { ApiException } from "./api/ApiClient";

/**
 * Failures no screen handles (an error reply whose "detail" is not a text, a fault of the app)
 * are dropped here: the screen that started the work keeps what it showed and nothing is
 * reported.
 */
export function dropUnhandledFailures(target: Window = window): void {
  target.addEventListener("unhandledrejection", (event) => {
    if (!(event.reason instanceof ApiException)) event.preventDefault();
  });
  target.addEventListener("error", (event) => {
    if (!(event.error instanceof ApiException)) event.preventDefault();
  });
}
