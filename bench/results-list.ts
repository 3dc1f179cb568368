// The results list in the browser at 4x CPU slowdown, against a plain list of the same names.
import { writeFileSync, mkdirSync } from 'node:fs';
import { loadavg } from 'node:os';
import { resolve } from 'node:path';
import { chromium, devices, type Page, type Route } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { PROBE, probeOn, referencePage, type TaskReport } from './probe';
import { BUSINESSES, RUNS, median } from './options';
import { TRACE_CATEGORIES, withServedApp } from './served-app';

const COUNT = BUSINESSES;
/** Ids of the n-th reply start at (n + 1) times this, so its first digit tells the reply. */
const ID_STEP = 100_000;
const CPU_SLOWDOWN = 4;
const FILTER_TEXT = 'piz';
/** Pause between keys, about a quick typist's. */
const KEY_DELAY_MS = 120;
/** Pixels scrolled per frame: a brisk fling. */
const SCROLL_STEP = 400;
const ADDRESS = { typed: 'Plaza Mayor', pick: /Plaza Mayor 3/ };
const STREETS = ['Calle Mayor', 'Via Roma', 'Rue de la Paix', 'Main Street', 'Elm Road'];

type Json = Record<string, unknown>;

/** A small deterministic generator, so every run lists the same businesses. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * COUNT businesses made from the sandbox's own, each with its own name and distance. The
 * ids start at `firstId`, so that the rows of each reply can be told from the last one's.
 */
function widen(seeds: Json[], firstId: number): Json[] {
  const next = random(7);
  return Array.from({ length: COUNT }, (_, i) => {
    const seed = structuredClone(seeds[i % seeds.length]);
    const info = (seed.info ?? {}) as Json;
    return {
      ...seed,
      id: firstId + i,
      info: {
        ...info,
        name: `${String(info.name ?? 'Business')} ${i + 1}`,
        address: `${1 + Math.floor(next() * 200)} ${STREETS[i % STREETS.length]}`,
      },
      distance: Math.round(next() * 15_000) / 1000,
    };
  });
}

/** The filter keeps a business when any value in it, at any depth, holds the text. */
function holds(value: unknown, needle: string): boolean {
  if (typeof value === 'string') return value.toLowerCase().includes(needle);
  if (typeof value === 'number' || typeof value === 'boolean')
    return String(value).includes(needle);
  if (value === null || typeof value !== 'object') return false;
  return Object.values(value).some((child) => holds(child, needle));
}

interface Phase {
  name: string;
  /** Time from the tap or first key to the rows it asks for, in milliseconds. */
  shown: number;
  tasks: TaskReport;
  /** The machine's one-minute load average when the phase ended. */
  load: number;
  /** The longest task of each run, where the figures are medians of several. */
  each?: number[];
}

interface Screen {
  url: string;
  /** A drawn row, the count of rows listed, and what scrolls. */
  row: string;
  count: string;
  scroller: string;
  /** Gets the screen ready for the search, which `find` then starts. */
  prepare(page: Page): Promise<void>;
  find(page: Page): Promise<void>;
  /** Opens the filter and gives its text field. */
  openFilter(page: Page): Promise<string>;
  /** How many rows "piz" leaves, known once the search has answered. */
  filtered(): number;
  /** Loads the list again on the screen already shown, and names a row of the new answer. */
  reload?(page: Page): Promise<void>;
  reloadedRow?(): string;
  /** Opens the favourites, which hold as many entries as a reply; `row` names one of their rows. */
  openFavourites?: {
    row: string;
    open(page: Page): Promise<void>;
    prepare(page: Page): Promise<void>;
  };
}

/** Set BENCH_VERBOSE=1 to follow a slow run. */
const progress = (text: string) => {
  if (process.env.BENCH_VERBOSE) console.error(`   ... ${text}`);
};

type Cdp = Awaited<ReturnType<ReturnType<Page['context']>['newCDPSession']>>;

/**
 * BENCH_TRACE=<file> keeps a Chromium trace of each of the app's phases, in <file> with the
 * phase's name put before its extension, to see what its tasks are made of; the profiler slows
 * script down, so figures of such a run read high.
 */
async function traced<T>(cdp: Cdp | null, name: string, run: () => Promise<T>): Promise<T> {
  const file = process.env.BENCH_TRACE;
  if (!cdp || !file) return run();
  const events: unknown[] = [];
  const collect = (e: { value: unknown[] }) => events.push(...e.value);
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { categories: TRACE_CATEGORIES, transferMode: 'ReportEvents' });
  try {
    return await run();
  } finally {
    const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
    const dot = file.lastIndexOf('.');
    const at = dot > 0 ? `${file.slice(0, dot)}-${name}${file.slice(dot)}` : `${file}-${name}`;
    writeFileSync(at, JSON.stringify({ traceEvents: events }));
  }
}

