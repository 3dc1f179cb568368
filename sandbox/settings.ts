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
}

export const DEMO_EMAIL = 'demo@tavrin.test';
export const DISABLED_EMAIL = 'blocked@tavrin.test';
export const DEFAULT_PROJECT = 'demo';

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
  return {
    port,
    host: pick(env, 'SANDBOX_HOST', '127.0.0.1'),
    dbPath: pick(env, 'SANDBOX_DB', '.sandbox/sandbox.db'),
    testMode: pick(env, 'SANDBOX_TEST_MODE', '0') === '1',
    publicBaseUrl: pick(env, 'SANDBOX_PUBLIC_URL', '').replace(/\/+$/, ''),
    stripeSecret: pick(env, 'SANDBOX_STRIPE_SECRET', 'sk_test_sandbox_4f1c9a7e2b6d'),
    stripePublishable: pick(env, 'SANDBOX_STRIPE_PUBLISHABLE', 'pk_test_sandbox_8e3a5c1f0d97'),
    demoPassword: pick(env, 'SANDBOX_DEMO_PASSWORD', 'demo1234'),
  };
}
