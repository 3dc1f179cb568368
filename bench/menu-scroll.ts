// A business with 500 dishes in the browser at 4x CPU slowdown, against a plain list of the same names.
import { mkdirSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { resolve } from 'node:path';
import { chromium, devices, type Page, type Route } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { PROBE, probeOn, referencePage, type TaskReport } from './probe';
import { TRACE_CATEGORIES, withServedApp } from './served-app';
import { DISHES, RUNS, median } from './options';

const PER_CATEGORY = 20;
/**
 * Rounds up so that a last, partly filled category still exists: 500 dishes give 25 categories,
 * 510 would give 26.
 */
const CATEGORIES = Math.ceil(DISHES / PER_CATEGORY);
const CPU_SLOWDOWN = 4;
/** Pixels scrolled per frame: a brisk fling. */
const SCROLL_STEP = 400;
const ADDRESS = { typed: 'Plaza Mayor', pick: /Plaza Mayor 3/ };
/**
 * Also serves in measure to tell the app's target from the reference, as tracing is for the app
 * alone.
 */
const PAGE = '[data-screen="mobileDetailRest"]';

type Json = Record<string, unknown>;

/** The menu of the sandbox's business, grown to DISHES dishes, 20 to a category. */
function widen(seed: Json): Json {
  // Anything but an array counts as no dishes. The check below must come before the copying, where
  // an empty list would make the index i % 0, which is NaN.
  const dishes = (Array.isArray(seed.dishes) ? seed.dishes : []) as Json[];
  if (dishes.length === 0) throw new Error('the sandbox sent a menu without dishes to copy');
  // The ids must match those computed for the dishes below, and the names are what the app
  // target's check looks for among the headers.
  const categories = Array.from({ length: CATEGORIES }, (_, c) => ({
    id: 9000 + c,
    name: `Category ${c + 1}`,
  }));
  // Goes round the seed's dishes, keeping their other fields but giving new ids, names and
  // categories. For i = 45 the id is 100045, the category 9002 and the name ends in 46, so
  // repeated copies still differ.
  const many = Array.from({ length: DISHES }, (_, i) => {
    const from = dishes[i % dishes.length];
    return {
      ...from,
      id: 100_000 + i,
      category: 9000 + Math.floor(i / PER_CATEGORY),
      name: `${String(from.name ?? 'Dish')} ${i + 1}`,
    };
  });
  return { ...seed, categories, dishes: many };
}

interface Run {
  /** From the tap to the first row drawn, in milliseconds. */
  shown: number;
  /** From the tap to the end of the first frame painted with a row. */
  painted: number;
  /**
   * Long tasks of the opening and of the scrolling are reported apart, each read after its own
   * quiet period.
   */
  open: TaskReport;
  scroll: TaskReport;
  /** Elements of the page shown, and of the whole document. */
  nodes: { page: number; document: number };
  /** The machine's one-minute load average once the page had opened, and once it was scrolled. */
  load: number;
  scrollLoad: number;
}

/**
 * Times the first frame painted with a row: a task queued from each frame runs once that frame is
 * painted, so a row made inside a frame's own callbacks counts for that frame, as the diner sees it.
 */
function watchPainted(page: Page, row: string): Promise<void> {
  // Script text, as the probe's: the bundler's helpers do not exist in the page.
  return page.evaluate(`(() => {
    let tapAt = null;
    addEventListener('pointerdown', (e) => { if (tapAt === null) tapAt = e.timeStamp; }, { capture: true });
    window.__painted = new Promise((done) => {
      const next = () => requestAnimationFrame(() => setTimeout(() => {
        if (tapAt !== null && document.querySelector(${JSON.stringify(row)})) done(performance.now() - tapAt);
        else next();
      }, 0));
      next();
    });
  })()`);
}

/**
 * Binds the scroll step, so the menu and the reference list are scrolled by the same distance per
 * frame.
 */
const probe = (page: Page) => {
  const p = probeOn(page);
  return {
    ...p,
    watchScroll: (scroller: string, row: string) => p.watchScroll(scroller, row, SCROLL_STEP),
  };
};

/**
 * What measure needs to drive a page: row is the element waited for, scroller is what gets
 * scrolled, and root is the part whose elements are counted. prepare runs untimed and at full
 * speed; open must be the tap that starts the clock.
 */
interface Target {
  url: string;
  root: string;
  row: string;
  scroller: string;
  prepare(page: Page): Promise<void>;
  open(page: Page): Promise<void>;
  /** Checks what the list must still do once windowed. */
  check?(page: Page): Promise<void>;
}

/**
 * One cold run in a browser of its own: prepare, slow the CPU, time the opening, count the
 * elements, time the scrolling, then check. Any step that fails rejects the run, and the browser
 * is closed either way.
 */
async function measure(target: Target, routes?: (page: Page) => Promise<unknown>): Promise<Run> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    const page = await context.newPage();
    await page.addInitScript(PROBE);
    // Routes go in before the page loads, so that no request can be sent ahead of them.
    await routes?.(page);
    await page.goto(target.url);
    await target.prepare(page);
    const p = probe(page);
    const cdp = await context.newCDPSession(page);
    // Slowed down only now, since the steps of prepare are not part of the figures and would
    // merely take longer.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await p.quiet(1000);

    // BENCH_TRACE=<file> keeps a Chromium trace of the app's opening, to see what its tasks are
    // made of; the profiler slows script down, so figures of such a run read high.
    const traceFile = target.root === PAGE ? process.env.BENCH_TRACE : undefined;
    const traced: unknown[] = [];
    if (traceFile) {
      // Listens before the trace starts, because the events arrive in chunks that have to be
      // collected as they come.
      cdp.on('Tracing.dataCollected', (e: { value: unknown[] }) => traced.push(...e.value));
      await cdp.send('Tracing.start', {
        categories: TRACE_CATEGORIES,
        transferMode: 'ReportEvents',
      });
    }
    // Both watches must be in place before open: watchPainted takes the first pointerdown it sees
    // as the start, and a tap made earlier would be missed.
    await p.watch(target.row);
    await watchPainted(page, target.row);
    await target.open(page);
    const shown = await p.pending();
    // The page's value is a promise, which evaluate awaits, so this returns once a frame with a
    // row has been painted.
    const painted = await page.evaluate(
      () => (window as unknown as { __painted: Promise<number> }).__painted,
    );
    await p.quiet(1500);
    const open = await p.report();
    const load = loadavg()[0];
    if (traceFile) {
      // The remaining chunks arrive after Tracing.end, so the file is written only after
      // tracingComplete. That listener is set first, so the event cannot slip by.
      const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
      await cdp.send('Tracing.end');
      await complete;
      writeFileSync(traceFile, JSON.stringify({ traceEvents: traced }));
    }
    // Counted before scrolling, so the figure shows what the opening alone left in the DOM. The
    // root itself is not included, and a missing root counts as 0.
    const nodes = await page.evaluate(
      (root) => ({
        page: document.querySelector(root)?.querySelectorAll('*').length ?? 0,
        document: document.querySelectorAll('*').length,
      }),
      target.root,
    );

    await p.watchScroll(target.scroller, target.row);
    await p.pending();
    await p.quiet(1500);
    const scroll = await p.report();
    const scrollLoad = loadavg()[0];
    // Comes last, so that its taps add nothing to the figures above.
    await target.check?.(page);
    return { shown, painted, open, scroll, nodes, load, scrollLoad };
  } finally {
    await browser.close();
  }
}

