// The first page of the app against a bare Ionic Vue shell, both served from this machine and
// opened in Chromium like on a mid-range phone: the scripts each loads, when it shows, and what
// Lighthouse makes of it.
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { ionicSideEffects, ionicVuePure } from '../vite.config';
import { gzipSync } from 'node:zlib';
import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { loadavg, tmpdir } from 'node:os';
import { chromium, devices, type Browser } from '@playwright/test';
import { buildSandbox } from '../sandbox/app';
import { serveStatic } from '../scripts/serve-static.mjs';
import { findChromium } from '../scripts/chromium.mjs';
import { LOOPBACK, LOOPBACK_HOST } from '../scripts/loopback.mjs';

const root = resolve(import.meta.dirname, '..');
/**
 * Used twice: buildBoth hands it to the app's build, and the benchmark reads the JSON document of
 * the same name to learn which address to replace. The two uses have to agree, or the address
 * looked up would not be the built one.
 */
const APP_BUILD = 'e2e';
const CPU_SLOWDOWN = 4;
const RUNS = Number(process.env.BENCH_FIRST_PAGE_RUNS ?? 7);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
/**
 * Run through npx, so that the app's install carries none of it; 12.2 is the last release that
 * runs on Node 20. BENCH_LIGHTHOUSE=0 leaves it out.
 */
const LIGHTHOUSE = 'lighthouse@12.2.3';

/**
 * Ionic keeps a page in the DOM under ion-page-invisible until it may be seen, so presence alone
 * is not enough. The selector starts to match when that class goes.
 */
const HOME = '.ion-page[data-screen="sideMenu.homeScreen"]:not(.ion-page-invisible)';
const SHELL_PAGE = '.ion-page:not(.ion-page-invisible)';

interface Load {
  /** Scripts arrived when the page was first shown. */
  shown: { files: number; gzip: number };
  /** Scripts arrived once the network went quiet. */
  idle: { files: number; gzip: number };
  /** Milliseconds from the start of navigation until the page was drawn and no longer hidden. */
  shownAt: number;
  /**
   * True when an ion-alert is in the DOM at the end of the run; the benchmark then stops instead
   * of reporting the figures.
   */
  alerted: boolean;
  /** The machine's load average over the last minute, as the run ended. */
  load: number;
}

/** Records when the page matching the selector is first in the DOM and no longer hidden. */
function watchShown(selector: string) {
  // This function is sent to the page as text, so it can use its argument and the page's globals
  // but no constant of this module. The result goes on window, where openOnce polls for it and
  // reads it.
  const w = window as typeof window & { __shownAt?: number };
  const watch = new MutationObserver(() => {
    if (!document.querySelector(selector)) return;
    // performance.now() counts from the start of navigation, the same clock as a resource's
    // responseEnd, which lets openOnce compare the two directly.
    w.__shownAt = performance.now();
    watch.disconnect();
  });
  // Observes document because the body does not exist yet when an init script runs. Class changes
  // are needed besides new nodes: a page can become visible by losing a class, with nothing added.
  watch.observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class'],
  });
}

