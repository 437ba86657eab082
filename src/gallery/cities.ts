import type { DropDownOption } from "../toolkit/DropDown";

/** Cities of the region the app starts in, for the selectors and the sheet. */
export const cities: readonly DropDownOption[] = [
  { value: "juazeiro", label: "Juazeiro do Norte / CE" },
  { value: "crato", label: "Crato / CE" },
  { value: "barbalha", label: "Barbalha / CE" },
];

export function cityLabel(value: string): string {
  return cities.find((city) => city.value === value)?.label ?? value;
}
