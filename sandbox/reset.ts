import { rmSync } from 'node:fs';
import { openDatabase } from './db/open';
import { readSettings } from './settings';

/** Deletes the sandbox database file and seeds a new one. */
const settings = readSettings();
for (const suffix of ['', '-wal', '-shm']) rmSync(`${settings.dbPath}${suffix}`, { force: true });
const db = await openDatabase(settings.dbPath, {
  now: new Date(),
  demoPassword: settings.demoPassword,
});
db.close();
console.log(`Sandbox database re-seeded at ${settings.dbPath}`);