/** One cold start on a phone-sized page with the CPU slowed down. */
async function openOnce(browser: Browser, url: string, selector: string): Promise<Load> {
  // A new context has an empty cache and empty storage, which makes the start cold although the
  // runs share one browser.
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const bodies: { url: string; body: Promise<Buffer> }[] = [];
    // Registered before goto, so that the first script is counted too. The handler keeps the
    // promise of the body without waiting; the bodies are awaited together after the page has
    // settled.
    page.on('response', (response) => {
      // A URL ending in .js counts even when the browser reports another resource type for the
      // request.
      if (response.request().resourceType() === 'script' || response.url().endsWith('.js')) {
        bodies.push({ url: response.url(), body: response.body() });
      }
    });
    await page.addInitScript(watchShown, selector);
    await page.goto(url);
    // Rejects after a minute without a match, which fails the whole benchmark rather than leaving
    // a run without a time.
    await page.waitForFunction(() => (window as { __shownAt?: number }).__shownAt !== undefined, {
      timeout: 60_000,
    });
    await page.waitForLoadState('networkidle');
    // Work started when idle (the browser's idle callbacks) asks for its scripts a moment later.
    await page.waitForTimeout(3500);
    await page.waitForLoadState('networkidle');
    // Splits the resources by when their last byte came. With the page shown at 1000 ms, a script
    // that ended at 900 belongs to the early ones, and one that ended at 1100 counts for the idle
    // figure alone.
    const { shownAt, early } = await page.evaluate(() => {
      const at = (window as unknown as { __shownAt: number }).__shownAt;
      return {
        shownAt: at,
        early: performance
          .getEntriesByType('resource')
          .filter((e) => (e as PerformanceResourceTiming).responseEnd <= at)
          .map((e) => e.name),
      };
    });
    const arrivedEarly = new Set(early);
    // Sizes are computed here from the decoded bodies, file by file at level 9, so they do not
    // depend on whether or how the server compresses.
    const sizes = await Promise.all(
      bodies.map(async (b) => ({
        early: arrivedEarly.has(b.url),
        gzip: gzipSync(await b.body, { level: 9 }).length,
      })),
    );
    const sum = (list: { gzip: number }[]) => ({
      files: list.length,
      gzip: list.reduce((a, b) => a + b.gzip, 0),
    });
    // The idle figure includes the shown one. An early script of 40000 bytes and a late one of
    // 10000 give shown 1 file and 40000, idle 2 files and 50000.
    return {
      shown: sum(sizes.filter((s) => s.early)),
      idle: sum(sizes),
      shownAt,
      alerted: (await page.locator('ion-alert').count()) > 0,
      load: loadavg()[0],
    };
  } finally {
    await context.close();
  }
}

/**
 * Sorts a copy, leaving the caller's order alone, and takes the upper middle without averaging:
 * [3, 1, 2] gives 2 and [4, 1, 3, 2] gives 3. An empty list gives undefined, so callers need at
 * least one run.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/** The audits that make up Lighthouse's performance score, in milliseconds (layout shift bare). */
const METRICS = {
  FCP: 'first-contentful-paint',
  LCP: 'largest-contentful-paint',
  TBT: 'total-blocking-time',
  CLS: 'cumulative-layout-shift',
  SI: 'speed-index',
} as const;

interface Lighthouse {
  /**
   * Both scores are whole numbers from 0 to 100, while the metrics keep Lighthouse's own numeric
   * values.
   */
  performance: number;
  accessibility: number;
  metrics: Record<keyof typeof METRICS, number>;
  load: number;
}

/**
 * Runs Lighthouse as a child process and resolves with the figures from the JSON report on its
 * stdout. A failed process, a report with a runtime error and output that is not JSON all reject.
 */
function lighthouseOnce(url: string, chromePath: string): Promise<Lighthouse> {
  const args = [
    '--yes',
    LIGHTHOUSE,
    url,
    '--quiet',
    '--output=json',
    '--output-path=stdout',
    '--only-categories=performance,accessibility',
    '--chrome-flags=--headless=new --no-sandbox --disable-gpu --no-first-run',
  ];
  return new Promise((ok, fail) => {
    // CHROME_PATH makes Lighthouse start the same Chromium as the Playwright runs. The buffer is
    // raised because execFile kills a child whose output passes Node's default limit of 1 MiB, and
    // a full report can be large.
    execFile(
      'npx',
      args,
      { env: { ...process.env, CHROME_PATH: chromePath }, maxBuffer: 256 * 1024 * 1024 },
      (error, stdout, stderr) => {
        if (error) {
          // Keeps the first line of the message and the last line of stderr, since the text ends
          // up inside a single line of the results.
          fail(new Error(`${error.message.split('\n')[0]} ${stderr.trim().split('\n').pop()}`));
          return;
        }
        // An exception thrown in this callback would not reject the promise by itself, so parse
        // errors and the runtime error below are caught and passed to fail.
        try {
          const report = JSON.parse(stdout) as {
            categories: Record<string, { score: number | null }>;
            audits: Record<string, { numericValue?: number }>;
            runtimeError?: { message: string };
          };
          if (report.runtimeError) throw new Error(report.runtimeError.message);
          // Lighthouse scores run from 0 to 1, so 0.87 becomes 87. A null or missing score counts
          // as 0.
          const score = (name: string) => Math.round((report.categories[name]?.score ?? 0) * 100);
          // Re-keys the audits by their short names. An audit without a number becomes NaN, which
          // stays visible in the printed line instead of passing for a fast 0.
          const metrics = Object.fromEntries(
            Object.entries(METRICS).map(([name, id]) => [
              name,
              report.audits[id]?.numericValue ?? NaN,
            ]),
          ) as Lighthouse['metrics'];
          ok({
            performance: score('performance'),
            accessibility: score('accessibility'),
            metrics,
            load: loadavg()[0],
          });
        } catch (err) {
          fail(err instanceof Error ? err : new Error(String(err)));
        }
      },
    );
  });
}

