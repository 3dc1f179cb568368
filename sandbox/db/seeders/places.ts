/*
 * Fills the countries, cities and neighbourhoods tables from the gazetteer's lists. Rows keep the
 * gazetteer's own ids, so a city's country_id and a neighbourhood's city_id point at the rows
 * written by the earlier functions.
 */
import { CITIES, COUNTRIES } from '../../seed/gazetteer';
import type { SeedContext } from './context';

export function seedCountries({ db }: SeedContext): void {
  const insertCountry = db.prepare('INSERT INTO countries (id, name, code) VALUES (?, ?, ?)');
  for (const c of COUNTRIES) insertCountry.run(c.id, c.name, c.code);
}

export function seedCities({ db }: SeedContext): void {
  const insertCity = db.prepare(
    'INSERT INTO cities (id, country_id, name, timezone, lat, lng) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const city of CITIES) {
    insertCity.run(city.id, city.countryId, city.name, city.timezone, city.lat, city.lng);
  }
}

export function seedNeighbourhoods({ db }: SeedContext): void {
  const insertNeighbourhood = db.prepare(
    'INSERT INTO neighbourhoods (id, city_id, name, zip, lat, lng) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const city of CITIES) {
    // Neighbourhoods are nested in their city, so city_id comes from the outer loop.
    for (const n of city.neighbourhoods) {
      insertNeighbourhood.run(n.id, city.id, n.name, n.zip, n.lat, n.lng);
    }
  }
}
