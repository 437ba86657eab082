import { useEffect, useState } from "preact/hooks";
import { type ApiClient, ApiException } from "../../api/ApiClient";
import { PassengerProfile, type PublicCity, Ride } from "../../api/models";
import type { LocationService } from "../../platform/location";
import { useDialogs } from "../../toolkit/dialogs";
import { useNotices } from "../../toolkit/notices";
import { Page } from "../../toolkit/Page";
import { CircularProgress } from "../../toolkit/Progress";
import { useMounted } from "../../toolkit/useMounted";
import { BrandWordmark, ErrorBox } from "../../widgets/common";
import { chooseCity, fetchCities } from "../CitySheet";
import { RideScreen } from "../registry";
import { RegistrationScreen } from "../signIn/RegistrationScreen";
import { ACTIVITY_TAB, HOME_TAB, HomeTabs } from "./HomeTabs";
import "./HomeScreen.css";

/**
 * What the shell knows. Replies are written in here as they arrive and shown at the next
 * rebuild, so a profile that has come in while its ride is still on the way draws nothing yet.
 */
interface Shell {
  profile: PassengerProfile | undefined;
  /** The service answered 404 for the profile: a new account. */
  noProfile: boolean;
  currentRide: Ride | undefined;
  error: string | undefined;
  loading: boolean;
  tab: number;
  /** Raised after every successful load and every tap on "Atividade". */
  loads: number;
}

async function fetchProfile(api: ApiClient): Promise<PassengerProfile | undefined> {
  try {
    return PassengerProfile.fromJson((await api.get("/api/v1/app/passenger/profile")) ?? null);
  } catch (error) {
    if (error instanceof ApiException && error.status === 404) return undefined;
    throw error;
  }
}

async function fetchCurrentRide(api: ApiClient): Promise<Ride | undefined> {
  const value = await api.get("/api/v1/app/rides/current");
  // 204, an empty body and a JSON null all mean that no ride is under way.
  return value === undefined || value === null ? undefined : Ride.fromJson(value);
}

/** The signed-in page: the registration, the ride under way or the tabs, as the service says. */
export function HomeScreen({ api, location }: { api: ApiClient; location: LocationService }) {
  const mounted = useMounted();
  const notices = useNotices();
  const dialogs = useDialogs();
  const [shell] = useState<Shell>(() => ({
    profile: undefined,
    noProfile: false,
    currentRide: undefined,
    error: undefined,
    loading: true,
    tab: HOME_TAB,
    loads: 0,
  }));
  const [, setVersion] = useState(0);
  // Writing into `shell` once the screen is gone changes nothing; drawing is what must stop.
  const rebuild = () => {
    if (mounted()) setVersion((version) => version + 1);
  };

  // Overlapping runs are allowed (a child may reload while another reload runs): each writes
  // what it receives, so the reply that arrives last wins. A service failure is kept in the
  // shell and handed back.
  async function runLoad(): Promise<ApiException | undefined> {
    shell.loading = true;
    rebuild();
    try {
      const profile = await fetchProfile(api);
      shell.profile = profile;
      shell.noProfile = profile === undefined;
      const ride = profile ? await fetchCurrentRide(api) : undefined;
      shell.currentRide = ride;
      shell.error = undefined;
      shell.loads += 1;
      return undefined;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      shell.error = error.message;
      return error;
    } finally {
      shell.loading = false;
      rebuild();
    }
  }

  async function load(): Promise<void> {
    await runLoad();
  }

  // The registration stays on screen when the reload after its save fails, so it is the one
  // to tell why: it shows the failure in its own error box, and the passenger can try again.
  async function reloadAfterRegistration(): Promise<void> {
    const failure = await runLoad();
    if (failure) throw failure;
  }

  async function changeCity(): Promise<void> {
    const profile = shell.profile;
    if (!profile) return;
    let cities: PublicCity[];
    try {
      cities = await fetchCities(api);
    } catch (error) {
      if (error instanceof ApiException) return;
      throw error;
    }
    if (!mounted()) return;
    const chosen = await chooseCity(dialogs, cities, profile.cityId);
    if (!chosen || chosen.id === profile.cityId || !mounted()) return;
    try {
      await api.put("/api/v1/app/passenger/city", { cityId: chosen.id });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (mounted()) notices.show(error.message);
    }
    // Changed or not, every tab is to show the city the service now holds.
    if (mounted()) await load();
  }

  function select(tab: number) {
    shell.tab = tab;
    // A tap on "Atividade", even while it is shown, makes a fresh tab that fetches the history.
    if (tab === ACTIVITY_TAB) shell.loads += 1;
    rebuild();
  }

  useEffect(() => {
    void load();
  }, []);

  const { profile, noProfile, currentRide, error, loading } = shell;
  // Nothing has been shown yet. After a 404 the registration is content too: a failed reload
  // keeps it, rather than trading the form for an error page with no way out.
  const firstLoad = !profile && !noProfile;
  if (loading && firstLoad) {
    return (
      <div class="s-home s-home__center">
        <CircularProgress label="Carregando…" />
      </div>
    );
  }
  if (error !== undefined && firstLoad) {
    return (
      <div class="s-home s-home__safe">
        <div class="s-home__error">
          <ErrorBox message={error} />
        </div>
      </div>
    );
  }
  if (profile && profile.missingFields.length === 0) {
    if (currentRide) {
      return (
        <div class="s-home s-home__safe">
          {/* A different ride is a new screen; the same one keeps its map and polling. */}
          <RideScreen key={currentRide.id} api={api} ride={currentRide} onDone={load} />
        </div>
      );
    }
    return (
      <div class="s-home">
        <HomeTabs
          api={api}
          location={location}
          profile={profile}
          tab={shell.tab}
          loads={shell.loads}
          onSelect={select}
          reload={load}
          changeCity={changeCity}
        />
      </div>
    );
  }
  return (
    <Page title={<BrandWordmark size={22} />}>
      <RegistrationScreen api={api} profile={profile} onSaved={reloadAfterRegistration} />
    </Page>
  );
}
