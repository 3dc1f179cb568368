import type { Database } from 'better-sqlite3';
import { hashPassword } from '../lib/passwords';
import { USERS } from '../seed/accounts';
import { GAZETTEER } from '../seed/gazetteer';
import { tableNames } from './schema';
import { seedUsers } from './seeders/accounts';
import { seedBusinesses, seedBusinessPhotos, seedOffers, seedReviews } from './seeders/businesses';
import type { SeedContext } from './seeders/context';
import { seedLanguages, seedLanguageTexts } from './seeders/languages';
import {
  planMenus,
  seedCategories,
  seedDishes,
  seedOptionChoices,
  seedProductOptions,
} from './seeders/menus';
import { seedCheckoutFields, seedDiscountCodes, seedProjects } from './seeders/operator';
import { seedOrders } from './seeders/orders';
import { seedCities, seedCountries, seedNeighbourhoods } from './seeders/places';

/**
 * One instant, `now`, drives the closed weekday, the users' creation stamp and the order dates, so
 * the same `now` gives the same dates. All seeded users share `demoPassword`.
 */
export interface SeedOptions {
  now: Date;
  demoPassword: string;
}

/** Removes every row, keeping the schema; tables go newest first so children leave before parents. */
export function clearDatabase(db: Database): void {
  // A table name can't be a bound parameter in SQL, so it is put into the statement as a quoted
  // identifier.
  for (const table of tableNames(db).reverse()) db.prepare(`DELETE FROM "${table}"`).run();
}

/**
 * Replaces every row with the demo data in one transaction, so a reset never shows a half-empty
 * database. Passwords are hashed first because scrypt runs off the main thread. One seeder per
 * table, parents before children; a seeder returns the ids the later ones refer to.
 */
export async function seedDatabase(db: Database, opts: SeedOptions): Promise<void> {
  const passwordHashes = await Promise.all(USERS.map(() => hashPassword(opts.demoPassword)));
  const ctx: SeedContext = { db, now: opts.now };

  db.transaction(() => {
    clearDatabase(db);
    seedProjects(ctx);
    seedLanguages(ctx);
    seedLanguageTexts(ctx);
    seedCountries(ctx);
    seedCities(ctx);
    seedNeighbourhoods(ctx);

    const businesses = seedBusinesses(ctx);
    const businessIds = new Map(businesses.map((b) => [b.seed.slug, b.id]));
    seedBusinessPhotos(ctx, businesses);
    const menus = planMenus(businesses);
    const categoryIds = seedCategories(ctx, menus);
    seedDishes(ctx, menus, categoryIds);
    seedProductOptions(ctx, menus);
    seedOptionChoices(ctx, menus);
    seedReviews(ctx, businesses);
    seedOffers(ctx, businesses);

    seedDiscountCodes(ctx, businessIds);
    seedCheckoutFields(ctx);
    const userIds = seedUsers(ctx, passwordHashes);
    seedOrders(ctx, userIds, businessIds);
  })();

  if (GAZETTEER.length === 0) throw new Error('Empty gazetteer');
}
