import arrowBackSvg from "@material-design-icons/svg/outlined/arrow_back.svg?raw";
import type { ComponentChildren, Ref } from "preact";
import { brand } from "../theme";
import { IconButton } from "../toolkit/buttons";
import { mapAttribution } from "./layers";
import "./MapPage.css";

interface MapPageParts {
  /** The page's map, usually a `MapView`. */
  map: ComponentChildren;
  /** The sheet at the foot of the page. */
  panel: ComponentChildren;
}

/** The map fills the page; the raised back button, the credit line and the panel float over it. */
export interface OverMapPageProps extends MapPageParts {
  stacked?: false;
  /** Laid over the map, below the back button and the panel (the picker's fixed pin). */
  overlay?: ComponentChildren;
  /** The block at the foot (credit line and panel), for a screen that fits its camera clear of it. */
  bottomRef?: Ref<HTMLDivElement>;
  onBack: () => void;
}

/** The panel under the map, which takes whatever height the panel leaves; no button, no credit. */
export interface StackedMapPageProps extends MapPageParts {
  stacked: true;
}

export type MapPageProps = OverMapPageProps | StackedMapPageProps;

/** The layout of a page that is a map with a panel: the map picker, the quote and the ride. */
export function MapPage(props: MapPageProps) {
  if (props.stacked) {
    return (
      <div class="m-page m-page--stacked">
        <div class="m-page__map">{props.map}</div>
        {props.panel}
      </div>
    );
  }
  return (
    <div class="m-page m-page--over">
      <div class="m-page__map">{props.map}</div>
      {props.overlay}
      <IconButton
        class="m-page__back"
        raised
        icon={arrowBackSvg}
        label="Voltar"
        color={brand.ink}
        onClick={props.onBack}
      />
      <div class="m-page__bottom" ref={props.bottomRef}>
        {/* Laid over the visible part of the map: the panel would hide the map's own corner. */}
        <div class="m-page__attribution">{mapAttribution()}</div>
        {props.panel}
      </div>
    </div>
  );
}
