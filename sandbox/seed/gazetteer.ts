/**
 * The places the sandbox knows: two invented towns, their neighbourhoods and a few street
 * addresses (every seeded business and diner lives at one of them). Place completion and both
 * geocoding directions search only this list.
 */
export type PlaceKind = 'address' | 'neighbourhood' | 'city';

/**
 * One flat shape serves all three kinds, so a reader must look at kind before trusting the text
 * fields: a town has neither street nor neighbourhood, and a neighbourhood has no street.
 */
export interface GazetteerEntry {
  placeId: string;
  kind: PlaceKind;
  /** Street and number; the empty text for a town or a neighbourhood. */
  street: string;
  /**
   * Empty for a town; otherwise the name exactly as the town's own list spells it.
   */
  neighbourhood: string;
  city: string;
  /**
   * A town has no postcode of its own and borrows that of its first neighbourhood, so Villamar
   * gets 04620.
   */
  zip: string;
  country: string;
  description: string;
  lat: number;
  lng: number;
}

export interface GazetteerNeighbourhood {
  /**
   * Numbered across both towns rather than restarting in each: Villamar holds 1 to 4 and Kilbrook
   * 5 to 8.
   */
  id: number;
  name: string;
  zip: string;
  lat: number;
  lng: number;
}

export interface GazetteerCity {
  id: number;
  /**
   * Matches an id in COUNTRIES, and also decides the address format, since describe tests it for
   * 1.
   */
  countryId: number;
  country: string;
  name: string;
  timezone: string;
  lat: number;
  lng: number;
  neighbourhoods: GazetteerNeighbourhood[];
}

export const COUNTRIES = [
  { id: 1, name: 'Spain', code: 'ES' },
  { id: 2, name: 'Ireland', code: 'IE' },
] as const;

export const CITIES: readonly GazetteerCity[] = [
  {
    id: 1,
    countryId: 1,
    country: 'Spain',
    name: 'Villamar',
    timezone: 'Europe/Madrid',
    lat: 37.179,
    lng: -1.822,
    neighbourhoods: [
      { id: 1, name: 'Casco Antiguo', zip: '04620', lat: 37.1812, lng: -1.8245 },
      { id: 2, name: 'El Puerto', zip: '04621', lat: 37.1731, lng: -1.8152 },
      { id: 3, name: 'La Alameda', zip: '04622', lat: 37.1856, lng: -1.8301 },
      { id: 4, name: 'Los Pinos', zip: '04623', lat: 37.1902, lng: -1.8123 },
    ],
  },
  {
    id: 2,
    countryId: 2,
    country: 'Ireland',
    name: 'Kilbrook',
    timezone: 'Europe/Dublin',
    lat: 52.6805,
    lng: -6.292,
    neighbourhoods: [
      { id: 5, name: 'Harbour Quarter', zip: 'Y14 H2F8', lat: 52.6771, lng: -6.2838 },
      { id: 6, name: 'Millbrook', zip: 'Y14 M7R2', lat: 52.6853, lng: -6.3012 },
      { id: 7, name: "St. Anne's", zip: 'Y14 S5N1', lat: 52.6889, lng: -6.2874 },
      { id: 8, name: 'Castlegate', zip: 'Y14 C3T6', lat: 52.6748, lng: -6.2991 },
    ],
  },
];

interface StreetSeed {
  street: string;
  neighbourhood: string;
  /**
   * Offset in degrees from the neighbourhood's own point, not a coordinate; buildGazetteer adds
   * the two.
   */
  dLat: number;
  dLng: number;
}

/**
 * Keyed by town name, which must equal the name in CITIES. A town without a key here gets no
 * addresses, and a key that matches no town is never read.
 */
const STREETS: Record<string, StreetSeed[]> = {
  Villamar: [
    { street: 'Calle del Mar 12', neighbourhood: 'El Puerto', dLat: 0.0008, dLng: 0.0011 },
    { street: 'Paseo Marítimo 45', neighbourhood: 'El Puerto', dLat: -0.0012, dLng: 0.0019 },
    { street: 'Plaza Mayor 3', neighbourhood: 'Casco Antiguo', dLat: 0.0004, dLng: -0.0006 },
    { street: 'Calle San Telmo 5', neighbourhood: 'Casco Antiguo', dLat: -0.0009, dLng: 0.0013 },
    { street: 'Calle de la Alameda 27', neighbourhood: 'La Alameda', dLat: 0.0006, dLng: 0.0004 },
    {
      street: 'Calle Jacinto Benavente 14',
      neighbourhood: 'La Alameda',
      dLat: -0.0011,
      dLng: -0.0009,
    },
    { street: 'Avenida de los Pinos 8', neighbourhood: 'Los Pinos', dLat: 0.0003, dLng: 0.0012 },
    { street: 'Camino del Pinar 61', neighbourhood: 'Los Pinos', dLat: 0.0021, dLng: -0.0017 },
  ],
  Kilbrook: [
    { street: '14 Quay Street', neighbourhood: 'Harbour Quarter', dLat: 0.0005, dLng: 0.0009 },
    { street: '7 Harbour Road', neighbourhood: 'Harbour Quarter', dLat: -0.0007, dLng: 0.0016 },
    {
      street: '18 Seaview Terrace',
      neighbourhood: 'Harbour Quarter',
      dLat: 0.0013,
      dLng: -0.0004,
    },
    { street: '22 Mill Lane', neighbourhood: 'Millbrook', dLat: 0.0004, dLng: -0.0008 },
    { street: '41 Main Street', neighbourhood: 'Millbrook', dLat: -0.0012, dLng: 0.0011 },
    { street: '9 Church Street', neighbourhood: "St. Anne's", dLat: 0.0006, dLng: 0.0003 },
    { street: '5 Abbey Close', neighbourhood: "St. Anne's", dLat: -0.0009, dLng: -0.0014 },
    { street: '3 Castle Road', neighbourhood: 'Castlegate', dLat: 0.0002, dLng: 0.0007 },
  ],
};

