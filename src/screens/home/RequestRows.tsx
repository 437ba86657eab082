import chevronRightSvg from "@material-design-icons/svg/filled/chevron_right.svg?raw";
import editLocationSvg from "@material-design-icons/svg/filled/edit_location.svg?raw";
import locationOnSvg from "@material-design-icons/svg/filled/location_on.svg?raw";
import starOutlineSvg from "@material-design-icons/svg/filled/star_outline.svg?raw";
import type { ComponentChildren, VNode } from "preact";
import { useId } from "preact/hooks";
import { MapSettings } from "../../maps/MapSettings";
import { brand } from "../../theme";
import { Icon } from "../../toolkit/Icon";
import "./RequestRows.css";

/** A small ring, no fill: where a line of the route sits on the ride. */
export function Dot({ color }: { color: string }) {
  return <span class="s-route-dot" style={{ borderColor: color }} aria-hidden="true" />;
}

export interface RouteRowProps {
  dot: VNode;
  /** The small grey line above the content; also the row's accessible name. */
  caption: string;
  children: ComponentChildren;
  trailing: ComponentChildren;
}

/** One line of the route card: the dot, the caption over the content, and a button at the end. */
export function RouteRow({ dot, caption, children, trailing }: RouteRowProps) {
  const captionId = useId();
  return (
    // A group named by its caption, so "Parada 2" and its buttons are heard together.
    <fieldset class="s-route-row" aria-labelledby={captionId}>
      {dot}
      <div class="s-route-row__main">
        <span class="s-route-row__caption" id={captionId}>
          {caption}
        </span>
        <div class="s-route-row__content">{children}</div>
      </div>
      <div class="s-route-row__trailing">{trailing}</div>
    </fieldset>
  );
}

export interface ActionRowProps {
  /** An icon in front, as SVG text. */
  icon: string;
  title: string;
  /** A second, grey line, cut with an ellipsis; nothing when empty. */
  detail?: string;
  /** The detail is a sentence to read whole: it wraps instead of being cut. */
  wrapDetail?: boolean;
  /** A chevron at the end: the row leads somewhere. */
  chevron?: boolean;
  onClick: () => void;
}

/** A tappable row of the list under the route card. */
export function ActionRow({
  icon,
  title,
  detail,
  wrapDetail = false,
  chevron = false,
  onClick,
}: ActionRowProps) {
  return (
    <button type="button" class="s-action-row" onClick={onClick}>
      <span class="s-action-row__icon">
        <Icon svg={icon} size={22} color={brand.ink} />
      </span>
      <span class="s-action-row__text">
        <span class="s-action-row__title">{title}</span>
        {detail && (
          <span
            class={
              wrapDetail
                ? "s-action-row__detail s-action-row__detail--wrap"
                : "s-action-row__detail"
            }
          >
            {detail}
          </span>
        )}
      </span>
      {chevron && <Icon svg={chevronRightSvg} size={24} color="#9A9A9A" />}
    </button>
  );
}

export interface DestinationRowsProps {
  /** The typed text to offer marking on the map; the row is left out without one. */
  markOnMap: string | undefined;
  onFavourites: () => void;
  onPickOnMap: () => void;
}

/** The other ways to a destination, under the route card: the map, and the favourites. */
export function DestinationRows({ markOnMap, onFavourites, onPickOnMap }: DestinationRowsProps) {
  return (
    <>
      {markOnMap !== undefined && (
        <ActionRow
          icon={editLocationSvg}
          title={`Marcar "${markOnMap}" no mapa`}
          detail={
            MapSettings.current.placeSearch
              ? "Não achou o endereço? Marque o ponto no mapa."
              : "A busca automática de endereço ainda não está ligada."
          }
          wrapDetail
          onClick={onPickOnMap}
        />
      )}
      <ActionRow icon={starOutlineSvg} title="Meus favoritos" chevron onClick={onFavourites} />
      <ActionRow icon={locationOnSvg} title="Escolher no mapa" onClick={onPickOnMap} />
    </>
  );
}
