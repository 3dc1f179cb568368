// What the benchmark puts into a page before it starts: a long-task log and the waits it times.
import type { Page } from '@playwright/test';

/**
 * Covers the tasks since the last watch or watchScroll. The browser reports only tasks longer than
 * 50 ms, so all zeros means none was that long.
 */
export interface TaskReport {
  /** The longest task, in milliseconds. */
  longest: number;
  /** All long tasks added up: the time the page could not answer a tap. */
  blocked: number;
  count: number;
}

/**
 * The object the script leaves on window. watch and watchScroll each open a new measuring window
 * and replace pending; quiet and report look at the long tasks since that moment. One measurement
 * at a time is therefore the rule, and report has to be read before the next watch begins.
 */
export interface Probe {
  /**
   * For watch, pending counts from the first pointerdown or keydown after the call, or from the
   * call itself if there was none; for watchScroll it counts from the call. It rejects when the
   * rows haven't shown after five minutes.
   */
  __bench: {
    /** The milliseconds from the tap or first key to the rows asked for, once they show. */
    pending: Promise<number>;
    /**
     * Looks at the first element that matches, once per frame. With a text given, its trimmed
     * content must also be exactly equal.
     */
    watch(selector: string, text?: string): void;
    /**
     * Moves on by step pixels per frame until the end is reached. A host that has
     * getScrollElement, as ion-content does, is replaced by the inner element that really scrolls.
     */
    watchScroll(scroller: string, row: string, step: number): void;
    /**
     * Resolves once ms have passed since the last long task ended, or since the window opened if
     * there was none. It looks every 100 ms, so it can answer slightly late.
     */
    quiet(ms: number): Promise<void>;
    /**
     * Takes in tasks that end after the window opened, at their full length. With a window from
     * 1000, a task ending at 990 is left out, while tasks of 80 and 120 ms ending at 1080 and 1300
     * give longest 120, blocked 200 and count 2.
     */
    report(): TaskReport;
  };
}

/** Script text, run in the page before its own scripts. */
export const PROBE = `(() => {
  const tasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push({ start: e.startTime, end: e.startTime + e.duration, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  let from = 0;
  let inputAt = null;
  const mark = (event) => { if (inputAt === null) inputAt = event.timeStamp; };
  addEventListener('pointerdown', mark, true);
  addEventListener('keydown', mark, true);
  const frame = () => new Promise((ok) => requestAnimationFrame(() => ok()));
  const LIMIT = 300000;
  const shows = (selector, text) => {
    const el = document.querySelector(selector);
    return !!el && (text === undefined || text === null || el.textContent.trim() === text);
  };
  const start = () => { inputAt = null; from = performance.now(); };
  window.__bench = {
    pending: Promise.resolve(0),
    watch(selector, text) {
      start();
      this.pending = (async () => {
        while (!shows(selector, text)) {
          if (performance.now() - from > LIMIT) throw new Error('never shown: ' + selector + ' ' + (text ?? ''));
          await frame();
        }
        return performance.now() - (inputAt ?? from);
      })();
    },
    watchScroll(scroller, row, step) {
      start();
      this.pending = (async () => {
        const host = document.querySelector(scroller);
        if (!host) throw new Error('no scroller: ' + scroller);
        const el = host.getScrollElement ? await host.getScrollElement() : host;
        while (el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
          if (performance.now() - from > LIMIT) throw new Error('never reached the bottom');
          el.scrollTop += step;
          await frame();
        }
        // The bottom counts as reached once a row is drawn there, not when the scroll ends.
        const bottom = el.getBoundingClientRect().top + el.clientHeight;
        const drawnAtBottom = () => [...document.querySelectorAll(row)].some((r) => {
          const box = r.getBoundingClientRect();
          return box.height > 0 && box.top < bottom && box.bottom > bottom - 200;
        });
        // A list shorter than the screen has no bottom to reach.
        const scrolls = el.scrollHeight > el.clientHeight + 1;
        while (scrolls && !drawnAtBottom()) {
          if (performance.now() - from > LIMIT) throw new Error('no row at the bottom');
          await frame();
        }
        return performance.now() - from;
      })();
    },
    async quiet(ms) {
      for (;;) {
        await new Promise((ok) => setTimeout(ok, 100));
        const last = tasks.reduce((m, t) => Math.max(m, t.end), from);
        if (performance.now() - last >= ms) return;
      }
    },
    report() {
      const mine = tasks.filter((t) => t.end > from);
      return {
        longest: mine.reduce((m, t) => Math.max(m, t.duration), 0),
        blocked: mine.reduce((s, t) => s + t.duration, 0),
        count: mine.length,
      };
    },
  };
})();`;