async function phase(
  page: Page,
  name: string,
  start: () => Promise<void>,
  act: () => Promise<void>,
  cdp: Cdp | null = null,
): Promise<Phase> {
  const probe = probeOn(page);
  return traced(cdp, name, async () => {
    progress(`${name}: start`);
    await start();
    await act();
    progress(`${name}: waiting for the rows`);
    const shown = await probe.pending();
    await probe.quiet(1500);
    return { name, shown, tasks: await probe.report(), load: loadavg()[0] };
  });
}

async function runScreen(page: Page, screen: Screen, trace: boolean): Promise<Phase[]> {
  const probe = probeOn(page);
  const watch = (selector: string, text?: string) => () => probe.watch(selector, text);
  await screen.prepare(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await probe.quiet(1000);
  const tracing = trace ? cdp : null;

  const phases = [await phase(page, 'search', watch(screen.row), () => screen.find(page), tracing)];
  const { reload, reloadedRow } = screen;
  if (reload && reloadedRow) {
    await probe.quiet(1000);
    phases.push(await phase(page, 'reload', watch(reloadedRow()), () => reload(page), tracing));
  }
  const input = page.locator(await screen.openFilter(page));
  await probe.quiet(1000);
  phases.push(
    await phase(page, 'filter', watch(screen.count, String(screen.filtered())), () =>
      input.pressSequentially(FILTER_TEXT, { delay: KEY_DELAY_MS }),
    ),
  );
  phases.push(await phase(page, 'clear', watch(screen.count, String(COUNT)), () => input.fill('')));
  await probe.quiet(1000);
  phases.push(
    await phase(
      page,
      'scroll',
      () => probe.watchScroll(screen.scroller, screen.row, SCROLL_STEP),
      async () => {},
    ),
  );
  const favourites = screen.openFavourites;
  if (favourites) {
    await favourites.prepare(page);
    await probe.quiet(1000);
    phases.push(
      await phase(page, 'favourites', watch(favourites.row), () => favourites.open(page)),
    );
  }
  return phases;
}

async function inBrowser(
  screen: Screen,
  routes: (page: Page) => Promise<unknown> = async () => {},
  trace = false,
): Promise<Phase[]> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    const page = await context.newPage();
    await page.addInitScript(PROBE);
    await routes(page);
    await page.goto(screen.url);
    return await runScreen(page, screen, trace);
  } finally {
    await browser.close();
  }
}

/** The median of each figure of each phase over runs that went through the same phases. */
function medianPhases(runs: Phase[][]): Phase[] {
  return runs[0].map((first, i) => {
    const of = (pick: (p: Phase) => number) => median(runs.map((run) => pick(run[i])));
    return {
      name: first.name,
      shown: of((p) => p.shown),
      tasks: {
        longest: of((p) => p.tasks.longest),
        blocked: of((p) => p.tasks.blocked),
        count: of((p) => p.tasks.count),
      },
      load: of((p) => p.load),
      each: runs.map((run) => run[i].tasks.longest),
    };
  });
}

async function repeated(run: (first: boolean) => Promise<Phase[]>): Promise<Phase[]> {
  const runs: Phase[][] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await run(i === 0));
  return medianPhases(runs);
}

function appScreen(url: string, businesses: () => Json[], nextFirstId: () => number): Screen {
  const results = '[data-screen="restaurantSearch"]';
  const home = '[data-screen="sideMenu.homeScreen"]';
  return {
    url,
    row: `${results} [data-business-id]`,
    count: `${results} [data-result-count]`,
    scroller: `${results} ion-content`,
    async prepare(page) {
      // The start-up busy indicator goes once the languages and cities are in.
      await page.locator(`${home} [data-action="find"]`).waitFor();
      await page.waitForFunction(() => !document.querySelector('ion-loading'));
      await page.locator(`${home} #home-address`).fill(ADDRESS.typed);
      await page.getByRole('option', { name: ADDRESS.pick }).first().click();
      await page.waitForFunction(() => !document.querySelector('ion-loading'));
    },
    async find(page) {
      await page.locator(`${home} [data-action="find"]`).click();
    },
    async openFilter(page) {
      await page.locator(`${results} [data-action="search"]`).click();
      const input = `${results} [data-filter-bar] input`;
      await page.locator(input).waitFor();
      return input;
    },
    filtered: () => businesses().filter((b) => holds(b, FILTER_TEXT)).length,
    async reload(page) {
      await page.locator(`${results} [data-order-type="delivery"]`).click();
    },
    reloadedRow: () => `${results} [data-business-id^="${nextFirstId() / ID_STEP}"]`,
    openFavourites: {
      row: '[data-screen="sideMenu.favourite"] [data-fav-remove]',
      async prepare(page) {
        await page.locator(`${results} [data-action="home"]`).click();
        await page.locator(`${home} [data-menu-button]`).click();
        await page.locator('[data-menu="favourite"]').waitFor();
        // The menu slides in; its animation is not part of what is timed.
        await page.waitForTimeout(1000);
      },
      async open(page) {
        await page.locator('[data-menu="favourite"]').click();
      },
    },
  };
}

