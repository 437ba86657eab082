import locationOnSvg from "@material-design-icons/svg/filled/location_on.svg?raw";
import { useId, useRef, useState } from "preact/hooks";
import type { Service } from "../../api/ApiClient";
import { Place } from "../../api/models";
import { reverseAddress } from "../../api/places";
import { mapLayers } from "../../maps/layers";
import { MapPage } from "../../maps/MapPage";
import { MapSettings } from "../../maps/MapSettings";
import { MapController, MapView } from "../../maps/MapView";
import type { Position } from "../../platform/location";
import { brand } from "../../theme";
import { FilledButton, OutlinedButton, TextButton } from "../../toolkit/buttons";
import { type Close, DialogActions, useDialogs } from "../../toolkit/dialogs";
import { Icon } from "../../toolkit/Icon";
import { useNavigator } from "../../toolkit/Navigator";
import { TextInput } from "../../toolkit/TextInput";
import { useLatestTask } from "../../toolkit/useLatestTask";
import { useMounted } from "../../toolkit/useMounted";
import { useOnOpen } from "../../toolkit/useOnOpen";
import "./MapPickerScreen.css";

const ZOOM = 16;
const MAX_ZOOM = 18;

export interface MapPickerScreenProps {
  api: Service;
  /** What is being picked ("Destino", "Parada 2"): on the pin and in the confirm button. */
  title: string;
  /** Where the map opens. */
  center: Position;
  /** A name to start with; without one the point is named after the title until looked up. */
  initialName?: string;
}

/**
 * A point chosen by moving the map under a fixed pin, named by the service or by the passenger.
 * Pops the `Place` on confirm, nothing on back.
 */
export function MapPickerScreen({ api, title, center, initialName }: MapPickerScreenProps) {
  const mounted = useMounted();
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const [mapController] = useState(() => new MapController());
  const [name, setName] = useState(() => initialName ?? `${title} marcado no mapa`);
  // Read after the lookup's wait, so a rename made meanwhile wins over its reply.
  const nameEdited = useRef(false);
  const [resolving, setResolving] = useState(false);
  const startLookup = useLatestTask();
  const headingId = useId();
  const nameId = useId();

  async function resolve(point: Position): Promise<void> {
    if (nameEdited.current || !MapSettings.current.placeSearch) return;
    const isLatest = startLookup();
    setResolving(true);
    try {
      const address = await reverseAddress(api, point);
      if (address !== undefined && isLatest() && !nameEdited.current) setName(address);
    } finally {
      // Even a reply that can't be read ends the lookup, so the point can still be confirmed.
      if (isLatest()) setResolving(false);
    }
  }

  // Before the first paint, so the screen never flashes a confirmable default name. A name handed
  // in stays until the passenger moves the map.
  useOnOpen(() => {
    if (initialName === undefined) void resolve(center);
  }, "beforePaint");

  async function rename(): Promise<void> {
    const typed = await dialogs.showDialog<string>({
      title: "Nome do lugar",
      content: (close) => <RenameForm initial={name} close={close} />,
    });
    if (!typed || !mounted()) return;
    nameEdited.current = true;
    setName(typed);
  }

  function confirm(): void {
    // Before the map is drawn its camera is still where it opens.
    const { latitude, longitude } = mapController.center() ?? center;
    navigator.pop(new Place({ address: name, latitude, longitude }));
  }

  return (
    <MapPage
      map={
        <MapView
          ariaLabel="Mapa"
          layers={mapLayers()}
          initial={{ center, zoom: ZOOM }}
          maxZoom={MAX_ZOOM}
          controller={mapController}
          // Only the end of a gesture counts, so nothing is looked up while the map still moves.
          onUserMoveEnd={(_kind, point) => void resolve(point)}
        />
      }
      overlay={
        <div class="s-picker__marker" aria-hidden="true">
          <span class="s-picker__label">{title}</span>
          <span class="s-picker__pin">
            <Icon svg={locationOnSvg} size={46} color={brand.green} />
          </span>
        </div>
      }
      onBack={() => navigator.pop()}
      panel={
        <section class="s-picker__panel" aria-labelledby={headingId}>
          <h1 class="s-picker__heading" id={headingId}>
            Selecione o ponto no mapa
          </h1>
          <hr class="s-picker__divider" />
          <div class="s-picker__name-row">
            <p
              id={nameId}
              class={resolving ? "s-picker__name s-picker__name--resolving" : "s-picker__name"}
              aria-live="polite"
            >
              {resolving ? "Buscando o endereço…" : name}
            </p>
            <OutlinedButton
              class="s-picker__edit"
              aria-describedby={nameId}
              onClick={() => void rename()}
            >
              Editar
            </OutlinedButton>
          </div>
          <FilledButton disabled={resolving} onClick={confirm}>
            {`Confirmar ${title.toLowerCase()}`}
          </FilledButton>
        </section>
      }
    />
  );
}

interface RenameFormProps {
  initial: string;
  close: Close<string>;
}

/** The body of the rename dialog: the name field, "Cancelar" and "Salvar". */
function RenameForm({ initial, close }: RenameFormProps) {
  const [text, setText] = useState(initial);
  const save = () => close(text.trim());
  return (
    <>
      <TextInput
        value={text}
        onInput={setText}
        label="Nome do lugar"
        hint="Ex.: Casa da Ana, Rodoviária"
        autoCapitalize="words"
        enterKeyHint="done"
        onDone={save}
      />
      <DialogActions>
        <TextButton onClick={() => close()}>Cancelar</TextButton>
        <TextButton onClick={save}>Salvar</TextButton>
      </DialogActions>
    </>
  );
}
