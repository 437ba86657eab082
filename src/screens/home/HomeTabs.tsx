import historySvg from "@material-design-icons/svg/filled/history.svg?raw";
import homeSvg from "@material-design-icons/svg/filled/home.svg?raw";
import personSvg from "@material-design-icons/svg/filled/person.svg?raw";
import homeOutlinedSvg from "@material-design-icons/svg/outlined/home.svg?raw";
import personOutlinedSvg from "@material-design-icons/svg/outlined/person.svg?raw";
import { useEffect, useRef, useState } from "preact/hooks";
import type { Service } from "../../api/ApiClient";
import type { PassengerProfile } from "../../api/models";
import { whenIdle } from "../../platform/idle";
import type { LocationService } from "../../platform/location";
import { BottomNavigation, type NavigationItem } from "../../toolkit/BottomNavigation";
import { useMounted } from "../../toolkit/useMounted";
import { useOneAtATime } from "../../toolkit/useOneAtATime";
import {
  AccountTab,
  ActivityTab,
  type PrefetchPlace,
  RegistrationScreen,
  usePrefetch,
} from "../registry";
import { HomeTab } from "./HomeTab";
import type { Tab } from "./homeShell";

/** The bar's destinations, in its order. */
const destinations: readonly (NavigationItem & { readonly tab: Tab })[] = [
  { tab: "home", label: "Início", icon: homeOutlinedSvg, selectedIcon: homeSvg },
  { tab: "activity", label: "Atividade", icon: historySvg },
  { tab: "account", label: "Conta", icon: personOutlinedSvg, selectedIcon: personSvg },
];

export interface HomeTabsProps {
  api: Service;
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

/**
 * How long what waits for the home tab's first tile waits at most: a map that never draws (no
 * tile server, no connection) must not keep the other tabs away for good.
 */
export const FIRST_TILE_WAIT_MS = 5000;

/**
 * Whether the home tab's map has drawn its first tile (seen after the frame that shows it), or
 * has been waited for long enough; and the map's report of that tile.
 */
function useFirstTile(): [drawn: boolean, onFirstTile: () => void] {
  const mounted = useMounted();
  const [drawn, setDrawn] = useState(false);
  const [marks] = useState(() => {
    const markDrawn = () => {
      if (mounted()) setDrawn(true);
    };
    // Made after the frame that draws the tile, never inside it.
    return { markDrawn, onFirstTile: () => void whenIdle(markDrawn) };
  });
  useEffect(() => {
    const late = setTimeout(marks.markDrawn, FIRST_TILE_WAIT_MS);
    return () => clearTimeout(late);
  }, [marks]);
  return [drawn, marks.onFirstTile];
}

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
  // The first tiles share the link with nothing: the hidden tabs, their calls and the code a tap
  // may need come after them, and a tab the passenger opens comes at once.
  const [mapDrawn, onFirstTile] = useFirstTile();
  const othersMade = useRef(false);
  othersMade.current ||= mapDrawn || tab !== "home";
  usePrefetch(tab === "home" && !mapDrawn ? undefined : prefetchPlaces[tab]);
  // A change of city may bring the registration back.
  useEffect(() => {
    if (mapDrawn) void RegistrationScreen.preload();
  }, [mapDrawn]);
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
            onFirstTile={onFirstTile}
          />
        </div>
        <div class="s-home__panel s-home__safe" hidden={tab !== "activity"}>
          {othersMade.current ? <ActivityTab key={loads} api={api} /> : null}
        </div>
        <div class="s-home__panel s-home__safe" hidden={tab !== "account"}>
          {othersMade.current ? (
            <AccountTab
              api={api}
              profile={profile}
              onSaved={reloadAfterSave}
              onChangeCity={changeCityOnce}
            />
          ) : null}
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
