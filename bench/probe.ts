// What the benchmark puts into a page before it starts: a long-task log and the waits it times.

export interface TaskReport {
  /** The longest task, in milliseconds. */
  longest: number;
  /** All long tasks added up: the time the page could not answer a tap. */
  blocked: number;
  count: number;
}

export interface Probe {
  __bench: {
    /** The milliseconds from the tap or first key to the rows asked for, once they show. */
    pending: Promise<number>;
    watch(selector: string, text?: string): void;
    watchScroll(scroller: string, row: string, step: number): void;
    quiet(ms: number): Promise<void>;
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
