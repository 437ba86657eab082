import searchSvg from "@material-design-icons/svg/filled/search.svg?raw";
import calendarSvg from "@material-design-icons/svg/outlined/calendar_month.svg?raw";
import { brand } from "../../theme";
import { IconButton } from "../../toolkit/buttons";
import { Icon } from "../../toolkit/Icon";
import "./HomePanel.css";

export interface HomePanelProps {
  greeting: string;
  /** "Para onde vamos?": the start of a ride request. */
  onWhereTo: () => void;
  onSchedule: () => void;
}

/** The white sheet at the foot of the home tab: the greeting and the ways into a ride. */
export function HomePanel({ greeting, onWhereTo, onSchedule }: HomePanelProps) {
  return (
    <div class="s-home-panel">
      {/* Only a decoration: the panel does not drag. */}
      <div class="s-home-panel__handle" />
      <h1 class="s-home-panel__greeting">{greeting}</h1>
      <div class="s-home-panel__row">
        <button type="button" class="s-home-panel__where-to" onClick={onWhereTo}>
          <Icon svg={searchSvg} size={22} color={brand.ink} />
          Para onde vamos?
        </button>
        <IconButton
          class="s-home-panel__schedule"
          icon={calendarSvg}
          label="Agendar viagem"
          iconSize={22}
          color={brand.ink}
          onClick={onSchedule}
        />
      </div>
    </div>
  );
}
