/*
 * Answers place lookups from two sources. Cities and neighbourhoods come from the database, while
 * suggestions, place details and geocoding in both directions search the in-memory GAZETTEER.
 * suggest and geocode share one text ranking; reverse sorts by distance instead.
 */
import { foldText, haversineKm } from '../lib/geo';
import { GAZETTEER, type GazetteerEntry } from '../seed/gazetteer';
import type { RepoContext } from './context';

const REVERSE_LIMIT_KM = 25;
const MAX_SUGGESTIONS = 5;

/** Higher is better; 0 means no match. Every word of the query must occur in the entry. */
function score(entry: GazetteerEntry, query: string): number {
  const q = foldText(query);
  // Without this stop an empty query would match everything: splitting '' gives [''], and every
  // text includes ''.
  if (q === '') return 0;
  const description = foldText(entry.description);
  const words = q.split(' ');
  if (!words.every((w) => description.includes(w))) return 0;
  // Example on folded texts: 'main' against 'main street 5' gets 10, plus 40 as a prefix, plus 5
  // for one word starting a token, minus 13 / 100 for the length, so 54.87.
  let s = 10;
  if (description === q) s += 100;
  if (description.startsWith(q)) s += 40;
  if (
    foldText(entry.street) === q ||
    foldText(entry.city) === q ||
    foldText(entry.neighbourhood) === q
  ) {
    s += 60;
  }
  const tokens = description.split(' ');
  // A word found only inside a token, such as 'ain' in 'main', passes the filter above but earns
  // nothing here.
  s += words.filter((w) => tokens.some((t) => t.startsWith(w))).length * 5;
  // Shorter descriptions are closer to what was typed.
  return s - description.length / 100;
}

/**
 * The sort is stable, so entries with equal scores keep their gazetteer order.
 */
function ranked(query: string): GazetteerEntry[] {
  return GAZETTEER.map((entry) => ({ entry, s: score(entry, query) }))
    .filter((x) => x.s > 0)
    .sort((a, b) => b.s - a.s)
    .map((x) => x.entry);
}

export const geocodeResult = (e: GazetteerEntry) => ({
  formatted_address: e.description,
  country: e.country,
  city: e.city,
  zip: e.zip,
  location: { lat: e.lat, lng: e.lng },
});

export function createLocationRepo(ctx: RepoContext) {
  const { db } = ctx;
  const allCities = db.prepare('SELECT id, name FROM cities ORDER BY name');
  const cityById = db.prepare('SELECT id FROM cities WHERE id = ?');
  const neighbourhoodsOf = db.prepare(
    'SELECT id, name FROM neighbourhoods WHERE city_id = ? ORDER BY name',
  );
  return {
    cities() {
      return allCities.all() as { id: number; name: string }[];
    },
    neighbourhoods(cityId: number) {
      // Keeps an unknown city (undefined) apart from a known one without neighbourhoods (an empty
      // list).
      if (!cityById.get(cityId)) return undefined;
      return neighbourhoodsOf.all(cityId) as { id: number; name: string }[];
    },
    suggest(input: string) {
      return ranked(input)
        .slice(0, MAX_SUGGESTIONS)
        .map((e) => ({ description: e.description, place_id: e.placeId }));
    },
    details(placeId: string) {
      return GAZETTEER.find((e) => e.placeId === placeId);
    },
    geocode(address: string) {
      return ranked(address).slice(0, MAX_SUGGESTIONS);
    },
    /** The nearest street address, else the nearest place of any kind, within the limit. */
    reverse(lat: number, lng: number): GazetteerEntry | undefined {
      const near = GAZETTEER.map((entry) => ({
        entry,
        km: haversineKm(lat, lng, entry.lat, entry.lng),
      }))
        .filter((x) => x.km <= REVERSE_LIMIT_KM)
        .sort((a, b) => a.km - b.km);
      // Kind goes before distance: an address 20 km away beats a city 1 km away. With nothing in
      // range near[0] is undefined, and so is the result.
      return (near.find((x) => x.entry.kind === 'address') ?? near[0])?.entry;
    },
  };
}

export type LocationRepo = ReturnType<typeof createLocationRepo>;
