import carSvg from "@material-design-icons/svg/filled/directions_car.svg?raw";
import type { Ride } from "../../api/models";
import { money, rideDateTime } from "../../format";
import { Icon } from "../../toolkit/Icon";
import "./RideHistoryRow.css";

export interface StatusChip {
  label: string;
  color: string;
  background: string;
}

// Every status that is neither an end state nor known yet reads as a ride still under way.
const ongoing: StatusChip = { label: "Em andamento", color: "#15803D", background: "#F0FDF4" };
const ended = { color: "#6B736E", background: "#EFEFEF" };

// A Map, not an object: a status such as "constructor" must not find a prototype member.
const chips: ReadonlyMap<string, StatusChip> = new Map([
  ["completed", { label: "Concluída", color: "#17663A", background: "#E3F5E8" }],
  ["cancelled", { label: "Cancelada", ...ended }],
  ["no_driver_found", { label: "Sem motorista", ...ended }],
]);

export function statusChip(status: string): StatusChip {
  return chips.get(status) ?? ongoing;
}

/** One past ride: where to, where from, when, how it ended and what it cost. Not tappable. */
export function RideHistoryRow({ ride }: { ride: Ride }) {
  const chip = statusChip(ride.status);
  return (
    <li class="s-ride-row">
      <span class="s-ride-row__badge">
        <Icon svg={carSvg} size={22} color="#15803D" />
      </span>
      <div class="s-ride-row__text">
        <p class="s-ride-row__destination">{ride.destination.address}</p>
        <p class="s-ride-row__origin">{`Saindo de ${ride.origin.address}`}</p>
        <div class="s-ride-row__meta">
          <span class="s-ride-row__date">{rideDateTime(ride.requestedAt)}</span>
          <span
            class="s-ride-row__chip"
            style={{ color: chip.color, backgroundColor: chip.background }}
          >
            {chip.label}
          </span>
        </div>
      </div>
      <span class="s-ride-row__total">{money(ride.total)}</span>
    </li>
  );
}
