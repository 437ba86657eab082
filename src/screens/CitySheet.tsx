import locationSvg from "@material-design-icons/svg/filled/location_on.svg?raw";
import type { PublicCity } from "../api/models";
import { type Dialogs, SheetList, SheetRow } from "../toolkit/dialogs";

/** The city's line in lists: "Juazeiro do Norte / CE". */
export function cityLabel(city: PublicCity): string {
  return `${city.name} / ${city.uf}`;
}

/** Asks for a city in a bottom sheet; the current one is marked. Dismissing gives none. */
export function chooseCity(
  dialogs: Dialogs,
  cities: readonly PublicCity[],
  currentId: string,
): Promise<PublicCity | undefined> {
  return dialogs.showBottomSheet<PublicCity>({
    title: "Em qual cidade você está?",
    content: (close) => (
      <SheetList>
        {cities.map((city, index) => (
          <SheetRow
            key={index}
            label={cityLabel(city)}
            icon={locationSvg}
            selected={city.id === currentId}
            onClick={() => close(city)}
          />
        ))}
      </SheetList>
    ),
  });
}
