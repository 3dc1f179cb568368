import { availableParallelism } from 'node:os';
import { LOOPBACK_HOST } from '../scripts/loopback.mjs';
import { DEFAULT_HASH_COST, isHashCost } from './lib/passwords';
/**
 * Every setting of the sandbox, read from the environment in one place. The defaults are
 * throw-away test values for a local stand-in; nothing here is a real credential.
 */
export interface SandboxSettings {
  port: number;
  host: string;
  dbPath: string;
  testMode: boolean;
  /** Base address that picture links in replies start with; empty means "same origin". */
  publicBaseUrl: string;
  /** The card gateway's secret; it never leaves the server. */
  stripeSecret: string;
  /** The card gateway's publishable key, handed to the app as is. */
  stripePublishable: string;
  /** Password of the seeded demo accounts. */
  demoPassword: string;
  /** Origins the app is served from: the only ones allowed to call across origins. */
  appOrigins: readonly string[];
  /** log2 of scrypt's N for new password hashes; existing hashes keep their own. */
  hashCost: number;
  /** Threads that hash passwords at once. */
  hashThreads: number;
  /** Host names it answers to besides the loopback names (lower case, IPv6 without brackets). */
  allowedHosts: readonly string[];
}

export const DEMO_EMAIL = 'demo@tavrin.test';
export const DISABLED_EMAIL = 'blocked@tavrin.test';
export const DEFAULT_PROJECT = 'demo';
export const DEFAULT_DEMO_PASSWORD = 'demo1234';

/**
 * Where `npm start` serves the app, and the origins of the device shells (Android, iOS and the
 * older iOS shell), which are the app's own origin on a phone.
 */
export const DEFAULT_APP_ORIGINS = [
  ...['localhost', LOOPBACK_HOST].map((host) => `http://${host}:8080`),
  'http://localhost',
  'https://localhost',
  'capacitor://localhost',
  'ionic://localhost',
];

const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[^/\s?#]+$/i;

/** A comma-separated list of origins; a trailing slash is dropped, anything else is refused. */
export function parseOrigins(text: string): string[] {
  return text
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter((o) => o !== '')
    .map((o) => {
      if (!ORIGIN.test(o)) {
        throw new Error(`SANDBOX_APP_ORIGIN must list origins such as http://localhost:8080: ${o}`);
      }
      return o.toLowerCase();
    });
}

const HOST_NAME = /^(?:[a-z0-9_]([a-z0-9_-]*[a-z0-9_])?\.)*[a-z0-9_]([a-z0-9_-]*[a-z0-9_])?$/i;
const IPV6 = /^[0-9a-f:.]*:[0-9a-f:.]*$/i;

/** A comma-separated list of host names or addresses, without scheme or port. */
export function parseHosts(text: string): string[] {
  return text
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== '')
    .map((h) => {
      const bare = h.replace(/^\[(.*)\]$/, '$1');
      if (!HOST_NAME.test(bare) && !IPV6.test(bare)) {
        throw new Error(`SANDBOX_ALLOWED_HOSTS must list host names such as sandbox.lan: ${h}`);
      }
      return bare;
    });
}

/** Names and addresses that only this machine can reach. */
export function isLoopbackHost(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[(.*)\]$/, '$1');
  return (
    h === 'localhost' ||
    h.endsWith('.localhost') ||
    h === '::1' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h) ||
    /^::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h)
  );
}

type Env = Record<string, string | undefined>;

const pick = (env: Env, name: string, fallback: string): string => {
  const value = env[name];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
};

export function readSettings(env: Env = process.env): SandboxSettings {
  const port = Number(pick(env, 'SANDBOX_PORT', '8787'));
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error('SANDBOX_PORT must be a port number.');
  }
  const hashCost = Number(pick(env, 'SANDBOX_HASH_COST', String(DEFAULT_HASH_COST)));
  if (!isHashCost(hashCost)) {
    throw new Error('SANDBOX_HASH_COST must be a whole number from 10 to 17 (log2 of scrypt N).');
  }
  const hashThreads = Number(pick(env, 'SANDBOX_HASH_THREADS', String(availableParallelism())));
  if (!Number.isInteger(hashThreads) || hashThreads < 1 || hashThreads > 256) {
    throw new Error('SANDBOX_HASH_THREADS must be a whole number from 1 to 256.');
  }
  return {
    port,
    host: pick(env, 'SANDBOX_HOST', LOOPBACK_HOST),
    dbPath: pick(env, 'SANDBOX_DB', '.sandbox/sandbox.db'),
    testMode: pick(env, 'SANDBOX_TEST_MODE', '0') === '1',
    publicBaseUrl: pick(env, 'SANDBOX_PUBLIC_URL', '').replace(/\/+$/, ''),
    stripeSecret: pick(env, 'SANDBOX_STRIPE_SECRET', 'sk_test_sandbox_4f1c9a7e2b6d'),
    stripePublishable: pick(env, 'SANDBOX_STRIPE_PUBLISHABLE', 'pk_test_sandbox_8e3a5c1f0d97'),
    demoPassword: pick(env, 'SANDBOX_DEMO_PASSWORD', DEFAULT_DEMO_PASSWORD),
    appOrigins: parseOrigins(pick(env, 'SANDBOX_APP_ORIGIN', DEFAULT_APP_ORIGINS.join(','))),
    hashCost,
    hashThreads,
    allowedHosts: parseHosts(pick(env, 'SANDBOX_ALLOWED_HOSTS', '')),
  };
}