/**
 * Turns a name into the tail of a place id. NFD splits an accented letter into letter and mark,
 * and the marks are then dropped, so "Paseo Marítimo 45" becomes "paseo-maritimo-45". Without that
 * step the í would turn into a hyphen. Other runs of characters collapse to one hyphen, as in
 * "st-anne-s".
 */
const slug = (text: string): string =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/**
 * Six decimals hide the binary noise of adding an offset: 37.1731 + 0.0008 is stored as 37.1739.
 */
const round = (n: number): number => Math.round(n * 1e6) / 1e6;

/** Spanish addresses put the postcode before the town, Irish ones after it. */
function describe(city: GazetteerCity, neighbourhood: GazetteerNeighbourhood, street: string) {
  // A neighbourhood passes an empty street, and this keeps its description from opening with a
  // stray comma.
  const lead = street === '' ? '' : `${street}, `;
  // Gives "Calle del Mar 12, El Puerto, 04621 Villamar, Spain" against "14 Quay Street, Harbour
  // Quarter, Kilbrook, Y14 H2F8, Ireland".
  return city.countryId === 1
    ? `${lead}${neighbourhood.name}, ${neighbourhood.zip} ${city.name}, ${city.country}`
    : `${lead}${neighbourhood.name}, ${city.name}, ${neighbourhood.zip}, ${city.country}`;
}

/**
 * Lists each town, then its neighbourhoods, then its addresses, before moving to the next town.
 * With four neighbourhoods and eight streets apiece that makes 13 entries per town, 26 in all. Ids
 * come from names, so renaming a place changes its id, and two names in one town must not reduce
 * to the same slug.
 */
function buildGazetteer(): GazetteerEntry[] {
  const entries: GazetteerEntry[] = [];
  for (const city of CITIES) {
    const first = city.neighbourhoods[0];
    entries.push({
      placeId: `sbx-${slug(city.name)}`,
      kind: 'city',
      street: '',
      neighbourhood: '',
      city: city.name,
      zip: first ? first.zip : '',
      country: city.country,
      description: `${city.name}, ${city.country}`,
      lat: city.lat,
      lng: city.lng,
    });
    for (const n of city.neighbourhoods) {
      entries.push({
        placeId: `sbx-${slug(city.name)}-${slug(n.name)}`,
        kind: 'neighbourhood',
        street: '',
        neighbourhood: n.name,
        city: city.name,
        zip: n.zip,
        country: city.country,
        description: describe(city, n, ''),
        lat: n.lat,
        lng: n.lng,
      });
    }
    for (const s of STREETS[city.name] ?? []) {
      // The address takes its postcode and base point from the neighbourhood, so a misspelt name
      // cannot be skipped and stops the build.
      const n = city.neighbourhoods.find((candidate) => candidate.name === s.neighbourhood);
      if (!n) throw new Error(`Unknown neighbourhood ${s.neighbourhood}`);
      entries.push({
        placeId: `sbx-${slug(city.name)}-${slug(s.street)}`,
        kind: 'address',
        street: s.street,
        neighbourhood: n.name,
        city: city.name,
        zip: n.zip,
        country: city.country,
        description: describe(city, n, s.street),
        lat: round(n.lat + s.dLat),
        lng: round(n.lng + s.dLng),
      });
    }
  }
  return entries;
}

/**
 * Built once, when the module loads, so bad seed data fails at import. The constants and arrow
 * functions that buildGazetteer uses must stay above this line, because they cannot be read before
 * they are initialised.
 */
export const GAZETTEER: readonly GazetteerEntry[] = buildGazetteer();

/** The street entry for an address such as "Calle del Mar 12"; throws for a typo in seed data. */
export function streetEntry(street: string): GazetteerEntry {
  // The match is exact, accents and capitals included, and spans both towns; if they shared a
  // street text, the Villamar entry would win because it comes first.
  const entry = GAZETTEER.find((e) => e.kind === 'address' && e.street === street);
  if (!entry) throw new Error(`No gazetteer entry for ${street}`);
  return entry;
}
