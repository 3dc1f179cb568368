/*
 * Inserts the demo users and returns their row ids by e-mail, which the order seeder later uses to
 * link orders to them. The address columns come from looking up the user's street in the
 * gazetteer. Hashes are paired with users by index, so the array must follow the order of USERS.
 */
import { USERS } from '../../seed/accounts';
import { CITIES, streetEntry } from '../../seed/gazetteer';
import { DEFAULT_PROJECT } from '../../settings';
import type { SeedContext } from './context';

/** The seeded diners, with their password hashes in the same order; their ids by e-mail. */
export function seedUsers({ db, now }: SeedContext, passwordHashes: string[]): Map<string, number> {
  const insertUser = db.prepare(`INSERT INTO users (
    project, email, password_hash, name, lastname, lastname2, street, colony, zip, country_id,
    city_id, tel, cel, api, profilepic, level, enabled, created_at
  ) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 3, ?, ?)`);
  const userIds = new Map<string, number>();
  USERS.forEach((u, index) => {
    const place = streetEntry(u.street);
    const city = CITIES.find((c) => c.name === place.city);
    // Throwing here rolls back the seeding transaction, so the rows that were there before stay.
    if (!city) throw new Error(`User ${u.email} is outside the gazetteer`);
    const result = insertUser.run(
      DEFAULT_PROJECT,
      u.email,
      passwordHashes[index] ?? '',
      u.name,
      u.lastname,
      u.lastname2,
      place.description,
      place.neighbourhood,
      place.zip,
      city.countryId,
      city.id,
      u.tel,
      u.cel,
      u.api,
      '/sandbox/img/avatar.svg',
      u.enabled ? 1 : 0,
      now.toISOString(),
    );
    // The driver types the row id as number or bigint, hence the conversion.
    userIds.set(u.email, Number(result.lastInsertRowid));
  });
  return userIds;
}
