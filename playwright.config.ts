import { availableParallelism } from 'node:os';
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';

const launchOptions = {
  executablePath: findChromium(),
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
};

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Each worker has its own sandbox and app server on ports of their own (e2e/fixtures.ts), and
  // every journey starts from a freshly seeded sandbox, so any journey may run in any worker.
  fullyParallel: true,
  workers: availableParallelism(),
  forbidOnly: !!process.env.CI,
  // The list reporter names a journey that passed only on its retry as flaky.
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: 'list',
  use: {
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
});
