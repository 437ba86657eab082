import { act, render } from "@testing-library/preact";
import type { ComponentChildren } from "preact";
import { AppFrame } from "../AppFrame";
import { ApiClient } from "../api/ApiClient";
import { FakeHttp } from "./FakeHttp";
import { MemorySecureStore } from "./MemorySecureStore";

export const TEST_ORIGIN = "https://api.example.test";

/** A signed-in client over a fake service; routes are added on `http`. */
export async function signedInApi(
  http = new FakeHttp(),
): Promise<{ api: ApiClient; http: FakeHttp }> {
  const store = new MemorySecureStore({
    access_token: "test-access",
    refresh_token: "test-refresh",
  });
  const api = new ApiClient(http, store, TEST_ORIGIN);
  await api.loadSession();
  return { api, http };
}

/** Renders a screen as the first page of the app frame: theme, notices, navigator, dialogs. */
export function renderInApp(screen: ComponentChildren) {
  return render(<AppFrame root={screen} />);
}

/** Lets every pending promise of the fakes run out. */
export function settle(): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}