/**
 * Builds the app into out/app and the shell into out/shell, so that one static server can offer
 * both. The app's build takes its settings from the environment, which is put back afterwards even
 * when the build fails.
 */
async function buildBoth(out: string): Promise<void> {
  const previous = { dir: process.env.APP_OUT_DIR, build: process.env.APP_BUILD };
  process.env.APP_OUT_DIR = resolve(out, 'app');
  process.env.APP_BUILD = APP_BUILD;
  try {
    await build({ root, configFile: resolve(root, 'vite.config.ts'), logLevel: 'warn' });
  } finally {
    process.env.APP_OUT_DIR = previous.dir;
    process.env.APP_BUILD = previous.build;
    // Assigning undefined to a process.env entry stores the string "undefined", so a variable that
    // was not set before has to be deleted.
    if (previous.dir === undefined) delete process.env.APP_OUT_DIR;
    if (previous.build === undefined) delete process.env.APP_BUILD;
  }
  // Ignores the app's config file but shares its Ionic plugin and side-effect rule, so both
  // bundles have Ionic treated alike. The relative base lets the assets load from below /shell/.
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
}

/**
 * Port 0 lets the system pick a free port, which the promise returns. The error listener covers
 * the start alone and is removed once the server listens.
 */
function listening(server: Server): Promise<number> {
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(0, LOOPBACK_HOST, () => {
      server.off('error', fail);
      ok((server.address() as AddressInfo).port);
    });
  });
}

export async function bundleSizeBenchmark(): Promise<string[]> {
  const out = mkdtempSync(resolve(tmpdir(), 'bench-'));
  await buildBoth(out);
  // The build calls the platform at the address in its document; the app server writes this
  // run's sandbox address in its place, as the journeys' servers do.
  const doc = JSON.parse(
    readFileSync(resolve(root, 'src/config/builds', `${APP_BUILD}.json`), 'utf8'),
  ) as { url_api: string };
  // Starts without a request handler, because its port is needed first: the app server writes it
  // into the build, and the sandbox in turn needs the app server's port for its allowed origins.
  // The handler is attached once both ports are known.
  const sandboxServer = createServer();
  const platform = `http://localhost:${await listening(sandboxServer)}`;
  const server = await serveStatic(out, 0, LOOPBACK_HOST, {
    replace: { from: doc.url_api, to: platform },
  });
  const appPort = (server.address() as AddressInfo).port;
  // The home screen asks the platform for its languages and cities as it starts.
  const sandbox = await buildSandbox({
    dbPath: ':memory:',
    publicBaseUrl: platform,
    settings: { appOrigins: [`${LOOPBACK}:${appPort}`, `http://localhost:${appPort}`] },
    logger: false,
  });
  sandboxServer.on('request', sandbox.routing);
  const chromePath = findChromium();
  const browser = await chromium.launch({
    executablePath: chromePath,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
    ],
  });
  const appUrl = `${LOOPBACK}:${appPort}/app/index.html#/side-menu/home-screen`;
  const shellUrl = `${LOOPBACK}:${appPort}/shell/index.html`;
  const lines: string[] = [];
  try {
    const app: Load[] = [];
    const shell: Load[] = [];
    // Taken in turn, so that a slower moment of the machine weighs on both alike.
    for (let run = 0; run < RUNS; run += 1) {
      app.push(await openOnce(browser, appUrl, HOME));
      shell.push(await openOnce(browser, shellUrl, SHELL_PAGE));
      if (app.some((a) => a.alerted))
        throw new Error('The home screen showed an alert: the bench measures a failed start.');
    }
    lines.push(...describeLoads(app, shell));
  } finally {
    // Closed before Lighthouse starts a Chromium of its own, so the two do not share the CPU
    // during its runs.
    await browser.close();
  }
  try {
    if (process.env.BENCH_LIGHTHOUSE !== '0') {
      lines.push(...(await describeLighthouse(appUrl, shellUrl, chromePath)));
    }
    return lines;
  } finally {
    // close() stops new connections but waits for open ones, so kept-alive connections are ended
    // first; otherwise they could hold the process open.
    server.closeAllConnections();
    sandboxServer.closeAllConnections();
    server.close();
    sandboxServer.close();
    await sandbox.close();
    rmSync(out, { recursive: true, force: true });
  }
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const ms = (n: number) => `${n.toFixed(0)} ms`;
/**
 * The app's figure comes first: 300 against 200 reads 1.50. Above 1 the app is larger or slower,
 * but for Lighthouse scores it means the app did better.
 */
