import addSvg from "@material-design-icons/svg/filled/add.svg?raw";
import closeSvg from "@material-design-icons/svg/filled/close.svg?raw";
import editLocationSvg from "@material-design-icons/svg/filled/edit_location.svg?raw";
import locationOnSvg from "@material-design-icons/svg/filled/location_on.svg?raw";
import starOutlineSvg from "@material-design-icons/svg/filled/star_outline.svg?raw";
import { useEffect, useRef, useState } from "preact/hooks";
import type { ApiClient } from "../../api/ApiClient";
import { Place } from "../../api/models";
import { reverseAddress, type Suggestion, suggestionPlace } from "../../api/places";
import { MapSettings } from "../../maps/MapSettings";
import {
  BrowserLocationService,
  type LocationService,
  type Position,
} from "../../platform/location";
import { brand } from "../../theme";
import { FilledButton, IconButton } from "../../toolkit/buttons";
import { useNavigator } from "../../toolkit/Navigator";
import { useNotices } from "../../toolkit/notices";
import { Page } from "../../toolkit/Page";
import { LinearProgress } from "../../toolkit/Progress";
import { TextInput } from "../../toolkit/TextInput";
import { useLatest } from "../../toolkit/useLatest";
import { useMounted } from "../../toolkit/useMounted";
import { ErrorBox, showComingSoon } from "../../widgets/common";
import { useOpen } from "../open";
import { QuoteScreen } from "../ride/QuoteScreen";
import { MapPickerScreen } from "./MapPickerScreen";
import { SuggestionList, usePlaceSearch } from "./PlaceSearch";
import { ActionRow, Dot, RouteRow } from "./RequestRows";
import "./RequestScreen.css";

/** Where a map opens when no better point is known. */
const FIXED_POINT: Position = { latitude: -7.2131, longitude: -39.3153 };
const MAX_STOPS = 5;
const STOP_GREY = "#9E9E9E";
const MY_LOCATION = "Minha localização";
const NO_FIX = "Não conseguimos sua localização. Ative o GPS para pedir a corrida.";
const FAVOURITES_SOON = "Favoritos chega em breve no Zarpo Drive.";

const browserLocation = new BrowserLocationService();

export interface RequestScreenProps {
  api: ApiClient;
  /** Run once a ride has been requested: the home screen's reload. */
  onRequested: () => Promise<void>;
  /** The last fix the home tab had; none when it had none. */
  initialPosition?: Position;
  location?: LocationService;
}

/**
 * The passenger's position, or none when the location service is off or the permission is
 * refused (the port leaves those refusals to its caller). A missing fix throws.
 */
async function askForPosition(location: LocationService): Promise<Position | undefined> {
  if (!(await location.isEnabled())) return undefined;
  let permission = await location.checkPermission();
  if (permission === "prompt" || permission === "denied") {
    permission = await location.requestPermission();
  }
  if (permission === "denied" || permission === "deniedForever") return undefined;
  const { latitude, longitude } = await location.currentPosition();
  return { latitude, longitude };
}

const pointOf = ({ latitude, longitude }: Place): Position => ({ latitude, longitude });

