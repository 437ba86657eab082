import { useReducer } from "preact/hooks";
import { ApiException, type Service } from "../../api/ApiClient";
import type { PublicCity } from "../../api/models";
import { fetchCities, saveCity } from "../../api/passenger";
import { preloadMap } from "../../maps/loadMap";
import type { LocationService } from "../../platform/location";
import { useDialogs } from "../../toolkit/dialogs";
import { useNotices } from "../../toolkit/notices";
import { Page } from "../../toolkit/Page";
import { CircularProgress } from "../../toolkit/Progress";
import { useMounted } from "../../toolkit/useMounted";
import { useOnOpen } from "../../toolkit/useOnOpen";
import { useWhenBack } from "../../toolkit/useWhenBack";
import { BrandWordmark, ErrorBox } from "../../widgets/common";
import { chooseCity } from "../CitySheet";
import { loadFailureMessage } from "../loadFailure";
import { RegistrationScreen, RideScreen } from "../registry";
import { HomeTabs } from "./HomeTabs";
import { homeCalls } from "./homeCalls";
import { type HomeEvent, homeReducer, initialHome, shown } from "./homeShell";
import "./HomeScreen.css";

const UNREADABLE = "Não foi possível carregar seus dados. Tente novamente mais tarde.";

/** The signed-in page: the registration, the ride under way or the tabs, as the service says. */
export function HomeScreen({ api, location }: { api: Service; location: LocationService }) {
  const mounted = useMounted();
  const notices = useNotices();
  const dialogs = useDialogs();
  const [state, dispatch] = useReducer(homeReducer, initialHome);
  // Once the screen is gone nothing is drawn, and nothing it knew matters any more.
  const send = (event: HomeEvent) => {
    if (mounted()) dispatch(event);
  };

  // Overlapping runs are allowed (a child may reload while another reload runs): each writes
  // what it receives, so the reply that arrives last wins. A failure is kept in the shell and
  // handed back; one the service did not explain (a reply that can't be read) gets our own text.
  async function runLoad(): Promise<unknown> {
    send({ type: "loadStarted" });
    // The first may have been sent by start-up already, while this screen's code was on its way.
    const calls = homeCalls(api);
    try {
      send({ type: "profileArrived", profile: await calls.profile });
      send({ type: "rideArrived", ride: await calls.ride });
      return undefined;
    } catch (error) {
      send({
        type: "loadFailed",
        message: loadFailureMessage(error, UNREADABLE),
      });
      return error;
    } finally {
      send({ type: "loadEnded" });
    }
  }

  async function load(): Promise<void> {
    await runLoad();
  }

  // A form stays on screen when the reload after its save fails, so it is the one to tell why:
  // it shows the failure in its own error box, and the passenger can try again. A save it
  // claimed would leave older values on the pages that open it next.
  async function reloadAfterSave(): Promise<void> {
    const failure = await runLoad();
    if (failure !== undefined) throw failure;
  }

  async function changeCity(): Promise<void> {
    const profile = state.known.profile;
    if (!profile) return;
    let cities: PublicCity[];
    try {
      cities = await fetchCities(api);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      // The tap opened nothing: it says why, as a failed change does.
      if (mounted()) notices.show(error.message);
      return;
    }
    if (!mounted()) return;
    const chosen = await chooseCity(dialogs, cities, profile.cityId);
    if (!chosen || chosen.id === profile.cityId || !mounted()) return;
    try {
      await saveCity(api, chosen.id);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (mounted()) notices.show(error.message);
    }
    // Changed or not, every tab is to show the city the service now holds.
    if (mounted()) await load();
  }

  useOnOpen(() => {
    void load();
    // Signed in or started with a session, the home tab's map comes next: Leaflet loads beside
    // the calls.
    preloadMap();
  });

  const page = shown(state);
  // The error page has no way out of its own: the first load runs again by itself once the
  // phone is back online or the app is shown again, and the ride or the tabs come back.
  useWhenBack(page.kind === "error", load);
  switch (page.kind) {
    case "progress":
      return (
        <div class="s-home s-home__center">
          <CircularProgress label="Carregando…" />
        </div>
      );
    case "error":
      return (
        <div class="s-home s-home__safe">
          <div class="s-home__error">
            <ErrorBox message={page.message} />
          </div>
        </div>
      );
    case "ride":
      return (
        <div class="s-home s-home__safe">
          {/* A different ride is a new screen; the same one keeps its map and polling. */}
          <RideScreen key={page.ride.id} api={api} ride={page.ride} onDone={load} />
        </div>
      );
    case "tabs":
      return (
        <div class="s-home">
          <HomeTabs
            api={api}
            location={location}
            profile={page.profile}
            tab={page.tab}
            loads={page.loads}
            onSelect={(tab) => send({ type: "tabSelected", tab })}
            reload={load}
            reloadAfterSave={reloadAfterSave}
            changeCity={changeCity}
          />
        </div>
      );
    case "registration":
      return (
        <Page title={<BrandWordmark size={22} />}>
          <RegistrationScreen api={api} profile={page.profile} onSaved={reloadAfterSave} />
        </Page>
      );
  }
}