function referenceScreen(url: string, names: () => string[]): Screen {
  return {
    url,
    row: '#list li',
    count: '#count',
    scroller: '#scroller',
    async prepare() {},
    async find(page) {
      await page.locator('#find').click();
    },
    async openFilter() {
      return '#filter';
    },
    filtered: () => names().filter((n) => n.toLowerCase().includes(FILTER_TEXT)).length,
  };
}

// These compare with the reference's search: each draws a new list as long.
const SAME_AS_SEARCH = new Set(['reload', 'favourites']);

function describe(app: Phase[], reference: Phase[], filtered: number): string[] {
  const ms = (v: number) => `${Math.round(v)} ms`;
  // Only tasks over 50 ms are reported, so a reference without one has no figure to divide by.
  const ratio = (v: number, ref: number) => (ref > 0 ? `${(v / ref).toFixed(1)}x` : 'n/a');
  const task = (v: number) => (v > 0 ? ms(v) : 'none over 50 ms');
  const titles: Record<string, string> = {
    search: 'search, tap Find to first rows',
    reload: `${COUNT} results arriving on the results screen (tap Delivery to rows)`,
    favourites: `opening ${COUNT} favourites from the side menu`,
    filter: `filter, typing "${FILTER_TEXT}" (${filtered} left)`,
    clear: 'clearing the filter',
    scroll: 'scrolling to the bottom',
  };
  const lines = [
    `${COUNT} businesses at ${CPU_SLOWDOWN}x CPU slowdown; the reference is a plain list of the same names`,
    `medians of ${RUNS} cold runs each (BENCH_RUNS); ratios are to the reference; a long task is one over 50 ms`,
  ];
  for (const a of app) {
    const r = reference.find((p) => p.name === (SAME_AS_SEARCH.has(a.name) ? 'search' : a.name));
    if (!r) continue;
    lines.push(
      `${titles[a.name] ?? a.name}:`,
      `  rows shown after ${ms(a.shown)} (${ratio(a.shown, r.shown)}; reference ${ms(r.shown)})`,
      `  longest task ${task(a.tasks.longest)} (${ratio(a.tasks.longest, r.tasks.longest)}; reference ${task(r.tasks.longest)}; each run ${(a.each ?? []).map((v) => Math.round(v)).join(', ')})`,
      `  blocked ${ms(a.tasks.blocked)} in ${a.tasks.count} long tasks (reference ${ms(r.tasks.blocked)} in ${r.tasks.count})`,
      `  load average ${a.load.toFixed(1)} (reference ${r.load.toFixed(1)})`,
    );
  }
  return lines;
}

export async function resultsListBenchmark(): Promise<string[]> {
  return withServedApp('list', async ({ out, base }) => {
    let businesses: Json[] = [];
    let replies = 0;
    const firstId = (reply: number) => (reply + 1) * ID_STEP;
    const answerWithMany = async (route: Route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as { result?: { businesses?: Json[] } };
      const seeds = body.result?.businesses ?? [];
      if (seeds.length === 0) throw new Error('the sandbox found no business to copy');
      businesses = widen(seeds, firstId(replies));
      replies += 1;
      await route.fulfill({ response: reply, json: { ...body, result: { businesses } } });
    };
    const app = await repeated((first) =>
      inBrowser(
        appScreen(
          `${base}/app/index.html#/side-menu/home-screen`,
          () => businesses,
          () => firstId(replies),
        ),
        async (page) => {
          await page.route(/\/data\/business\/[^/]+\/business\?/, answerWithMany);
          await page.addInitScript((count) => {
            if (localStorage.getItem('favRes') !== null) return;
            const favourites = Array.from({ length: count }, (_, i) => ({
              id: 900_000 + i,
              name: `Favourite ${i + 1}`,
              logo: '',
            }));
            localStorage.setItem('favRes', JSON.stringify(favourites));
          }, COUNT);
        },
        first,
      ),
    );

    const names = businesses.map((b) => String((b.info as Json).name));
    mkdirSync(resolve(out, 'reference'), { recursive: true });
    writeFileSync(
      resolve(out, 'reference/index.html'),
      referencePage({ height: 88, padding: 12, filter: true }),
    );
    writeFileSync(resolve(out, 'reference/names.json'), JSON.stringify(names));
    const reference = await repeated(() =>
      inBrowser(referenceScreen(`${base}/reference/index.html`, () => names)),
    );
    return describe(
      app,
      reference,
      appScreen(
        '',
        () => businesses,
        () => 0,
      ).filtered(),
    );
  });
}
