import type { DriverCard, Ride } from "../../api/models";

export interface StatusText {
  title: string;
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

/** Where the ride stands, in the passenger's words. */
export function statusText(ride: Ride): StatusText {
  if (ride.status === "cancelled") {
    const subtitle =
      ride.cancelledBy === "driver" ? "O motorista cancelou." : "A corrida foi cancelada.";
    return { title: "Corrida cancelada", subtitle };
  }
  return statusTexts.get(ride.status) ?? { title: ride.status, subtitle: "" };
}

/** "Fiat Argo · Prata": what the passenger looks for at the kerb. */
export function vehicleLine(driver: DriverCard): string {
  return `${driver.brand} ${driver.model} · ${driver.color}`;
}
