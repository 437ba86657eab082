/*
 * Runs the real start-up against fake HTTP, storage, location and tabs, and checks which first
 * screen the session puts up, when it is replaced and what survives a change of session. The two
 * root screens and the map loader are mocked, so a screen is known by its heading and its mounts
 * are counted in `made`. Those counts run on across the tests, so a test reads one before it acts
 * and compares afterwards. Tests enter through `start`, through `startWaitingForMapConfig` when
 * the order inside start-up matters, or through `twoTabs` when a second client shares the store.
 */
import { act, cleanup, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiClient } from "./api/ApiClient";
import { MapSettings } from "./maps/MapSettings";
import type { HttpResponse } from "./platform/http";
import { resetHomeCallsForTests } from "./screens/home/homeCalls";
import { HomeScreen } from "./screens/registry";
import { startUp } from "./startUp";
import { deferred, FakeHttp, reply } from "./test/FakeHttp";
import { FakeLocation } from "./test/FakeLocation";
import { FakeTabs } from "./test/FakeTabs";
import { FakeTokenService } from "./test/FakeTokenService";
import { MemorySecureStore } from "./test/MemorySecureStore";

// The root is tested with stand-ins that only say which screen is up and how often it was made.
const made = vi.hoisted(() => ({ home: 0, login: 0 }));
/**
 * The mock factory below runs while the imports are being resolved, before an ordinary `const` of
 * this module has a value, so the spy has to be created in a hoisted block.
 */
const preloadMap = vi.hoisted(() => vi.fn());
vi.mock("./maps/loadMap", () => ({ preloadMap }));
// The hooks are imported inside the factory because it runs before this module's own imports are
// ready to use.
vi.mock("./screens/home/HomeScreen", async () => {
  const { useEffect } = await import("preact/hooks");
  const { useNavigator } = await import("./toolkit/Navigator");
  const { useNotices } = await import("./toolkit/notices");
  return {
    HomeScreen: () => {
      const navigator = useNavigator();
      const notices = useNotices();
      // With an empty dependency list the effect runs once per mount: a re-render leaves the count
      // alone, while a new key on the root's element raises it.
      useEffect(() => {
        made.home += 1;
      }, []);
      // The buttons give a test the two things a session can leave behind: a page pushed above the
      // root, and a notice.
      return (
        <>
          <h1>Início</h1>
          <button type="button" onClick={() => void navigator.push(() => <h1>Meus dados</h1>)}>
            Abrir
          </button>
          <button type="button" onClick={() => notices.show("Carteira chega em breve.")}>
            Avisar
          </button>
        </>
      );
    },
  };
});
vi.mock("./screens/signIn/LoginScreen", async () => {
  const { useEffect } = await import("preact/hooks");
  const { useNotices } = await import("./toolkit/notices");
  return {
    LoginScreen: () => {
      const notices = useNotices();
      useEffect(() => {
        made.login += 1;
      }, []);
      return (
        <>
          <h1>Entre com seu celular</h1>
          <button type="button" onClick={() => notices.show("Entrar com Google chega em breve.")}>
            Avisar
          </button>
        </>
      );
    },
  };
});

const ORIGIN = "https://api.example.test";
// The home screen is a stand-in here: nothing asks for the position.
const location = new FakeLocation();

/**
 * Draws the app from the given stored tokens and returns once its first heading is on screen. The
 * heading to wait for is chosen by the refresh token alone, as the table of stored tokens below
 * expects.
 */
async function start(stored: Record<string, string>, http = new FakeHttp()) {
  const root = document.createElement("div");
  document.body.append(root);
  const launch = document.createElement("div");
  document.body.append(launch);
  const store = new MemorySecureStore(stored);
  let api: ApiClient | undefined;
  // Start-up renders and runs effects, so it is awaited inside `act`, which flushes that work
  // before the test goes on.
  await act(async () => {
    api = await startUp({
      http,
      store,
      location,
      serviceOrigin: ORIGIN,
      root,
      launchScreen: launch,
    });
  });
  // The assignment happens inside a callback, where the compiler cannot follow it; this check
  // narrows the type and stops a test whose start-up returned nothing.
  if (!api) throw new Error("start-up gave no client");
  // The signed-in shell's code may arrive a moment after the root is drawn.
  const first = api.refreshToken === undefined ? "Entre com seu celular" : "Início";
  await screen.findByRole("heading", { name: first });
  return { api, root, launch, store };
}

