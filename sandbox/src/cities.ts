/*
 * Keeps the cities of the sandbox in a constant list, looks one up by id and presents it either as
 * a display label or as a reduced object.
 */
import type { Point } from "./geo";

export type RequiredField = "full_name" | "cpf" | "birth_date";

export interface City {
  id: string;
  name: string;
  uf: string;
  centre: Point;
  /**
   * Differs by city: "juazeiro-do-norte" asks for the name alone, "barbalha" for all three, so a
   * profile complete in one can be incomplete in another.
   */
  requiredFields: readonly RequiredField[];
}

export const cities: readonly City[] = [
  {
    id: "juazeiro-do-norte",
    name: "Juazeiro do Norte",
    uf: "CE",
    centre: { latitude: -7.2131, longitude: -39.3153 },
    requiredFields: ["full_name"],
  },
  {
    id: "crato",
    name: "Crato",
    uf: "CE",
    centre: { latitude: -7.2341, longitude: -39.4096 },
    requiredFields: ["full_name", "cpf"],
  },
  {
    id: "barbalha",
    name: "Barbalha",
    uf: "CE",
    centre: { latitude: -7.3056, longitude: -39.3029 },
    requiredFields: ["full_name", "cpf", "birth_date"],
  },
];

/**
 * The match is exact, so "Crato" finds nothing; callers must handle undefined.
 */
export function findCity(id: string): City | undefined {
  return cities.find((city) => city.id === id);
}

/** "Juazeiro do Norte / CE", as the app shows a city. */
export function cityLabel(city: City): string {
  return `${city.name} / ${city.uf}`;
}

/**
 * Leaves out centre and requiredFields.
 */
export function publicCity(city: City): { id: string; name: string; uf: string } {
  return { id: city.id, name: city.name, uf: city.uf };
}
