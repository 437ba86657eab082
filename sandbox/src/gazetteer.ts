/*
 * Holds a fixed list of real places in three neighbouring cities, kept in memory and read by place
 * search and reverse geocoding. Each row goes through one small builder, which joins the area and
 * the city into a single display line. The search module folds the whole list into its index when
 * it loads, so entries have to be in the array by then. Nearest-place lookup starts from the first
 * entry, so the list must not be empty.
 */
import type { Point } from "./geo";

/**
 * Extending Point lets an entry go straight into haversineMeters, with no conversion, when results
 * are ranked by distance.
 */
export interface GazetteerPlace extends Point {
  /**
   * Compared on its own, after folding, when a search has no position: a name that starts with the
   * query outranks one that merely contains it.
   */
  name: string;
  /**
   * Area and city, such as "Centro, Crato - CE". Search looks here too, which is how "crato
   * hospital" finds "Hospital São Miguel", whose name lacks the city.
   */
  detail: string;
}

/**
 * City labels end up inside the searchable detail, and the reverse geocoding test compares that
 * text exactly. The " - CE" form differs from the " / CE" form that profiles show.
 */
const JUAZEIRO = "Juazeiro do Norte - CE";
const CRATO = "Crato - CE";
const BARBALHA = "Barbalha - CE";

/**
 * Latitude comes before longitude. Both are plain numbers, so swapped arguments would still
 * compile, and -39.3 and -7.2 would each still be in range; the 15 km check in the places test is
 * what catches it.
 */
function place(name: string, area: string, city: string, latitude: number, longitude: number) {
  // The search test expects exactly these four keys on each result.
  return { name, detail: `${area}, ${city}`, latitude, longitude };
}

// Real places of the Cariri; the coordinates are approximate, good for a map of the sandbox only.
export const gazetteer: readonly GazetteerPlace[] = [
  place("Rodoviária de Juazeiro do Norte", "Romeirão", JUAZEIRO, -7.2262, -39.3178),
  place("Aeroporto Regional do Cariri", "Aeroporto", JUAZEIRO, -7.2189, -39.2706),
  place("Estátua do Padre Cícero", "Colina do Horto", JUAZEIRO, -7.1921, -39.3291),
  place("Basílica de Nossa Senhora das Dores", "Centro", JUAZEIRO, -7.2049, -39.3176),
  place("Praça Padre Cícero", "Centro", JUAZEIRO, -7.2028, -39.3139),
  place("Capela do Socorro", "Socorro", JUAZEIRO, -7.2041, -39.3222),
  place("Memorial Padre Cícero", "Socorro", JUAZEIRO, -7.2047, -39.3232),
  place("Casa Museu do Padre Cícero", "Centro", JUAZEIRO, -7.2037, -39.3193),
  place("Santuário de São Francisco das Chagas", "Franciscanos", JUAZEIRO, -7.2143, -39.3198),
  place("Centro Cultural Banco do Nordeste Cariri", "Centro", JUAZEIRO, -7.2073, -39.3151),
  place("Mercado Central de Juazeiro", "Centro", JUAZEIRO, -7.2066, -39.3118),
  place("Rua São Pedro", "Centro", JUAZEIRO, -7.2098, -39.3156),
  place("Cariri Shopping", "Triângulo", JUAZEIRO, -7.2322, -39.3203),
  place("Cariri Garden Shopping", "Triângulo", JUAZEIRO, -7.2363, -39.3268),
  place("Hospital Regional do Cariri", "Triângulo", JUAZEIRO, -7.2427, -39.3121),
  place("Hospital Santo Inácio", "Centro", JUAZEIRO, -7.2118, -39.3124),
  place("Hospital e Maternidade São Lucas", "Centro", JUAZEIRO, -7.2101, -39.3102),
  place("Hospital Infantil Maria Amélia", "Lagoa Seca", JUAZEIRO, -7.2298, -39.324),
  place(
    "Universidade Federal do Cariri (UFCA)",
    "Cidade Universitária",
    JUAZEIRO,
    -7.2541,
    -39.3047,
  ),
  place("Centro Universitário Doutor Leão Sampaio", "Lagoa Seca", JUAZEIRO, -7.2381, -39.3282),
  place("Centro Universitário Paraíso", "São Miguel", JUAZEIRO, -7.2249, -39.3182),
  place("IFCE Campus Juazeiro do Norte", "Planalto", JUAZEIRO, -7.2468, -39.3216),
  place("Estádio Romeirão", "Romeirão", JUAZEIRO, -7.2241, -39.3196),
  place("Parque Ecológico das Timbaúbas", "Timbaúbas", JUAZEIRO, -7.2179, -39.3042),
  place("Estação do VLT de Juazeiro do Norte", "Centro", JUAZEIRO, -7.2134, -39.3089),
  place("Rodoviária do Crato", "Centro", CRATO, -7.2356, -39.4049),
  place("Catedral de Nossa Senhora da Penha", "Centro", CRATO, -7.2338, -39.4112),
  place("Praça da Sé", "Centro", CRATO, -7.2343, -39.4105),
  place("Praça Siqueira Campos", "Centro", CRATO, -7.2329, -39.4094),
  place("Mercado Público do Crato", "Centro", CRATO, -7.2347, -39.4083),
  place("Universidade Regional do Cariri (URCA)", "Pimenta", CRATO, -7.2409, -39.4168),
  place("Universidade Federal do Cariri (UFCA) - Campus Crato", "Muriti", CRATO, -7.2212, -39.3918),
  place("Hospital São Francisco de Assis", "Centro", CRATO, -7.2302, -39.4141),
  place("Hospital São Miguel", "Centro", CRATO, -7.2388, -39.4076),
  place("Estação do VLT do Crato", "Centro", CRATO, -7.2321, -39.4086),
  place("Estádio Mirandão", "Seminário", CRATO, -7.2222, -39.4101),
  place("Seminário São José", "Seminário", CRATO, -7.2268, -39.4135),
  place("Parque Estadual Sítio Fundão", "Sítio Fundão", CRATO, -7.2271, -39.4233),
  place("Parque de Exposições Pedro Felício Cavalcanti", "Pimenta", CRATO, -7.2211, -39.4002),
  place("Hospital São Vicente de Paulo", "Centro", BARBALHA, -7.3081, -39.3011),
  place("Hospital do Coração do Cariri", "Centro", BARBALHA, -7.3101, -39.2992),
  place("Hospital Maternidade Santo Antônio", "Centro", BARBALHA, -7.3039, -39.3041),
  place("Igreja Matriz de Santo Antônio", "Centro", BARBALHA, -7.3064, -39.3036),
  place("Mercado Público de Barbalha", "Centro", BARBALHA, -7.3054, -39.3021),
  place("Rodoviária de Barbalha", "Centro", BARBALHA, -7.3001, -39.3062),
  place("Faculdade de Medicina da UFCA", "Centro", BARBALHA, -7.3119, -39.2981),
  place("Balneário do Caldas", "Caldas", BARBALHA, -7.3551, -39.3298),
  place("Arajara Park", "Arajara", BARBALHA, -7.3642, -39.3731),
];
