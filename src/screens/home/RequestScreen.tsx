/*
 * Lays out a ride request and hands it to the quote screen once it is complete. The pick-up point
 * comes from the position passed in or from a fresh fix, and its street address is filled in
 * separately when it arrives. A destination is set either from a search suggestion or from the map
 * picker, and both paths go straight on to the quote if nothing else is missing. Stops start out
 * empty and are filled from the map one by one. Handlers that resume after a wait read the shared
 * state through a ref, since the values of their own render may be out of date.
 */
import { useRef, useState } from "preact/hooks";
import type { Service } from "../../api/ApiClient";
import { Place } from "../../api/models";
import { reverseAddress, type Suggestion, suggestionPlace } from "../../api/places";
import { FIXED_POINT } from "../../maps/layers";
import { MapSettings } from "../../maps/MapSettings";
import {
  askForPosition,
  type LocationService,
  type Position,
  pointOf,
} from "../../platform/location";
import { FilledButton } from "../../toolkit/buttons";
import { useNavigator } from "../../toolkit/Navigator";
import { useNotices } from "../../toolkit/notices";
import { Page } from "../../toolkit/Page";
import { LinearProgress } from "../../toolkit/Progress";
import { useLatest } from "../../toolkit/useLatest";
import { useMounted } from "../../toolkit/useMounted";
import { useOnOpen } from "../../toolkit/useOnOpen";
import { comingSoon, ErrorBox } from "../../widgets/common";
import { useOpen } from "../open";
import { QuoteScreen } from "../ride/QuoteScreen";
import { MapPickerScreen } from "./MapPickerScreen";
import { SuggestionList, usePlaceSearch } from "./PlaceSearch";
import { DestinationRows } from "./RequestRows";
import { MY_LOCATION, RouteCard } from "./RouteCard";
import "./RequestScreen.css";

const NO_FIX = "Não conseguimos sua localização. Ative o GPS para pedir a corrida.";

export interface RequestScreenProps {
  api: Service;
  /** Run once a ride has been requested: the home screen's reload. */
  onRequested: () => Promise<void>;
  /** The last fix the home tab had; none when it had none. */
  initialPosition?: Position;
  location: LocationService;
}