const ratio = (a: number, b: number) => (a / b).toFixed(2);
/** The load average over the runs of a figure: the machine is shared, so a busy moment shows. */
const loadOf = (runs: { load: number }[]) => {
  const loads = runs.map((r) => r.load);
  return `load avg ${Math.min(...loads).toFixed(1)}-${Math.max(...loads).toFixed(1)}`;
};

function describeLoads(app: Load[], shell: Load[]): string[] {
  const both = [...app, ...shell];
  // pick chooses the shown or the idle totals. Size and file count get separate medians, so the
  // two numbers printed together may come from different runs.
  const js = (pick: (l: Load) => Load['shown']) => {
    const a = {
      gzip: median(app.map((l) => pick(l).gzip)),
      files: median(app.map((l) => pick(l).files)),
    };
    const s = {
      gzip: median(shell.map((l) => pick(l).gzip)),
      files: median(shell.map((l) => pick(l).files)),
    };
    return `app ${kb(a.gzip)} in ${a.files} files, shell ${kb(s.gzip)} in ${s.files} files; ratio ${ratio(a.gzip, s.gzip)} (${loadOf(both)})`;
  };
  const appTime = median(app.map((l) => l.shownAt));
  const shellTime = median(shell.map((l) => l.shownAt));
  return [
    `a phone-sized page at ${CPU_SLOWDOWN}x CPU slowdown, cold cache, medians of ${RUNS} runs; the reference is a bare Ionic Vue shell`,
    `JavaScript arrived when the first page shows (gzip): ${js((l) => l.shown)}`,
    `JavaScript until the network is idle (gzip): ${js((l) => l.idle)}`,
    `first page visible: app ${ms(appTime)}, shell ${ms(shellTime)}; ratio ${ratio(appTime, shellTime)} (${loadOf(both)})`,
  ];
}

/**
 * A failure in any run returns one "not measured" line in place of the figures and drops the runs
 * already done. It does not throw, so the page-load lines gathered earlier are still reported.
 */
async function describeLighthouse(
  appUrl: string,
  shellUrl: string,
  chromePath: string,
): Promise<string[]> {
  const app: Lighthouse[] = [];
  const shell: Lighthouse[] = [];
  try {
    for (let run = 0; run < LIGHTHOUSE_RUNS; run += 1) {
      app.push(await lighthouseOnce(appUrl, chromePath));
      shell.push(await lighthouseOnce(shellUrl, chromePath));
    }
  } catch (error) {
    return [`Lighthouse mobile: not measured (${String(error)})`];
  }
  const score = (runs: Lighthouse[]) =>
    `${median(runs.map((r) => r.performance))} / ${median(runs.map((r) => r.accessibility))}`;
  const metrics = (runs: Lighthouse[]) =>
    (Object.keys(METRICS) as (keyof typeof METRICS)[])
      .map((name) => {
        const value = median(runs.map((r) => r.metrics[name]));
        return `${name} ${name === 'CLS' ? value.toFixed(3) : ms(value)}`;
      })
      .join(', ');
  const scoreRatio = (pick: (r: Lighthouse) => number) =>
    ratio(median(app.map(pick)), median(shell.map(pick)));
  // Layout shift is left out because it can be 0 for the shell, and dividing by that would give
  // Infinity or NaN.
  const metricRatios = (Object.keys(METRICS) as (keyof typeof METRICS)[])
    .filter((name) => name !== 'CLS')
    .map((name) => `${name} ${scoreRatio((r) => r.metrics[name])}`)
    .join(', ');
  const load = loadOf([...app, ...shell]);
  return [
    `Lighthouse mobile, performance / accessibility, medians of ${LIGHTHOUSE_RUNS} (${LIGHTHOUSE}, sandbox up): app ${score(app)}, shell ${score(shell)}; ratio ${scoreRatio((r) => r.performance)} / ${scoreRatio((r) => r.accessibility)} (${load})`,
    `  app: ${metrics(app)}`,
    `  shell: ${metrics(shell)}`,
    `  ratio: ${metricRatios} (${load})`,
  ];
}