function appTarget(url: string): Target {
  const home = '[data-screen="sideMenu.homeScreen"]';
  const results = '[data-screen="restaurantSearch"]';
  return {
    url,
    root: PAGE,
    row: `${PAGE} .dish-row`,
    scroller: `${PAGE} ion-content`,
    // Goes as far as the result list and stops short of the business, whose opening is the part to
    // be timed. The waits for ion-loading keep the next step from meeting a loading overlay.
    async prepare(page) {
      await page.locator(`${home} [data-action="find"]`).waitFor();
      await page.waitForFunction(() => !document.querySelector('ion-loading'));
      await page.locator(`${home} #home-address`).fill(ADDRESS.typed);
      await page.getByRole('option', { name: ADDRESS.pick }).first().click();
      await page.waitForFunction(() => !document.querySelector('ion-loading'));
      await page.locator(`${home} [data-action="find"]`).click();
      await page.locator(`${results} [data-business-id]:not([data-closed])`).first().waitFor();
    },
    async open(page) {
      // Taps the first result not marked closed, the same selector prepare waited for, so the
      // element is already there.
      await page.locator(`${results} [data-business-id]:not([data-closed])`).first().click();
    },
    async check(page) {
      // The footer's list must still reach a header that was never drawn.
      await page.locator(`${PAGE} [data-action="categories"]`).click();
      // With 25 categories this is 12. nth counts from 0, so the thirteenth button is tapped, and
      // the header expected below is "Category 13".
      const middle = Math.floor(CATEGORIES / 2);
      await page.locator(`${PAGE} [data-category-list] button`).nth(middle).click();
      // Polled until the header exists and its top lies within 2 pixels of the content's top. A
      // header not yet drawn gives false and the polling goes on; if it never gets there, the
      // timeout fails the run.
      await page.waitForFunction(
        ([root, name]) => {
          const header = [...document.querySelectorAll(`${root} .category-header`)].find(
            (h) => h.textContent?.trim() === name,
          );
          const content = document.querySelector(`${root} ion-content`);
          if (!header || !content) return false;
          const top = header.getBoundingClientRect().top - content.getBoundingClientRect().top;
          return Math.abs(top) < 2;
        },
        [PAGE, `Category ${middle + 1}`] as const,
      );
    },
  };
}

function referenceTarget(url: string): Target {
  return {
    url,
    root: '#scroller',
    row: '#list li',
    scroller: '#scroller',
    // Nothing to do beforehand: the tap on #find is the whole opening.
    async prepare() {},
    async open(page) {
      await page.locator('#find').click();
    },
  };
}

