/*
 * Turns the ride it is given into the panel's texts and buttons, with no state and no requests of
 * its own. Each render works everything out again from the `ride` prop, so a newer ride from the
 * parent is enough to move the panel on. Taps go back up through the callbacks, and the parent
 * answers with new props.
 */
import bellSvg from "@material-design-icons/svg/filled/notifications_active.svg?raw";
import personSvg from "@material-design-icons/svg/filled/person.svg?raw";
import { type DriverCard, isCancellable, isUnderWay, type Ride } from "../../api/models";
import { money } from "../../format";
import { brand } from "../../theme";
import { FilledButton, OutlinedButton } from "../../toolkit/buttons";
import { Icon } from "../../toolkit/Icon";
import { ink } from "../../toolkit/ink";
import { LinearProgress } from "../../toolkit/Progress";
import { ErrorBox } from "../../widgets/common";
import "./RidePanel.css";
import { paymentLabel } from "./paymentMethods";
import { statusText, vehicleLine } from "./rideTexts";

/**
 * The tip is already inside `total`, so it is named but never added: total 23.5 with tip 5 by
 * credit card reads "R$ 23,50 · Cartão de crédito (inclui R$ 5,00 de incentivo)".
 */
function paymentLine(ride: Ride): string {
  const line = `${money(ride.total)} · ${paymentLabel(ride.paymentMethod)}`;
  return ride.tip > 0 ? `${line} (inclui ${money(ride.tip)} de incentivo)` : line;
}

function DriverCardView({ driver }: { driver: DriverCard }) {
  // A blank name would leave an empty bold line: it counts as no name.
  const name = driver.name?.trim() ? driver.name : "Motorista";
  return (
    <div class="s-ride-panel__driver">
      <span class="s-ride-panel__avatar">
        <Icon svg={personSvg} size={28} color={brand.green} />
      </span>
      <div class="s-ride-panel__driver-text">
        <p class="s-ride-panel__driver-name">{name}</p>
        <p class="s-ride-panel__vehicle">{vehicleLine(driver)}</p>
      </div>
      <span class="s-ride-panel__plate">{driver.plate}</span>
    </div>
  );
}

export interface RidePanelProps {
  ride: Ride;
  /**
   * Only undefined hides the box; an empty string would still draw one.
   */
  error: string | undefined;
  /**
   * Turns the cancel button off but leaves it in place, so a second tap cannot call `onCancel`
   * again.
   */
  cancelling: boolean;
  /** Asks for the permission to notify; no offer is shown without it. */
  onAskAlerts?: () => void;
  /**
   * Called straight from the tap: the panel itself asks for no confirmation.
   */
  onCancel: () => void;
  onAgain: () => void;
}

/** The sheet under the ride's map: where the ride stands, who drives, what it costs. */
export function RidePanel({
  ride,
  error,
  cancelling,
  onAskAlerts,
  onCancel,
  onAgain,
}: RidePanelProps) {
  const { title, subtitle } = statusText(ride);
  // Decides two things at once: a completed ride that still carries its driver loses the card and
  // gains “Pedir outra corrida”. Cancelling is a separate check, so a ride in progress shows
  // neither button.
  const underWay = isUnderWay(ride);
  return (
    <div class="s-ride-panel">
      {error !== undefined && <ErrorBox message={error} />}
      {/* Read out as the ride moves on from one status to the next. */}
      <div class="s-ride-panel__status" aria-live="polite">
        <h1 class="s-ride-panel__title">{title}</h1>
        {subtitle && <p class="s-ride-panel__subtitle">{subtitle}</p>}
      </div>
      {ride.status === "searching" && <LinearProgress label="Procurando motorista" />}
      {ride.driver && underWay && <DriverCardView driver={ride.driver} />}
      {onAskAlerts && (
        <button type="button" class={`s-ride-panel__alerts ${ink}`} onClick={onAskAlerts}>
          <Icon svg={bellSvg} size={22} color={brand.ink} />
          <span>Avisar quando o motorista chegar</span>
        </button>
      )}
      <p class="s-ride-panel__payment">{paymentLine(ride)}</p>
      {!underWay && <FilledButton onClick={onAgain}>Pedir outra corrida</FilledButton>}
      {isCancellable(ride) && (
        <OutlinedButton disabled={cancelling} onClick={onCancel}>
          Cancelar corrida
        </OutlinedButton>
      )}
    </div>
  );
}