/** Where the passenger lays out a ride: pick-up here, up to five stops, and a destination. */
export function RequestScreen({ api, onRequested, initialPosition, location }: RequestScreenProps) {
  const mounted = useMounted();
  const navigator = useNavigator();
  const notices = useNotices();
  const open = useOpen();
  const field = useRef<HTMLInputElement>(null);
  const [destinationInput, setDestinationInput] = useState("");
  // The prop only seeds this state on the first render; later changes to it are not picked up.
  const [position, setPosition] = useState(initialPosition);
  const [originAddress, setOriginAddress] = useState<string>();
  const [destination, setDestination] = useState<Place>();
  // In ride order. An undefined entry is a stop that was added but not yet picked, and it holds
  // back the quote until it is picked or removed.
  const [stops, setStops] = useState<readonly (Place | undefined)[]>([]);
  const [error, setError] = useState<string>();
  // What the steps that resume after a wait (a search, the map picker) must read: the state now.
  const latest = useLatest({ position, originAddress, stops });
  // Passed as a function, so a search can read the position at the time it runs, including a fix
  // that arrived after this render.
  const search = usePlaceSearch(api, () => latest.current.position);

  async function resolveOrigin(point: Position): Promise<void> {
    // With place search switched off no address is requested, and the pick-up point keeps its
    // generic name.
    if (!MapSettings.current.placeSearch) return;
    const address = await reverseAddress(api, point);
    if (address !== undefined && mounted()) setOriginAddress(address);
  }

  async function locate(): Promise<void> {
    let fix: Position | undefined;
    try {
      fix = await askForPosition(location);
    } catch {
      // No fix at all: told below like a refusal.
    }
    if (!mounted()) return;
    if (!fix) {
      setError(NO_FIX);
      return;
    }
    setPosition(fix);
    // Not awaited: the position is usable at once, and the address only improves how it is named.
    void resolveOrigin(fix);
  }

  useOnOpen(() => {
    // Neither is waited for: the passenger may type the destination meanwhile.
    if (initialPosition) void resolveOrigin(initialPosition);
    else void locate();
  });

  const soon = () => comingSoon(notices, "Favoritos");

  function destinationChanged(text: string): void {
    setDestinationInput(text);
    // Edited text no longer describes the place chosen earlier, so that place is dropped and the
    // quote button goes with it.
    setDestination(undefined);
    search.edited(text);
  }

  /** The quote for the route, once it is complete; `chosen` is the destination just set. */
  async function goToQuote(chosen: Place | undefined): Promise<void> {
    const { position: from, originAddress: address, stops: route } = latest.current;
    const picked = route.filter((stop): stop is Place => stop !== undefined);
    // A shorter filtered list means a stop is still unpicked: with one picked stop and one empty,
    // 1 !== 2 and no quote opens.
    if (!from || !chosen || picked.length !== route.length) return;
    const origin = new Place({ address: address ?? MY_LOCATION, ...from });
    await open(
      <QuoteScreen
        api={api}
        origin={origin}
        destination={chosen}
        stops={picked}
        onRequested={completeRequest}
      />,
    );
  }

  async function completeRequest(): Promise<void> {
    // Back to the home screen first: its reload then finds the ride and shows it.
    navigator.popToFirst();
    await onRequested();
  }

  async function chooseSuggestion(suggestion: Suggestion): Promise<void> {
    const place = suggestionPlace(suggestion);
    field.current?.blur();
    setDestination(place);
    // Sets the text directly, because destinationChanged would clear the destination just chosen
    // and start another search.
    setDestinationInput(suggestion.name);
    search.clear();
    // The place is passed along because the destination state of this render still holds the old
    // value.
    await goToQuote(place);
  }

  function pick(title: string, initialName?: string, center?: Position) {
    // The map opens on the place already chosen, else on the pick-up position, else on a fixed
    // point.
    const at = center ?? latest.current.position ?? FIXED_POINT;
    return navigator.push<Place>(() => (
      <MapPickerScreen api={api} title={title} center={at} initialName={initialName} />
    ));
  }

  async function pickDestination(): Promise<void> {
    const name = destinationInput.trim() || undefined;
    const place = await pick("Destino", name, destination && pointOf(destination));
    if (!place || !mounted()) return;
    setDestination(place);
    setDestinationInput(place.address);
    await goToQuote(place);
  }

  async function pickStop(index: number): Promise<void> {
    const place = await pick(`Parada ${index + 1}`);
    // No place means nothing was picked, so the stop stays as it was.
    if (!place || !mounted()) return;
    setStops((list) => list.map((stop, at) => (at === index ? place : stop)));
  }

  function submitDestination(): void {
    const [first] = search.suggestions;
    // The search key takes the top suggestion; with none, the map opens with the typed text as the
    // initial name.
    if (first) void chooseSuggestion(first);
    else void pickDestination();
  }

  const query = destinationInput.trim();
  // Matches the conditions goToQuote checks, so the button shows only when pressing it can open a
  // quote. With no stops, every() is true.
  const complete =
    position !== undefined && destination !== undefined && stops.every((stop) => stop);
  const markOnMap =
    query !== "" && !destination && !search.searching && search.suggestions.length === 0;

  return (
    <Page title="Escolha um destino" back surface>
      <div class="s-request">
        <RouteCard
          located={position !== undefined}
          originAddress={originAddress}
          stops={stops}
          destinationInput={destinationInput}
          destinationRef={field}
          onFavourites={soon}
          onPickStop={(index) => void pickStop(index)}
          onRemoveStop={(index) => setStops((list) => list.filter((_, at) => at !== index))}
          onAddStop={() => setStops((list) => [...list, undefined])}
          onDestinationInput={destinationChanged}
          onDestinationDone={submitDestination}
        />
        {error && <ErrorBox message={error} />}
        {search.searching && <LinearProgress label="Buscando endereços" />}
        {search.suggestions.length > 0 && !destination && (
          <SuggestionList
            suggestions={search.suggestions}
            onChoose={(suggestion) => void chooseSuggestion(suggestion)}
          />
        )}
        <DestinationRows
          markOnMap={markOnMap ? query : undefined}
          onFavourites={soon}
          onPickOnMap={() => void pickDestination()}
        />
        {complete && (
          <FilledButton class="s-request__quote" onClick={() => void goToQuote(destination)}>
            Ver valor da corrida
          </FilledButton>
        )}
      </div>
    </Page>
  );
}
