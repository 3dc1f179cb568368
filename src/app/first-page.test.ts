import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstPageShown } from './first-page';

describe('firstPageShown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  function outletWith(classes: string): { outlet: HTMLElement; page: HTMLElement } {
    const outlet = document.createElement('ion-router-outlet');
    const page = document.createElement('div');
    page.className = classes;
    outlet.append(page);
    document.body.append(outlet);
    return { outlet, page };
  }

  async function settled(promise: Promise<void>): Promise<boolean> {
    let done = false;
    void promise.then(() => (done = true));
    await vi.advanceTimersByTimeAsync(50);
    return done;
  }

  it('waits while the page is still hidden and resolves once the toolkit shows it', async () => {
    const { outlet, page } = outletWith('ion-page ion-page-invisible');
    const shown = firstPageShown(outlet);
    expect(await settled(shown)).toBe(false);
    page.classList.remove('ion-page-invisible');
    expect(await settled(shown)).toBe(true);
  });

  it('resolves at once for a page already shown, and for no outlet at all', async () => {
    expect(await settled(firstPageShown(outletWith('ion-page').outlet))).toBe(true);
    expect(await settled(firstPageShown(null))).toBe(true);
  });

  it('lets the held work go after the time limit when no page ever shows', async () => {
    const { outlet } = outletWith('ion-page ion-page-hidden');
    const shown = firstPageShown(outlet, 1000);
    expect(await settled(shown)).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await settled(shown)).toBe(true);
  });
});