/** Start-up held at the map configuration, until the test answers it. */
async function startWaitingForMapConfig(stored: Record<string, string>) {
  // The reply stays pending until `answer` resolves it, which lets a test look at the page and the
  // requests in between.
  const config = deferred<HttpResponse>();
  const http = new FakeHttp().on("GET", "/api/v1/public/map-config", () => config.promise);
  const root = document.createElement("div");
  document.body.append(root);
  // Not awaited here: start-up waits for the configuration, which arrives only through `answer`,
  // so awaiting it now would hang.
  const started = startUp({
    http,
    store: new MemorySecureStore(stored),
    location,
    serviceOrigin: ORIGIN,
    root,
  });
  // Once the request is recorded, start-up is known to have reached the configuration, and what a
  // test then sees is the state before the reply.
  await vi.waitFor(() => expect(http.to("/api/v1/public/map-config")).toHaveLength(1));
  const answer = async (response: HttpResponse) => {
    config.resolve(response);
    // Waits for the rest of start-up inside `act`, so the first drawing is finished when `answer`
    // returns. The client is dropped because `act` expects a promise without a value.
    await act(() => started.then(() => undefined));
  };
  return { root, answer, http };
}

const PROFILE = "/api/v1/app/passenger/profile";

/**
 * `queryByRole` gives null for a missing heading instead of throwing, so the same helper serves to
 * assert absence.
 */
const login = () => screen.queryByRole("heading", { name: "Entre com seu celular" });
const home = () => screen.queryByRole("heading", { name: "Início" });

const SANDBOX_MAP = {
  provider: "sandbox",
  tileUrl: "https://tiles.example.test/{z}/{x}/{y}.png",
  tileSize: 256,
  zoomOffset: 0,
  maxNativeZoom: 18,
  attribution: "© Teste",
  placeSearch: true,
};

// Map settings and the home calls are kept at module level and would leak into the next test. The
// body is emptied by hand because the roots were appended by hand.
afterEach(() => {
  MapSettings.resetForTests();
  resetHomeCallsForTests();
  cleanup();
  document.body.innerHTML = "";
});

