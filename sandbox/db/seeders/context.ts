import type { Database } from 'better-sqlite3';
import type { SeedBusiness } from '../../seed/catalogue';

/** What every seeder is handed: the database inside the seeding transaction, and the clock. */
export interface SeedContext {
  db: Database;
  now: Date;
}

/** A seeded business with the id its row was given. */
export interface SeededBusiness {
  id: number;
  seed: SeedBusiness;
}
