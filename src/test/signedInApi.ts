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
