import keyboardArrowDownSvg from "@material-design-icons/svg/filled/keyboard_arrow_down.svg?raw";
import locationOnSvg from "@material-design-icons/svg/filled/location_on.svg?raw";
import myLocationSvg from "@material-design-icons/svg/filled/my_location.svg?raw";
import bellSvg from "@material-design-icons/svg/filled/notifications_none.svg?raw";
import ticketSvg from "@material-design-icons/svg/outlined/confirmation_number.svg?raw";
import { useState } from "preact/hooks";
import type { Service } from "../../api/ApiClient";
import type { PassengerProfile } from "../../api/models";
import { FIXED_POINT, mapAttribution, mapLayers, youAreHere } from "../../maps/layers";
import { MapController, MapView } from "../../maps/MapView";
import { askForPosition, type LocationService, type Position } from "../../platform/location";
import { brand } from "../../theme";
import { IconButton } from "../../toolkit/buttons";
import { Icon } from "../../toolkit/Icon";
import { BOTTOM_BAR } from "../../toolkit/notices";
import { useMounted } from "../../toolkit/useMounted";
import { useOnOpen } from "../../toolkit/useOnOpen";
import { useOpen } from "../open";
import { CouponsScreen, NotificationsScreen, RequestScreen, ScheduleScreen } from "../registry";
import { HomePanel } from "./HomePanel";
import "./HomeTab.css";

const INITIAL_ZOOM = 15;
const FIX_ZOOM = 16;
/**
 * How long the map waits for the first fix before it asks for tiles where it stands: tiles asked
 * for before the fix are dropped as soon as it moves the camera. A phone that has no fix by then
 * (a slow GPS, a permission prompt still open) shows the fixed point's tiles meanwhile.
 */
export const FIX_WAIT_MS = 1000;

export interface HomeTabProps {
  api: Service;
  profile: PassengerProfile;
  /** The home screen's reload, run by the request flow once a ride has been requested. */
  onRequested: () => Promise<void>;
  onChangeCity: () => Promise<void>;
  location: LocationService;
  /** Once, when the map's first tile has come in. */
  onFirstTile?: () => void;
}

/** "Bom dia", "Boa tarde" or "Boa noite" by the local hour, with the first name when known. */
export function greeting(now: Date, fullName: string | undefined): string {
  const hour = now.getHours();
  const salutation = hour < 12 ? "Bom dia" : hour < 18 ? "Boa tarde" : "Boa noite";
  // A blank name would leave a dangling ", ": it counts as no name.
  const firstName = fullName?.trim().split(/\s/)[0];
  return firstName ? `${salutation}, ${firstName}` : salutation;
}

/** The city's name without its state ("Juazeiro do Norte / CE"), or the invitation to pick one. */
export function cityText(cityName: string | undefined): string {
  const city = cityName?.split(" / ")[0]?.trim();
  return city ? city : "Escolher cidade";
}

/** The app's starting point for a ride: the map around the passenger and the way to ask. */
export function HomeTab({
  api,
  profile,
  onRequested,
  onChangeCity,
  location,
  onFirstTile,
}: HomeTabProps) {
  const mounted = useMounted();
  const open = useOpen();
  const [map] = useState(() => new MapController());
  const [position, setPosition] = useState<Position>();
  // The tiles wait for the camera's first stop: the fix, or the news that there is none.
  const [tilesWanted, setTilesWanted] = useState(false);
  const wantTiles = () => {
    if (mounted()) setTilesWanted(true);
  };

  async function locate() {
    try {
      const here = await askForPosition(location);
      if (!here || !mounted()) return;
      setPosition(here);
      map.moveTo(here, FIX_ZOOM);
    } catch {
      // Without a fix the map simply stays where it is; the passenger is not bothered.
    } finally {
      wantTiles();
    }
  }

  useOnOpen(() => {
    // The tab is usable at once; the fix arrives when the phone has one.
    void locate();
    const late = setTimeout(wantTiles, FIX_WAIT_MS);
    return () => clearTimeout(late);
  });

  return (
    <div class="s-home-tab">
      <MapView
        ariaLabel="Mapa"
        layers={tilesWanted ? mapLayers() : []}
        markers={position ? [youAreHere(position)] : []}
        initial={{ center: position ?? FIXED_POINT, zoom: INITIAL_ZOOM }}
        background="#E0E0E0"
        controller={map}
        onFirstTile={onFirstTile}
      />
      <div class="s-home-tab__top">
        <button type="button" class="s-home-tab__city" onClick={() => void onChangeCity()}>
          <Icon svg={locationOnSvg} size={18} color={brand.green} />
          <span class="s-home-tab__city-name">{cityText(profile.cityName)}</span>
          <Icon svg={keyboardArrowDownSvg} size={20} color="rgba(255, 255, 255, 0.7)" />
        </button>
        <div class="s-home-tab__shortcuts">
          <RoundButton
            icon={ticketSvg}
            label="Cupons"
            onClick={() => void open(<CouponsScreen />)}
          />
          <RoundButton
            icon={bellSvg}
            label="Notificações"
            onClick={() => void open(<NotificationsScreen />)}
          />
        </div>
      </div>
      {/* A notice floats above the panel and its button, never over "Para onde vamos?". */}
      <div class="s-home-tab__bottom" {...BOTTOM_BAR}>
        <div class="s-home-tab__above-panel">
          {/* Laid over the visible part of the map: the panel would hide the map's own corner. */}
          <div class="s-home-tab__attribution">{mapAttribution()}</div>
          <RoundButton
            icon={myLocationSvg}
            label="Minha localização"
            onClick={() => void locate()}
          />
        </div>
        <HomePanel
          greeting={greeting(new Date(), profile.fullName)}
          onWhereTo={() =>
            void open(
              <RequestScreen
                api={api}
                onRequested={onRequested}
                initialPosition={position}
                location={location}
              />,
            )
          }
          onSchedule={() => void open(<ScheduleScreen />)}
        />
      </div>
    </div>
  );
}

interface RoundButtonProps {
  icon: string;
  /** Not drawn: the tooltip and the accessible name. */
  label: string;
  onClick: () => void;
}

function RoundButton({ icon, label, onClick }: RoundButtonProps) {
  return (
    <IconButton
      raised
      icon={icon}
      label={label}
      iconSize={22}
      color={brand.ink}
      onClick={onClick}
    />
  );
}
