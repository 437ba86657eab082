import addSvg from "@material-design-icons/svg/filled/add.svg?raw";
import closeSvg from "@material-design-icons/svg/filled/close.svg?raw";
import starOutlineSvg from "@material-design-icons/svg/filled/star_outline.svg?raw";
import type { Ref } from "preact";
import type { Place } from "../../api/models";
import { brand } from "../../theme";
import { IconButton } from "../../toolkit/buttons";
import { TextInput } from "../../toolkit/TextInput";
import { Dot, RouteRow } from "./RequestRows";

export const MAX_STOPS = 5;
/** The pick-up point's name while no address is known for it. */
export const MY_LOCATION = "Minha localização";
const STOP_GREY = "#9E9E9E";

export interface RouteCardProps {
  /** Whether the pick-up point is known yet. */
  located: boolean;
  originAddress: string | undefined;
  /** In ride order; none where a stop is still to be picked on the map. */
  stops: readonly (Place | undefined)[];
  /** The destination field's text. */
  destinationInput: string;
  destinationRef: Ref<HTMLInputElement>;
  onFavourites: () => void;
  onPickStop: (index: number) => void;
  onRemoveStop: (index: number) => void;
  onAddStop: () => void;
  onDestinationInput: (text: string) => void;
  /** The keyboard's search key in the destination field. */
  onDestinationDone: () => void;
}

/** The route as laid out so far: the pick-up point, each stop and the destination field. */
export function RouteCard({
  located,
  originAddress,
  stops,
  destinationInput,
  destinationRef,
  onFavourites,
  onPickStop,
  onRemoveStop,
  onAddStop,
  onDestinationInput,
  onDestinationDone,
}: RouteCardProps) {
  return (
    <div class="s-request__route">
      <RouteRow
        dot={<Dot color={brand.ink} />}
        caption="Partida"
        trailing={<IconButton icon={starOutlineSvg} label="Favoritos" onClick={onFavourites} />}
      >
        <span class="s-request__line">
          {located ? (originAddress ?? MY_LOCATION) : "Buscando sua localização…"}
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
              onClick={() => onRemoveStop(index)}
            />
          }
        >
          <button
            type="button"
            class={stop ? "s-request__stop" : "s-request__stop s-request__stop--unpicked"}
            onClick={() => onPickStop(index)}
          >
            <span class="s-request__line">{stop?.address ?? "Toque para escolher no mapa"}</span>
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
            onClick={onAddStop}
          />
        }
      >
        <div class="s-request__destination">
          <TextInput
            value={destinationInput}
            onInput={onDestinationInput}
            label="Destino"
            hint="Para onde vamos?"
            enterKeyHint="search"
            onDone={onDestinationDone}
            autoComplete="off"
            inputRef={destinationRef}
          />
        </div>
      </RouteRow>
    </div>
  );
}
