/*
 * Calls the global timer functions at call time, so a clock vitest installs later still takes
 * effect.
 */
import type { Timers } from './timers';

/** Timers over vitest's fake clock. */
export const fakeTimers = (): Timers => ({
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
  now: () => Date.now(),
});
