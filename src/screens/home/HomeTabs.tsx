import historySvg from "@material-design-icons/svg/filled/history.svg?raw";
import homeSvg from "@material-design-icons/svg/filled/home.svg?raw";
import personSvg from "@material-design-icons/svg/filled/person.svg?raw";
import homeOutlinedSvg from "@material-design-icons/svg/outlined/home.svg?raw";
import personOutlinedSvg from "@material-design-icons/svg/outlined/person.svg?raw";
import type { ApiClient } from "../../api/ApiClient";
import type { PassengerProfile } from "../../api/models";
import type { LocationService } from "../../platform/location";
import { BottomNavigation, type NavigationItem } from "../../toolkit/BottomNavigation";
import { useOneAtATime } from "../../toolkit/useOneAtATime";
import { AccountTab } from "../account/AccountTab";
import { type PrefetchPlace, usePrefetch } from "../registry";
import { ActivityTab } from "./ActivityTab";
import { HomeTab } from "./HomeTab";
import type { Tab } from "./homeShell";

/** The bar's destinations, in its order. */
const destinations: readonly (NavigationItem & { readonly tab: Tab })[] = [
  { tab: "home", label: "Início", icon: homeOutlinedSvg, selectedIcon: homeSvg },
  { tab: "activity", label: "Atividade", icon: historySvg },
  { tab: "account", label: "Conta", icon: personOutlinedSvg, selectedIcon: personSvg },
];

export interface HomeTabsProps {
  api: ApiClient;
  location: LocationService;
  profile: PassengerProfile;
  tab: Tab;
  /** The activity tab's identity: a new value makes a new tab, which loads the history again. */
  loads: number;
  onSelect: (tab: Tab) => void;
  reload: () => Promise<void>;
  /** Fails when the reload fails, so that the account's forms claim no save they can't show. */
  reloadAfterSave: () => Promise<void>;
  changeCity: () => Promise<void>;
}

// What the tab shown opens lazily; the activity tab opens nothing of that kind.
const prefetchPlaces: Partial<Record<Tab, PrefetchPlace>> = {
  home: "homeTab",
  account: "accountTab",
};

/** The three tabs over the bottom bar; all stay mounted, so a hidden one keeps its state. */
export function HomeTabs({
  api,
  location,
  profile,
  tab,
  loads,
  onSelect,
  reload,
  reloadAfterSave,
  changeCity,
}: HomeTabsProps) {
  // The chip and "Trocar cidade" share one change of city: while its list loads, its sheet is
  // open or its choice is saved, another tap on either opens nothing more.
  const changeCityOnce = useOneAtATime(changeCity);
  usePrefetch(prefetchPlaces[tab]);
  return (
    <div class="s-home__tabs">
      <div class="s-home__panels">
        {/* Under the status bar, edge to edge: the map is the page. */}
        <div class="s-home__panel" hidden={tab !== "home"}>
          <HomeTab
            api={api}
            location={location}
            profile={profile}
            onRequested={reload}
            onChangeCity={changeCityOnce}
          />
        </div>
        <div class="s-home__panel s-home__safe" hidden={tab !== "activity"}>
          <ActivityTab key={loads} api={api} />
        </div>
        <div class="s-home__panel s-home__safe" hidden={tab !== "account"}>
          <AccountTab
            api={api}
            profile={profile}
            onSaved={reloadAfterSave}
            onChangeCity={changeCityOnce}
          />
        </div>
      </div>
      <BottomNavigation
        items={destinations}
        selected={destinations.findIndex((destination) => destination.tab === tab)}
        onSelect={(index) => {
          const chosen = destinations[index];
          if (chosen) onSelect(chosen.tab);
        }}
      />
    </div>
  );
}