describe("the root", () => {
  // The refresh token decides: alone it leads to the home screen, while an access token alone
  // leads to login.
  it.each([
    ["no stored tokens", {}, "login"],
    ["a refresh token without an access token", { refresh_token: "r" }, "home"],
    ["an access token alone", { access_token: "a" }, "login"],
    ["both tokens", { access_token: "a", refresh_token: "r" }, "home"],
  ])(
    "with %s shows the %s screen, and only then drops the launch screen",
    async (_, stored, shown) => {
      const { launch } = await start(stored);
      expect(shown === "home" ? home() : login()).toBeInTheDocument();
      expect(shown === "home" ? login() : home()).not.toBeInTheDocument();
      expect(launch.isConnected).toBe(false);
    },
  );

  // The store does hold a refresh token, so reaching the login screen shows that the failed read
  // counted as no session and did not stop start-up.
  it("starts signed out when the secure store cannot be read", async () => {
    const store = new MemorySecureStore({ refresh_token: "r" });
    store.failReads = true;
    const root = document.createElement("div");
    document.body.append(root);
    await act(async () => {
      await startUp({ http: new FakeHttp(), store, location, serviceOrigin: ORIGIN, root });
    });
    expect(login()).toBeInTheDocument();
  });

  it("draws nothing before the map configuration has been loaded", async () => {
    const { root, answer } = await startWaitingForMapConfig({});
    expect(root.childElementCount).toBe(0);

    // The provider's name is changed to one the test can recognise, which proves the settings came
    // from this reply.
    await answer(reply(200, { ...SANDBOX_MAP, provider: "announced" }));
    expect(MapSettings.current.provider).toBe("announced");
    expect(login()).toBeInTheDocument();
  });

  // The last column is the expected count for the shell preload, the map preload and the profile
  // call alike: 1 with a session, 0 without.
  it.each([
    ["a stored session", { access_token: "a", refresh_token: "r" }, 1],
    ["no stored session", {}, 0],
  ])(
    "with %s, fetches the signed-in code and the map's at once, and makes the home screen's first call after the map configuration (or none of it)",
    async (_, stored, preloads) => {
      // The spy is shared by the tests of this file, so calls from earlier start-ups are cleared
      // before counting.
      preloadMap.mockClear();
      const shell = vi.spyOn(HomeScreen, "preload");
      const { answer, http } = await startWaitingForMapConfig(stored);
      // The configuration is still unanswered here: code is fetched during that wait, but the
      // profile is not requested yet.
      expect(shell).toHaveBeenCalledTimes(preloads);
      expect(preloadMap).toHaveBeenCalledTimes(preloads);
      expect(http.to(PROFILE)).toHaveLength(0);

      // A 404 for the configuration does not stop start-up, and the profile call still follows it.
      await answer(reply(404, {}));
      // The stand-in home screen makes no call of its own: this one is start-up's.
      await vi.waitFor(() => expect(http.to(PROFILE)).toHaveLength(preloads));
      expect(http.paths()).toEqual(
        preloads ? ["/api/v1/public/map-config", PROFILE] : ["/api/v1/public/map-config"],
      );
    },
  );

  it("keeps the home screen it shows through a successful renewal", async () => {
    // The route accepts "a2" alone, so the stored "a1" is refused, the renewal brings "a2" and the
    // retry succeeds.
    const http = new FakeHttp()
      .on("POST", "/api/v1/auth/refresh", reply(200, { accessToken: "a2", refreshToken: "r2" }))
      .on("GET", "/api/v1/app/x", (r) =>
        r.headers.Authorization === "Bearer a2" ? reply(200, {}) : reply(401, {}),
      );
    const { api } = await start({ access_token: "a1", refresh_token: "r1" }, http);
    const before = made.home;
    await act(async () => {
      await api.get("/api/v1/app/x");
    });
    expect(api.refreshToken).toBe("r2");
    expect(home()).toBeInTheDocument();
    expect(made.home).toBe(before);
  });

  it("switches to a fresh login screen when a renewal fails", async () => {
    // The logout reply is held back, so the login screen has to appear while the service has not
    // yet answered.
    const logout = deferred<HttpResponse>();
    const http = new FakeHttp()
      .on("POST", "/api/v1/auth/refresh", reply(401, {}))
      .on("POST", "/api/v1/auth/logout", () => logout.promise)
      .on("GET", "/api/v1/app/x", reply(401, {}));
    const { api } = await start({ access_token: "a1", refresh_token: "r1" }, http);
    // The catch is attached at once and turns the rejection into a value, so it is handled even if
    // it comes while the test waits for the heading.
    const call = api.get("/api/v1/app/x").catch((e: unknown) => e);
    await screen.findByRole("heading", { name: "Entre com seu celular" });
    logout.resolve(reply(204));
    expect(await call).toMatchObject({ status: 401 });
  });

  it("switches to the home screen once signed in", async () => {
    const http = new FakeHttp().on(
      "POST",
      "/api/v1/auth/app/login",
      reply(200, { accessToken: "a", refreshToken: "r" }),
    );
    const { api } = await start({}, http);
    await act(() => api.login("(88) 99999-0000", "segredo"));
    expect(home()).toBeInTheDocument();
  });
});

