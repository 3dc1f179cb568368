import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { DEFAULT_PROJECT } from '../settings';
import { hashPassword, verifyPassword } from '../lib/passwords';
import { USERS } from '../seed/accounts';
import { applySchema } from './schema';
import { seedDatabase, type SeedOptions } from './seed';

export type SandboxDb = Database.Database;

/** Opens (creating when missing) the database file, or an in-memory one for ':memory:'. */
export async function openDatabase(path: string, seed: SeedOptions): Promise<SandboxDb> {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 2000');
  applySchema(db);
  const seeded = db.prepare('SELECT COUNT(*) AS n FROM projects').get() as { n: number };
  if (seeded.n === 0) await seedDatabase(db, seed);
  else await applyDemoPassword(db, seed.demoPassword);
  return db;
}

/**
 * The demo password setting holds on a database seeded earlier too: a demo started with a new
 * SANDBOX_DEMO_PASSWORD signs in with it, without a reset that would drop the orders.
 */
async function applyDemoPassword(db: SandboxDb, password: string): Promise<void> {
  const read = db.prepare('SELECT id, password_hash FROM users WHERE project = ? AND email = ?');
  const write = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
  for (const { email } of USERS) {
    const row = read.get(DEFAULT_PROJECT, email) as
      { id: number; password_hash: string } | undefined;
    if (!row || (await verifyPassword(password, row.password_hash))) continue;
    write.run(await hashPassword(password), row.id);
  }
}

export async function reseed(db: SandboxDb, seed: SeedOptions): Promise<void> {
  await seedDatabase(db, seed);
}
