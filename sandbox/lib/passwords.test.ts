/*
 * Checks that a stored hash carries its own cost, so verification works whatever cost new hashes
 * use, and that hashes with unsupported parameters are refused. Real scrypt runs through the
 * worker pool, mostly at cost 10 to keep the tests quick.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './passwords';

// Written by the sandbox before the cost became a setting: accounts in an existing database.
const OLD_HASH =
  'scrypt$16384$8$1$58C1Sy_e6xEwId_MGvAhLQ$iwVKld3S5ULGDsNMPQ6uc2TcCVOcWEA6btryxposvFg';

describe('password hashes', () => {
  it('verifies with the cost the hash was made with, whatever the current setting', async () => {
    // The second argument is log2 of N: 10 gives 2 ** 10 = 1024, the number stored in the second
    // field.
    const cheap = await hashPassword('demo1234', 10);
    expect(cheap.split('$')[1]).toBe('1024');
    expect(await verifyPassword('demo1234', cheap)).toBe(true);
    expect(await verifyPassword('demo1235', cheap)).toBe(false);
  });

  it('reads a hash of the earlier fixed cost', async () => {
    expect(OLD_HASH.split('$')[1]).toBe('16384');
    expect(await verifyPassword('demo1234', OLD_HASH)).toBe(true);
  });

  // Each `change` edits the split hash in place. 2 ** 24 exceeds the highest exponent, 17, and
  // log2 of 20000 is about 14.29, not a whole number.
  it.each([
    { name: 'a cost far above the ceiling', change: (p: string[]) => (p[1] = String(2 ** 24)) },
    { name: 'a cost that is not a power of two', change: (p: string[]) => (p[1] = '20000') },
    { name: 'another block size', change: (p: string[]) => (p[2] = '16') },
    { name: 'another scheme', change: (p: string[]) => (p[0] = 'bcrypt') },
  ])('refuses a stored hash with $name, without hashing at its cost', async ({ change }) => {
    const parts = (await hashPassword('pw', 10)).split('$');
    change(parts);
    expect(await verifyPassword('pw', parts.join('$'))).toBe(false);
  });

  it('hashes many passwords at once without losing any', async () => {
    const hashes = await Promise.all(
      Array.from({ length: 24 }, (_, i) => hashPassword(`pw${i}`, 10)),
    );
    // Each hash is checked against the password at its own index, so replies swapped between
    // concurrent jobs would fail here.
    const checks = await Promise.all(hashes.map((h, i) => verifyPassword(`pw${i}`, h)));
    expect(checks.every(Boolean)).toBe(true);
    expect(new Set(hashes).size).toBe(24);
  });
});