/** The probe as the benchmark drives it from outside the page. */
export function probeOn(page: Page) {
  // The inner functions run in the page and see nothing of this scope, which is why selectors and
  // numbers are handed over as arguments.
  return {
    quiet: (ms: number) => page.evaluate((t) => (window as unknown as Probe).__bench.quiet(t), ms),
    // Hands back the page's promise, which evaluate waits for; a timeout in the page thus becomes
    // an error in the benchmark.
    pending: () => page.evaluate(() => (window as unknown as Probe).__bench.pending),
    report: () => page.evaluate(() => (window as unknown as Probe).__bench.report()),
    // Returns as soon as the watch is set up, so the caller can make the tap next. The optional
    // text crosses over as null and is turned back into undefined inside the page.
    watch: (selector: string, text?: string) =>
      page.evaluate(([s, t]) => (window as unknown as Probe).__bench.watch(s, t ?? undefined), [
        selector,
        text ?? null,
      ] as const),
    watchScroll: (scroller: string, row: string, step: number) =>
      page.evaluate(([s, r, n]) => (window as unknown as Probe).__bench.watchScroll(s, r, n), [
        scroller,
        row,
        step,
      ] as const),
  };
}

/**
 * The plain list each browser bench compares against: a Find button that fetches names.json and
 * draws one row per name, and, when asked, a filter field with a row count.
 */
export function referencePage(rows: { height: number; padding: number; filter: boolean }): string {
  // The controls and their script depend on the same flag: without the input, the script's lookup
  // would give null and fail on addEventListener.
  const filterControls = rows.filter
    ? `
  <input id="filter" aria-label="Filter" />
  <p id="count">0</p>`
    : '';
  const filterScript = rows.filter
    ? `
  document.getElementById('filter').addEventListener('input', (event) => {
    const text = event.target.value.toLowerCase();
    show(names.filter((name) => name.toLowerCase().includes(text)));
  });`
    : '';
  // The height is that of the content, to which the border adds 1 px: rows of 104 px take 105
  // each, so 500 of them make 52,500 px to scroll. Names are set as textContent, so characters
  // such as < are shown and not parsed. The count is updated only if its element exists.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>Reference list</title>
<style>
  body { margin: 0; font: 16px system-ui, sans-serif; }
  #scroller { height: 100vh; overflow-y: auto; }
  li { height: ${rows.height}px; padding: 0 ${rows.padding}px; border-bottom: 1px solid #ddd; }
</style>
</head>
<body>
<div id="scroller">
  <button id="find" type="button">Find</button>${filterControls}
  <ul id="list"></ul>
</div>
<script>
  let names = [];
  const list = document.getElementById('list');
  const count = document.getElementById('count');
  function show(shown) {
    list.replaceChildren(...shown.map((name) => {
      const li = document.createElement('li');
      li.textContent = name;
      return li;
    }));
    if (count) count.textContent = String(shown.length);
  }
  document.getElementById('find').addEventListener('click', async () => {
    names = await (await fetch('names.json')).json();
    show(names);
  });${filterScript}
</script>
</body>
</html>
`;
}