describe("the notices of a session", () => {
  const SIGNED_IN = { access_token: "a1", refresh_token: "r1" };
  // A function, so each case gets its own fake with an empty request log.
  const http = () =>
    new FakeHttp()
      .on("POST", "/api/v1/auth/app/login", reply(200, { accessToken: "a", refreshToken: "r" }))
      .on("POST", "/api/v1/auth/logout", reply(204))
      .on("POST", "/api/v1/auth/refresh", reply(200, { accessToken: "a2", refreshToken: "r2" }))
      .on("GET", "/api/v1/app/x", (r) =>
        r.headers.Authorization === "Bearer a2" ? reply(200, {}) : reply(401, {}),
      );

  it.each<[string, Record<string, string>, (api: ApiClient) => Promise<unknown>, "gone" | "kept"]>([
    ["a sign-in", {}, (api) => api.login("(88) 99999-0000", "segredo"), "gone"],
    ["a sign-out", SIGNED_IN, (api) => api.logout(), "gone"],
    ["a renewal, which is the same session", SIGNED_IN, (api) => api.get("/api/v1/app/x"), "kept"],
  ])("after %s, are %s", async (_, stored, change, fate) => {
    const { api } = await start(stored, http());
    await act(async () => screen.getByRole("button", { name: "Avisar" }).click());
    const said = screen.getByRole("status").textContent;
    expect(said).toMatch(/chega em breve/);

    await act(async () => {
      await change(api);
    });
    // The status element stays in the page when a notice goes; what must be gone is its content.
    if (fate === "kept") expect(screen.getByRole("status")).toHaveTextContent(said ?? "");
    else expect(screen.getByRole("status")).toBeEmptyDOMElement();
  });
});

describe("with another tab of the app open", () => {
  /** This tab drawn, signed in as Maria, and another tab's client over the same store. */
  async function twoTabs() {
    // `other` is a bare client with nothing drawn. It shares the service, the store and the tab
    // channel with the drawn app, so whatever it does reaches this page through those alone.
    const service = new FakeTokenService();
    const store = service.signedInStore("maria");
    const tabs = new FakeTabs();
    const root = document.createElement("div");
    document.body.append(root);
    await act(async () => {
      await startUp({
        http: service.http,
        store,
        location: new FakeLocation(),
        serviceOrigin: ORIGIN,
        root,
        sync: tabs.tab(),
      });
    });
    const other = new ApiClient(service.http, store, ORIGIN, tabs.tab());
    await other.loadSession();
    return { other, service };
  }

  const pushedPage = () => screen.queryByRole("heading", { name: "Meus dados" });

  it("shows the login screen as soon as the other tab signs out, closing what was open", async () => {
    const { other } = await twoTabs();
    await act(async () => screen.getByRole("button", { name: "Abrir" }).click());
    expect(pushedPage()).toBeInTheDocument();

    await act(() => other.logout());
    // The news travels between the tabs after the other tab's call, so the change is waited for.
    await vi.waitFor(() => expect(login()).toBeInTheDocument());
    expect(pushedPage()).not.toBeInTheDocument();
    expect(home()).not.toBeInTheDocument();
  });

  it("makes a new home screen when another passenger signs in there", async () => {
    const { other } = await twoTabs();
    await act(() => other.logout());
    await vi.waitFor(() => expect(login()).toBeInTheDocument());
    // Read after the sign-out, so the one mount expected below is the home screen made for Bruno.
    const before = made.home;

    await act(() => other.login("bruno", "senha"));
    await vi.waitFor(() => expect(home()).toBeInTheDocument());
    expect(made.home).toBe(before + 1);
  });

  it("keeps this tab's home screen and open pages when the other tab renews", async () => {
    const { other, service } = await twoTabs();
    await act(async () => screen.getByRole("button", { name: "Abrir" }).click());
    const before = made.home;
    // Expiring the access token forces the other tab to renew, while this tab makes no call of its
    // own.
    service.expire("maria-a0");
    await act(async () => {
      await other.get("/api/v1/app/passenger/profile");
    });
    // Proves a renewal did take place; without this line the checks below would also pass if
    // nothing had happened.
    expect(service.seen).toContain("POST /auth/refresh maria-r0 200");
    expect(pushedPage()).toBeInTheDocument();
    expect(made.home).toBe(before);
  });
});
