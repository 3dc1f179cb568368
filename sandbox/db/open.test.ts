/*
 * Checks that reopening an already seeded database file with a different demo password replaces
 * the stored hash, while reopening it with the same password leaves the hash as it was. The helper
 * opens the file, reads one user's hash and closes it again, so state passes between its calls
 * through the file on disk alone.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { verifyPassword } from '../lib/passwords';
import { DEMO_EMAIL } from '../settings';
import { openDatabase } from './open';

const dirs: string[] = [];
afterEach(() => {
  // Emptying the list while looping over its old contents keeps a later test from removing the
  // same directories again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

async function demoHashAfter(path: string, password: string): Promise<string> {
  const db = await openDatabase(path, {
    now: new Date('2026-06-01T12:00:00Z'),
    demoPassword: password,
  });
  try {
    const row = db.prepare('SELECT password_hash FROM users WHERE email = ?').get(DEMO_EMAIL) as {
      password_hash: string;
    };
    return row.password_hash;
  } finally {
    // Closes the file even when the read throws, before afterEach deletes its directory.
    db.close();
  }
}

describe('a sandbox database file opened again', () => {
  it('takes a changed demo password without a reset', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'sandbox-open-'));
    dirs.push(dir);
    const path = join(dir, 'sandbox.db');
    const first = await demoHashAfter(path, 'first-pass');
    expect(await verifyPassword('first-pass', first)).toBe(true);

    const second = await demoHashAfter(path, 'second-pass');
    expect(await verifyPassword('second-pass', second)).toBe(true);
    expect(await verifyPassword('first-pass', second)).toBe(false);

    // The same setting again leaves the hash as it was.
    expect(await demoHashAfter(path, 'second-pass')).toBe(second);
  });
});
