import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { ionicSideEffects, ionicVuePure } from '../vite.config';
import { gzipSync } from 'node:zlib';
import { resolve } from 'node:path';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { chromium, type Browser } from '@playwright/test';
import { buildSandbox } from '../sandbox/app';
import { serveStatic } from '../scripts/serve-static.mjs';
import { findChromium } from '../scripts/chromium.mjs';
import { LOOPBACK, LOOPBACK_HOST } from '../scripts/loopback.mjs';

const root = resolve(import.meta.dirname, '..');
// The journeys' build and ports: its sandbox address is built in, and it is an origin the sandbox serves.
const APP_BUILD = 'e2e';
const APP_PORT = 4180;
const SANDBOX_PORT = 8797;
const CPU_SLOWDOWN = 4;
const RUNS = 7;

const HOME = '.ion-page[data-screen="sideMenu.homeScreen"]:not(.ion-page-invisible)';
const SHELL_PAGE = '.ion-page:not(.ion-page-invisible)';

interface RouteJs {
  files: number;
  gzip: number;
  /** What of it had arrived when the page was first shown. */
  beforeShown: { files: number; gzip: number };
  alerted: boolean;
}

/** Records when the page matching the selector is first in the DOM and no longer hidden. */
function watchShown(selector: string) {
  const w = window as typeof window & { __shownAt?: number };
  const watch = new MutationObserver(() => {
    if (!document.querySelector(selector)) return;
    w.__shownAt = performance.now();
    watch.disconnect();
  });
  watch.observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class'],
  });
}

/** Gzip size of every JavaScript file the page loads until its first route has settled. */
async function firstRouteJs(browser: Browser, url: string, selector: string): Promise<RouteJs> {
  const page = await browser.newPage();
  try {
    const bodies: { url: string; body: Promise<Buffer> }[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script' || response.url().endsWith('.js')) {
        bodies.push({ url: response.url(), body: response.body() });
      }
    });
    await page.addInitScript(watchShown, selector);
    await page.goto(url, { waitUntil: 'networkidle' });
    await page.waitForTimeout(500);
    const early = new Set(
      await page.evaluate(() => {
        const shownAt = (window as { __shownAt?: number }).__shownAt ?? Infinity;
        return performance
          .getEntriesByType('resource')
          .filter((e) => (e as PerformanceResourceTiming).responseEnd <= shownAt)
          .map((e) => e.name);
      }),
    );
    const sizes = await Promise.all(
      bodies.map(async (b) => ({
        early: early.has(b.url),
        gzip: gzipSync(await b.body, { level: 9 }).length,
      })),
    );
    const sum = (list: { gzip: number }[]) => list.reduce((a, b) => a + b.gzip, 0);
    const shownWith = sizes.filter((s) => s.early);
    const alerted = (await page.locator('ion-alert').count()) > 0;
    return {
      files: sizes.length,
      gzip: sum(sizes),
      beforeShown: { files: shownWith.length, gzip: sum(shownWith) },
      alerted,
    };
  } finally {
    await page.close();
  }
}

/**
 * Milliseconds from the start of navigation until the page is drawn and no longer hidden, on a
 * cold cache and a CPU slowed down like a mid-range phone's.
 */
async function firstPageTime(browser: Browser, url: string, selector: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(watchShown, selector);
    await page.goto(url);
    await page.waitForFunction(() => (window as { __shownAt?: number }).__shownAt !== undefined, {
      timeout: 60_000,
    });
    return await page.evaluate(() => (window as unknown as { __shownAt: number }).__shownAt);
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

export async function bundleSizeBenchmark(): Promise<string[]> {
  const out = mkdtempSync(resolve(tmpdir(), 'bench-'));
  const previous = { dir: process.env.APP_OUT_DIR, build: process.env.APP_BUILD };
  process.env.APP_OUT_DIR = resolve(out, 'app');
  process.env.APP_BUILD = APP_BUILD;
  try {
    await build({ root, configFile: resolve(root, 'vite.config.ts'), logLevel: 'warn' });
  } finally {
    process.env.APP_OUT_DIR = previous.dir;
    process.env.APP_BUILD = previous.build;
    if (previous.dir === undefined) delete process.env.APP_OUT_DIR;
    if (previous.build === undefined) delete process.env.APP_BUILD;
  }
  await build({
    root: resolve(root, 'bench/shell'),
    configFile: false,
    base: './',
    plugins: [vue(), ionicVuePure()],
    logLevel: 'warn',
    build: {
      outDir: resolve(out, 'shell'),
      emptyOutDir: true,
      target: 'es2020',
      rollupOptions: { treeshake: { moduleSideEffects: ionicSideEffects } },
    },
  });
  // The home screen asks the platform for its languages and cities as it starts.
  const sandbox = await buildSandbox({
    dbPath: ':memory:',
    publicBaseUrl: `http://localhost:${SANDBOX_PORT}`,
    settings: { appOrigins: [`${LOOPBACK}:${APP_PORT}`] },
    logger: false,
  });
  await sandbox.listen({ port: SANDBOX_PORT, host: LOOPBACK_HOST });
  const server = await serveStatic(out, APP_PORT);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
    ],
  });
  try {
    const appUrl = `${LOOPBACK}:${APP_PORT}/app/index.html#/side-menu/home-screen`;
    const shellUrl = `${LOOPBACK}:${APP_PORT}/shell/index.html`;
    const app = await firstRouteJs(browser, appUrl, HOME);
    if (app.alerted)
      throw new Error('The home screen showed an alert: the bench measures a failed start.');
    const shell = await firstRouteJs(browser, shellUrl, SHELL_PAGE);
    const appTimes: number[] = [];
    const shellTimes: number[] = [];
    // Taken in turn, so that a slower moment of the machine weighs on both alike.
    for (let run = 0; run < RUNS; run += 1) {
      appTimes.push(await firstPageTime(browser, appUrl, HOME));
      shellTimes.push(await firstPageTime(browser, shellUrl, SHELL_PAGE));
    }
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
    const ms = (n: number) => `${n.toFixed(0)} ms`;
    const appTime = median(appTimes);
    const shellTime = median(shellTimes);
    return [
      `home route JS (gzip): ${kb(app.gzip)} in ${app.files} files`,
      `bare Ionic Vue shell JS (gzip): ${kb(shell.gzip)} in ${shell.files} files`,
      `ratio app / shell: ${(app.gzip / shell.gzip).toFixed(2)}`,
      `of which loaded before the first page showed: home ${kb(app.beforeShown.gzip)} in ${app.beforeShown.files} files, shell ${kb(shell.beforeShown.gzip)}; ratio ${(app.beforeShown.gzip / shell.beforeShown.gzip).toFixed(2)}`,
      `first page shown at ${CPU_SLOWDOWN}x CPU, median of ${RUNS}: home ${ms(appTime)}, shell ${ms(shellTime)}`,
      `ratio app / shell: ${(appTime / shellTime).toFixed(2)}`,
    ];
  } finally {
    await browser.close();
    server.close();
    await sandbox.close();
    rmSync(out, { recursive: true, force: true });
  }
}
