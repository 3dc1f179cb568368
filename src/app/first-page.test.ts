/*
 * Drives `firstPageShown` with hand-built DOM and fake timers. Each test changes the outlet or its
 * page's classes, then probes whether the promise has resolved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstPageShown } from './first-page';

describe('firstPageShown', () => {
  // Installed before each call, so the time limit set inside `firstPageShown` runs on the fake
  // clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  // The page is a direct child of the outlet and the root is in the document, matching the child
  // selector that the function queries.
  function appWith(classes: string): { root: HTMLElement; page: HTMLElement } {
    const root = document.createElement('div');
    const outlet = document.createElement('ion-router-outlet');
    const page = document.createElement('div');
    page.className = classes;
    outlet.append(page);
    root.append(outlet);
    document.body.append(root);
    return { root, page };
  }

  // Reports the state without awaiting the promise, which could hang. The 50 ms leave room for the
  // observer, the frame and the zero timeout, yet stay far below the 3000 ms default limit.
  async function settled(promise: Promise<void>): Promise<boolean> {
    let done = false;
    void promise.then(() => (done = true));
    await vi.advanceTimersByTimeAsync(50);
    return done;
  }

  it('waits while the page is still hidden and resolves once the toolkit shows it', async () => {
    const { root, page } = appWith('ion-page ion-page-invisible');
    const shown = firstPageShown(root);
    expect(await settled(shown)).toBe(false);
    page.classList.remove('ion-page-invisible');
    expect(await settled(shown)).toBe(true);
  });

  it('waits for an outlet that the app has not drawn yet', async () => {
    const root = document.createElement('div');
    document.body.append(root);
    const shown = firstPageShown(root);
    expect(await settled(shown)).toBe(false);
    const outlet = document.createElement('ion-router-outlet');
    // A page of some other part of the app does not count, only one of the outlet.
    const other = document.createElement('div');
    other.className = 'ion-page';
    root.append(other);
    expect(await settled(shown)).toBe(false);
    const page = document.createElement('div');
    page.className = 'ion-page';
    outlet.append(page);
    root.append(outlet);
    expect(await settled(shown)).toBe(true);
  });

  it('resolves at once for a page already shown, and for no root at all', async () => {
    expect(await settled(firstPageShown(appWith('ion-page').root))).toBe(true);
    expect(await settled(firstPageShown(null))).toBe(true);
  });

  it('lets the held work go after the time limit when no page ever shows', async () => {
    const { root } = appWith('ion-page ion-page-hidden');
    const shown = firstPageShown(root, 1000);
    expect(await settled(shown)).toBe(false);
    // With the 50 ms already spent the clock reaches 1050, past the limit of 1000; the last probe
    // lets the closing frame and timeout run.
    await vi.advanceTimersByTimeAsync(1000);
    expect(await settled(shown)).toBe(true);
  });
});
