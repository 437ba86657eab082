/**
 * A driver together with the car driven, and the constant list of six that the sandbox offers. The
 * list is readonly but the fields of its entries are not, and importers share the same objects:
 * copy an entry before changing it.
 */
export interface Driver {
  name: string;
  plate: string;
  brand: string;
  model: string;
  color: string;
}

// Plates in the Mercosul pattern: three letters, a digit, a letter, two digits.
export const drivers: readonly Driver[] = [
  { name: "José Ribamar", plate: "POX1A23", brand: "Chevrolet", model: "Onix", color: "Prata" },
  { name: "Francisca Alves", plate: "SBE4C56", brand: "Fiat", model: "Argo", color: "Branco" },
  { name: "Antônio Cícero", plate: "HXK7D81", brand: "Volkswagen", model: "Gol", color: "Preto" },
  { name: "Raimunda Sousa", plate: "PMQ2F47", brand: "Hyundai", model: "HB20", color: "Cinza" },
  { name: "Cícero Romão", plate: "OSA9B12", brand: "Renault", model: "Kwid", color: "Vermelho" },
  { name: "Luiza Gonzaga", plate: "SAJ3E65", brand: "Toyota", model: "Yaris", color: "Azul" },
];
