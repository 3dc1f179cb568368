import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { applySchema } from './schema';
import { seedDatabase, type SeedOptions } from './seed';

export type SandboxDb = Database.Database;

/** Opens (creating when missing) the database file, or an in-memory one for ':memory:'. */
export async function openDatabase(path: string, seed: SeedOptions): Promise<SandboxDb> {
  // better-sqlite3 creates a missing file but throws when its parent directory does not exist.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 2000');
  applySchema(db);
  const seeded = db.prepare('SELECT COUNT(*) AS n FROM projects').get() as { n: number };
  if (seeded.n === 0) await seedDatabase(db, seed);
  return db;
}

export async function reseed(db: SandboxDb, seed: SeedOptions): Promise<void> {
  await seedDatabase(db, seed);
}