/** Where the passenger lays out a ride: pick-up here, up to five stops, and a destination. */
export function RequestScreen({
  api,
  onRequested,
  initialPosition,
  location = browserLocation,
}: RequestScreenProps) {
  const mounted = useMounted();
  const navigator = useNavigator();
  const notices = useNotices();
  const open = useOpen();
  const field = useRef<HTMLInputElement>(null);
  const [destinationInput, setDestinationInput] = useState("");
  const [position, setPosition] = useState(initialPosition);
  const [originAddress, setOriginAddress] = useState<string>();
  const [destination, setDestination] = useState<Place>();
  const [stops, setStops] = useState<readonly (Place | undefined)[]>([]);
  const [error, setError] = useState<string>();
  // What the steps that resume after a wait (a search, the map picker) must read: the state now.
  const latest = useLatest({ position, originAddress, stops });
  const search = usePlaceSearch(api, () => latest.current.position);

  async function resolveOrigin(point: Position): Promise<void> {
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
    void resolveOrigin(fix);
  }

  useEffect(() => {
    // Neither is waited for: the passenger may type the destination meanwhile.
    if (initialPosition) void resolveOrigin(initialPosition);
    else void locate();
  }, []);

  function soon(): void {
    showComingSoon(notices, FAVOURITES_SOON);
  }

  function destinationChanged(text: string): void {
    setDestinationInput(text);
    setDestination(undefined);
    search.edited(text);
  }

  /** The quote for the route, once it is complete; `chosen` is the destination just set. */
  async function goToQuote(chosen: Place | undefined): Promise<void> {
    const { position: from, originAddress: address, stops: route } = latest.current;
    const picked = route.filter((stop): stop is Place => stop !== undefined);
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
    setDestinationInput(suggestion.name);
    search.clear();
    await goToQuote(place);
  }

  function pick(title: string, initialName?: string, center?: Position) {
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
    if (!place || !mounted()) return;
    setStops((list) => list.map((stop, at) => (at === index ? place : stop)));
  }

  function submitDestination(): void {
    const [first] = search.suggestions;
    if (first) void chooseSuggestion(first);
    else void pickDestination();
  }

  const query = destinationInput.trim();
  const complete =
    position !== undefined && destination !== undefined && stops.every((stop) => stop);
  const markOnMap =
    query !== "" && !destination && !search.searching && search.suggestions.length === 0;

  return (
    <Page title="Escolha um destino" back surface>
      <div class="s-request">
        <div class="s-request__route">
          <RouteRow
            dot={<Dot color={brand.ink} />}
            caption="Partida"
            trailing={<IconButton icon={starOutlineSvg} label="Favoritos" onClick={soon} />}
          >
            <span class="s-request__line">
              {position ? (originAddress ?? MY_LOCATION) : "Buscando sua localização…"}
            </span>
          </RouteRow>
          {stops.map((stop, index) => (
            // Rows hold no state of their own: after a removal, each index shows its new stop.
            <RouteRow
              key={index}
              dot={<Dot color={STOP_GREY} />}
              caption={`Parada ${index + 1}`}
              trailing={
                <IconButton
                  icon={closeSvg}
                  label={`Remover parada ${index + 1}`}
                  onClick={() => setStops((list) => list.filter((_, at) => at !== index))}
                />
              }
            >
              <button
                type="button"
                class={stop ? "s-request__stop" : "s-request__stop s-request__stop--unpicked"}
                onClick={() => void pickStop(index)}
              >
                <span class="s-request__line">
                  {stop?.address ?? "Toque para escolher no mapa"}
                </span>
              </button>
            </RouteRow>
          ))}
          <RouteRow
            dot={<Dot color={brand.green} />}
            caption="Destino"
            trailing={
              <IconButton
                icon={addSvg}
                label="Adicionar parada"
                disabled={stops.length >= MAX_STOPS}
                onClick={() => setStops((list) => [...list, undefined])}
              />
            }
          >
            <div class="s-request__destination">
              <TextInput
                value={destinationInput}
                onInput={destinationChanged}
                label="Destino"
                hint="Para onde vamos?"
                enterKeyHint="search"
                onDone={submitDestination}
                autoComplete="off"
                inputRef={field}
              />
            </div>
          </RouteRow>
        </div>
        {error && <ErrorBox message={error} />}
        {search.searching && <LinearProgress label="Buscando endereços" />}
        {search.suggestions.length > 0 && !destination && (
          <SuggestionList
            suggestions={search.suggestions}
            onChoose={(suggestion) => void chooseSuggestion(suggestion)}
          />
        )}
        {markOnMap && (
          <ActionRow
            icon={editLocationSvg}
            title={`Marcar "${query}" no mapa`}
            detail={
              MapSettings.current.placeSearch
                ? "Não achou o endereço? Marque o ponto no mapa."
                : "A busca automática de endereço ainda não está ligada."
            }
            wrapDetail
            onClick={() => void pickDestination()}
          />
        )}
        <ActionRow icon={starOutlineSvg} title="Meus favoritos" chevron onClick={soon} />
        <ActionRow
          icon={locationOnSvg}
          title="Escolher no mapa"
          onClick={() => void pickDestination()}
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
