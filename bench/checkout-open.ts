// Opening the cart review and the checkout in the browser at 4x CPU slowdown, against the aim of
// no task over 50 ms; there is no plain page that does the same work to compare with.
import { writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { chromium, devices, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { LOOPBACK } from '../scripts/loopback.mjs';
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL } from '../sandbox/settings';
import { PROBE, probeOn, type TaskReport } from './probe';
import { TRACE_CATEGORIES, withServedApp } from './served-app';

const CPU_SLOWDOWN = 4;
/** The longest task a tap may cost, in milliseconds. */
const AIM_MS = 50;
const ADDRESS = { typed: 'Plaza Mayor', pick: /Plaza Mayor 3/ };
/** Open round the clock and delivering to the square; the pizza has no choices to make. */
const BUSINESS = 'Bella Roma';
const PRODUCT = /^Quattro Formaggi/;
const PROJECT = 'demo';
const HOME = '[data-screen="sideMenu.homeScreen"]';
const RESULTS = '[data-screen="restaurantSearch"]';
const BUSINESS_PAGE = '[data-screen="mobileDetailRest"]';
const REVIEW = '[data-screen="ordering.checkOut"]';
const CHECKOUT = '[data-screen="finalCheckOut"]';
/** The checkout's total stays empty until the offers are in and it is computed. */
const CHECKOUT_SHOWN = `${CHECKOUT} [data-row="total"] dd:not(:empty)`;
const SETTINGS_REQUEST = new RegExp(`/data/checkout/${PROJECT}/checkout(\\?|$)`);

function runCount(): number {
  const given = process.env.BENCH_CHECKOUT_RUNS;
  if (given === undefined || given === '') return 7;
  const n = Number(given);
  if (!Number.isInteger(n) || n < 1)
    throw new Error(`BENCH_CHECKOUT_RUNS must be a whole number above 0, not "${given}"`);
  return n;
}

interface Opening {
  /** From the tap to the rows asked for, in milliseconds. */
  shown: number;
  tasks: TaskReport;
  /** The machine's one-minute load average once the screen had settled. */
  load: number;
}

interface Run {
  review: Opening;
  checkout: Opening;
  /** Requests for the checkout settings from the tap on the cart footer to the settled checkout. */
  settingsRequests: number;
}

/** The demo diner's user record, as the app keeps it after a sign-in. */
async function signInDemo(sandbox: string): Promise<Record<string, unknown>> {
  const password = process.env.SANDBOX_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
  const query = new URLSearchParams({ lang: '1', email: DEMO_EMAIL, password });
  const reply = await fetch(`${sandbox}/data/user/${PROJECT}/login?${query}`);
  const body = (await reply.json()) as { error?: unknown; result?: { user?: unknown } };
  const user = body.result?.user;
  if (body.error !== 'false' || user === null || typeof user !== 'object')
    throw new Error('the sandbox refused the demo sign-in');
  return user as Record<string, unknown>;
}

/** Signed in, searched, on the business page with one product in the cart. */
async function prepare(page: Page): Promise<void> {
  const home = page.locator(HOME);
  await home.locator('[data-action="find"]').waitFor();
  await page.waitForFunction(() => !document.querySelector('ion-loading'));
  await home.locator('#home-address').fill(ADDRESS.typed);
  await page.getByRole('option', { name: ADDRESS.pick }).first().click();
  await page.waitForFunction(() => !document.querySelector('ion-loading'));
  await home.locator('[data-action="find"]').click();
  const results = page.locator(RESULTS);
  await results.locator('[data-business-id]').first().waitFor();
  await results.locator('[data-order-type="delivery"]').click();
  await results.getByRole('button', { name: BUSINESS }).click();
  const business = page.locator(BUSINESS_PAGE);
  await business.locator('[data-dish-id]').first().waitFor();
  await business.getByRole('button', { name: PRODUCT }).click();
  const options = page.locator('[data-popup="options"]');
  await options.waitFor();
  await options.getByRole('button', { name: 'Add' }).click();
  await options.waitFor({ state: 'hidden' });
  await business.getByRole('button', { name: 'View order' }).waitFor();
}

async function opening(page: Page, rows: string, tap: () => Promise<void>): Promise<Opening> {
  const probe = probeOn(page);
  await probe.watch(rows);
  await tap();
  const shown = await probe.pending();
  await probe.quiet(1500);
  return { shown, tasks: await probe.report(), load: loadavg()[0] };
}

async function measure(url: string, user: Record<string, unknown>, trace?: string): Promise<Run> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    const page = await context.newPage();
    await page.addInitScript(PROBE);
    await page.addInitScript(
      (stored) => {
        // Only before the app's first start: the app moves the record into protected storage.
        if (sessionStorage.getItem('bench-seeded')) return;
        sessionStorage.setItem('bench-seeded', '1');
        for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
      },
      {
        login_state: 'true',
        user_id: String(user.id),
        user_data: JSON.stringify(user),
      },
    );
    let settingsRequests = 0;
    let counting = false;
    page.on('request', (request) => {
      if (counting && SETTINGS_REQUEST.test(request.url())) settingsRequests += 1;
    });
    await page.goto(url);
    await prepare(page);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const probe = probeOn(page);
    await probe.quiet(1000);

    // BENCH_TRACE=<file> keeps a Chromium trace of both openings; the profiler slows script
    // down, so figures of such a run read high.
    const traced: unknown[] = [];
    if (trace) {
      cdp.on('Tracing.dataCollected', (e: { value: unknown[] }) => traced.push(...e.value));
      await cdp.send('Tracing.start', {
        categories: TRACE_CATEGORIES,
        transferMode: 'ReportEvents',
      });
    }
    counting = true;
    const review = await opening(page, `${REVIEW} [data-cart-line]`, () =>
      page.locator(BUSINESS_PAGE).getByRole('button', { name: 'View order' }).click(),
    );
    await page.locator(`${REVIEW} [data-action="order-now"]`).waitFor();

    const checkout = await opening(page, CHECKOUT_SHOWN, () =>
      page.locator(`${REVIEW} [data-action="order-now"]`).click(),
    );
    if (trace) {
      const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
      await cdp.send('Tracing.end');
      await complete;
      writeFileSync(trace, JSON.stringify({ traceEvents: traced }));
    }
    counting = false;
    // The payment row is the rest of what the diner needs to go on.
    await page.locator(`${CHECKOUT} [data-action="payment-method"]`).waitFor();
    return { review, checkout, settingsRequests };
  } finally {
    await browser.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

function describe(runs: Run[]): string[] {
  const ms = (v: number) => `${Math.round(v)} ms`;
  const ratio = (v: number) => `${(v / AIM_MS).toFixed(2)}x the aim`;
  const lines = (name: string, pick: (r: Run) => Opening) => {
    const all = runs.map(pick);
    const longest = all.map((o) => o.tasks.longest);
    const over = longest.filter((v) => v > AIM_MS).length;
    return [
      `${name}:`,
      `  shown after ${ms(median(all.map((o) => o.shown)))}`,
      `  longest task ${ms(median(longest))} (${ratio(median(longest))}; over ${AIM_MS} ms in ${over} of ${all.length} runs; each ${longest.map(Math.round).join(', ')})`,
      `  blocked ${ms(median(all.map((o) => o.tasks.blocked)))} in ${median(all.map((o) => o.tasks.count))} long tasks`,
      `  load average ${median(all.map((o) => o.load)).toFixed(1)}`,
    ];
  };
  const asked = runs.map((r) => r.settingsRequests);
  return [
    `medians of ${runs.length} cold runs at ${CPU_SLOWDOWN}x CPU slowdown, a fresh browser each; no reference page does this work, so figures stand against the aim of no task over ${AIM_MS} ms`,
    'a long task is one over 50 ms; "none" reads 0 ms',
    ...lines('cart review (tap on the cart footer to its lines)', (r) => r.review),
    ...lines('checkout (tap on the way to checkout to its total)', (r) => r.checkout),
    `checkout settings asked for ${median(asked)} time(s) per opening (each ${asked.join(', ')})`,
  ];
}

export async function checkoutOpenBenchmark(): Promise<string[]> {
  return withServedApp('checkout', async ({ base, sandboxPort }) => {
    const user = await signInDemo(`${LOOPBACK}:${sandboxPort}`);
    const url = `${base}/app/index.html#/side-menu/home-screen`;
    // A traced run reads high, so it is one more run and no part of the figures.
    const trace = process.env.BENCH_TRACE;
    if (trace) await measure(url, user, trace);
    const runs: Run[] = [];
    for (let i = runCount(); i > 0; i -= 1) runs.push(await measure(url, user));
    const lines = describe(runs);
    return trace ? [...lines, `trace of one more run written to ${trace}`] : lines;
  });
}
