/*
 * Turns a ride into the status, driver, payment and buttons shown to the passenger. It keeps no
 * state: each render derives the wording from the ride it is given, and taps go back to the parent
 * through callbacks. Status text comes from a table, apart from cancellations and unlisted
 * statuses, which are worked out in code.
 */
import personSvg from "@material-design-icons/svg/filled/person.svg?raw";
import { type DriverCard, isCancellable, isUnderWay, type Ride } from "../../api/models";
import { money } from "../../format";
import { brand } from "../../theme";
import { FilledButton, OutlinedButton } from "../../toolkit/buttons";
import { Icon } from "../../toolkit/Icon";
import { LinearProgress } from "../../toolkit/Progress";
import { ErrorBox } from "../../widgets/common";
import "./RidePanel.css";
import { paymentLabel } from "./paymentMethods";

interface StatusText {
  title: string;
  /**
   * Empty means no subtitle: the panel then leaves the paragraph out.
   */
  subtitle: string;
}

// Maps, so that a status such as "constructor" is not looked up on Object's prototype.
const statusTexts = new Map<string, StatusText>([
  [
    "searching",
    {
      title: "Procurando motorista…",
      subtitle: "Assim que um motorista aceitar, ele aparece aqui.",
    },
  ],
  ["accepted", { title: "Motorista a caminho", subtitle: "Aguarde no ponto de embarque." }],
  [
    "driver_arrived",
    { title: "O motorista chegou!", subtitle: "Encontre o veículo no ponto de embarque." },
  ],
  ["in_progress", { title: "Em viagem", subtitle: "Boa viagem!" }],
  ["completed", { title: "Corrida concluída", subtitle: "Obrigado por viajar com a Zarpo Drive." }],
  [
    "no_driver_found",
    { title: "Nenhum motorista disponível", subtitle: "Tente pedir novamente em alguns minutos." },
  ],
]);

/**
 * A cancelled ride is handled before the table lookup because its subtitle also depends on who
 * cancelled.
 */
function statusText(ride: Ride): StatusText {
  if (ride.status === "cancelled") {
    // Any value but "driver", a missing one included, gets the neutral sentence.
    const subtitle =
      ride.cancelledBy === "driver" ? "O motorista cancelou." : "A corrida foi cancelada.";
    return { title: "Corrida cancelada", subtitle };
  }
  // An unlisted status is shown raw: "on_hold" gives the title "on_hold" and no subtitle.
  return statusTexts.get(ride.status) ?? { title: ride.status, subtitle: "" };
}

/**
 * The tip is named as part of the total, not added to it: total 23.5 with tip 5 reads as 23,50
 * including 5,00.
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
        <p class="s-ride-panel__vehicle">{`${driver.brand} ${driver.model} · ${driver.color}`}</p>
      </div>
      <span class="s-ride-panel__plate">{driver.plate}</span>
    </div>
  );
}

export interface RidePanelProps {
  ride: Ride;
  /**
   * Only undefined hides the box; an empty string would still draw it.
   */
  error: string | undefined;
  /**
   * Disables the cancel button while true, but does not remove it.
   */
  cancelling: boolean;
  /**
   * Runs on the tap itself; a confirmation is up to the parent.
   */
  onCancel: () => void;
  onAgain: () => void;
}

/** The sheet under the ride's map: where the ride stands, who drives, what it costs. */
export function RidePanel({ ride, error, cancelling, onCancel, onAgain }: RidePanelProps) {
  const { title, subtitle } = statusText(ride);
  // Decides both the driver card and the button for another ride, so the two never show together.
  // Cancelling is checked separately, since a trip in progress is under way yet offers neither
  // button.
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