/** The median of each figure over several cold runs, with each run's longest opening task. */
async function repeated(run: () => Promise<Run>): Promise<Run & { each: number[] }> {
  const runs: Run[] = [];
  // One run after another, as parallel browsers would compete for the CPU and distort the times.
  for (let i = 0; i < RUNS; i++) runs.push(await run());
  // Takes the median figure by figure, so the combined result need not equal any single run.
  const of = (pick: (r: Run) => number) => median(runs.map(pick));
  const tasks = (pick: (r: Run) => TaskReport): TaskReport => ({
    longest: of((r) => pick(r).longest),
    blocked: of((r) => pick(r).blocked),
    count: of((r) => pick(r).count),
  });
  return {
    shown: of((r) => r.shown),
    painted: of((r) => r.painted),
    open: tasks((r) => r.open),
    scroll: tasks((r) => r.scroll),
    nodes: { page: of((r) => r.nodes.page), document: of((r) => r.nodes.document) },
    load: of((r) => r.load),
    scrollLoad: of((r) => r.scrollLoad),
    each: runs.map((r) => r.open.longest),
  };
}

function describe(app: Run & { each: number[] }, reference: Run): string[] {
  const ms = (v: number) => `${Math.round(v)} ms`;
  // The reference may have no long task at all, and its 0 cannot be divided by, so the ratio then
  // reads n/a. Otherwise 120 against 60 gives 2.0x.
  const ratio = (v: number, ref: number) => (ref > 0 ? `${(v / ref).toFixed(1)}x` : 'n/a');
  const task = (v: number) => (v > 0 ? ms(v) : 'none over 50 ms');
  const count = DISHES;
  return [
    `${count} dishes in ${CATEGORIES} categories, all expanded, at ${CPU_SLOWDOWN}x CPU slowdown; the reference is a plain list of the same ${count} names`,
    `medians of ${RUNS} cold runs each (BENCH_RUNS); ratios are to the reference; a long task is one over 50 ms`,
    'opening the business (tap on the result to the first menu row):',
    `  first row after ${ms(app.shown)} (${ratio(app.shown, reference.shown)}; reference ${ms(reference.shown)})`,
    `  first frame painted with a row after ${ms(app.painted)} (${ratio(app.painted, reference.painted)}; reference ${ms(reference.painted)})`,
    `  longest task ${task(app.open.longest)} (${ratio(app.open.longest, reference.open.longest)}; reference ${task(reference.open.longest)}; aim 50 ms or less; each run ${app.each.map((v) => Math.round(v)).join(', ')})`,
    `  load average ${app.load.toFixed(1)} (reference ${reference.load.toFixed(1)})`,
    'scrolling the menu from top to bottom:',
    `  longest task ${task(app.scroll.longest)} (${ratio(app.scroll.longest, reference.scroll.longest)}; reference ${task(reference.scroll.longest)})`,
    `  blocked ${ms(app.scroll.blocked)} in ${app.scroll.count} long tasks (${ratio(app.scroll.blocked, reference.scroll.blocked)}; reference ${ms(reference.scroll.blocked)} in ${reference.scroll.count})`,
    `  load average ${app.scrollLoad.toFixed(1)} (reference ${reference.scrollLoad.toFixed(1)})`,
    `DOM elements: business page ${app.nodes.page} (${ratio(app.nodes.page, reference.nodes.page)}; reference list ${reference.nodes.page}), whole document ${app.nodes.document}; load average ${app.load.toFixed(1)}`,
  ];
}

/**
 * Measures the app first, because the reference list is made from the names in the menu the app
 * was served.
 */
export async function menuScrollBenchmark(): Promise<string[]> {
  return withServedApp('menu', async ({ out, base }) => {
    // Filled by the route handler during the app's runs and read afterwards for the reference; a
    // later run simply replaces it.
    let menu: Json = {};
    // Lets the sandbox answer, then swaps the menu inside the body. Passing the reply along keeps
    // its status and headers, so the app still gets an ordinary answer with a longer menu.
    const answerWithMany = async (route: Route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as { result?: Json };
      menu = widen(body.result ?? {});
      await route.fulfill({ response: reply, json: { ...body, result: menu } });
    };
    const app = await repeated(() =>
      measure(appTarget(`${base}/app/index.html#/side-menu/home-screen`), (page) =>
        page.route(/\/data\/menu\/[^/]+\/menu\?/, answerWithMany),
      ),
    );

    // Read after widening, so the plain list has as many entries as the menu and the same texts.
    const names = ((menu.dishes ?? []) as Json[]).map((d) => String(d.name));
    // Written into the served folder, which makes the page reachable under the same base address
    // as the app.
    mkdirSync(resolve(out, 'reference'), { recursive: true });
    writeFileSync(
      resolve(out, 'reference/index.html'),
      referencePage({ height: 104, padding: 16, filter: false }),
    );
    writeFileSync(resolve(out, 'reference/names.json'), JSON.stringify(names));
    const reference = await repeated(() =>
      measure(referenceTarget(`${base}/reference/index.html`)),
    );
    return describe(app, reference);
  });
}
