import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';
import { LOOPBACK } from './scripts/loopback.mjs';

const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4180);
const SANDBOX_PORT = 8797;
const executablePath = findChromium();
const launchOptions = {
  executablePath,
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
};

const sandboxServer = {
  command: 'npx tsx sandbox/server.ts',
  url: `${LOOPBACK}:${SANDBOX_PORT}/faq.html`,
  reuseExistingServer: false,
  env: {
    SANDBOX_PORT: String(SANDBOX_PORT),
    SANDBOX_TEST_MODE: '1',
    SANDBOX_DB: ':memory:',
    // The journeys' app is the only page that may call the sandbox across origins.
    SANDBOX_APP_ORIGIN: `${LOOPBACK}:${APP_PORT},http://localhost:${APP_PORT}`,
  },
};

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  forbidOnly: !!process.env.CI,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: `${LOOPBACK}:${APP_PORT}/e2e/`,
    trace: 'on-first-retry',
    screenshot: 'only-on-failure',
  },
  projects: [
    {
      name: 'android',
      use: { ...devices['Pixel 7'], browserName: 'chromium', launchOptions },
    },
    {
      name: 'ios',
      use: { ...devices['iPhone 13'], browserName: 'chromium', launchOptions },
    },
  ],
  webServer: [
    {
      command: `node scripts/serve-static.mjs dist ${APP_PORT}`,
      url: `${LOOPBACK}:${APP_PORT}/e2e/index.html`,
      reuseExistingServer: false,
    },
    ...(process.env.E2E_NO_SANDBOX ? [] : [sandboxServer]),
  ],
});
