import { randomBytes, timingSafeEqual } from 'node:crypto';
import { scryptInPool, type ScryptCost } from './hash-pool';

const KEY_LENGTH = 32;
/** log2 of scrypt's N: cheap enough for tests and a laptop demo, still a real memory-hard hash. */
export const DEFAULT_HASH_COST = 14;
// Bounds on what a stored hash may ask for, so a tampered row cannot stall the server.
const MIN_COST = 10;
const MAX_COST = 17;

function costOf(log2N: number): ScryptCost {
  const N = 2 ** log2N;
  // scrypt needs 128 * N * r bytes; leave room above that.
  return { N, r: 8, p: 1, maxmem: 256 * N * 8 };
}

export function isHashCost(value: number): boolean {
  return Number.isInteger(value) && value >= MIN_COST && value <= MAX_COST;
}

/** "scrypt$N$r$p$salt$hash", all in base64url where binary. */
export async function hashPassword(password: string, log2N = DEFAULT_HASH_COST): Promise<string> {
  const cost = costOf(log2N);
  const salt = randomBytes(16);
  const key = await scryptInPool(password.normalize('NFC'), salt, KEY_LENGTH, cost);
  return [
    'scrypt',
    cost.N,
    cost.r,
    cost.p,
    salt.toString('base64url'),
    key.toString('base64url'),
  ].join('$');
}

/** Checks against the cost the hash was made with, so a change of the setting keeps old accounts. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, nText, rText, pText, saltText, keyText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !keyText) return false;
  const log2N = Math.log2(Number(nText));
  if (!isHashCost(log2N) || rText !== '8' || pText !== '1') return false;
  const expected = Buffer.from(keyText, 'base64url');
  const actual = await scryptInPool(
    password.normalize('NFC'),
    Buffer.from(saltText, 'base64url'),
    KEY_LENGTH,
    costOf(log2N),
  );
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
