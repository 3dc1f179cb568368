import { appendFileSync, cpSync, rmSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { homeReady, openApp, searchFrom } from './helpers';

/** Waits until the page's worker is active, so the shell is stored. */
async function workerActive(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active;
    if (!worker || worker.state === 'activated') return;
    await new Promise<void>((done) =>
      worker.addEventListener('statechange', () => {
        if (worker.state === 'activated') done();
      }),
    );
  });
}

test('after a first visit the app opens offline on its offline sheet, and searches once online', async ({
  page,
  context,
  platform,
}) => {
  await openApp(page);
  await searchFrom(page, 'Plaza Mayor', /Plaza Mayor 3/);
  await workerActive(page);

  await context.setOffline(true);
  const platformAnswers: string[] = [];
  page.on('requestfinished', (request) => {
    if (request.url().startsWith(platform)) platformAnswers.push(request.url());
  });
  // A new start of the app, not a move inside the running page.
  await page.goto('./index.html');
  // A page its worker served reads navigator.onLine as true under the context's offline mode;
  // the page's own network emulation tells it the truth, as a phone without network would.
  const cdp = await context.newCDPSession(page);
  const emulate = (offline: boolean) =>
    cdp.send('Network.emulateNetworkConditions', {
      offline,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  await emulate(true);
  const sheet = page.locator('[data-sheet="offline"]');
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText('No internet connection');
  await expect(page.locator('.ion-page[data-screen="sideMenu.homeScreen"]')).toHaveCount(1);
  // Its searches and lists failed: nothing from the platform came out of a store.
  await expect(page.locator('[data-business-id]')).toHaveCount(0);
  expect(platformAnswers).toEqual([]);

  await emulate(false);
  await context.setOffline(false);
  await page.goto('./index.html');
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  const results = await searchFrom(page, 'Plaza Mayor', /Plaza Mayor 3/);
  await expect(results.locator('[data-business-id]').first()).toBeVisible();
  await expect(sheet).toHaveCount(0);
});

test('the page links a manifest the browser reads as an installable app', async ({ page }) => {
  await openApp(page);
  await homeReady(page);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBe('./manifest.webmanifest');
  const manifestUrl = new URL(href ?? '', page.url());
  const manifest = await (await page.request.get(manifestUrl.href)).json();
  expect(manifest).toMatchObject({ name: 'Tavrin', display: 'standalone', start_url: './' });
  for (const icon of manifest.icons as { src: string }[]) {
    const reply = await page.request.get(new URL(icon.src, manifestUrl).href);
    expect(reply.headers()['content-type'], icon.src).toBe('image/png');
  }
  await workerActive(page);
  const cdp = await page.context().newCDPSession(page);
  const read = await cdp.send('Page.getAppManifest');
  expect(read.errors).toEqual([]);
  // The browser's own verdict on manifest, icons, worker and scope; a test browser's private
  // profile is the only thing it may hold against installing.
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
});

test.describe('a new version', () => {
  // A copy of the journeys' build, so that changing its worker touches no other journey.
  let folder = '';
  test.beforeEach(() => {
    folder = `pwa-update-${test.info().project.name}-${test.info().workerIndex}`;
    rmSync(`dist/${folder}`, { recursive: true, force: true });
    cpSync('dist/e2e', `dist/${folder}`, { recursive: true });
  });
  test.afterEach(() => {
    rmSync(`dist/${folder}`, { recursive: true, force: true });
  });

  test('is announced rather than swapped in, and reload brings it', async ({ page }) => {
    await page.goto(`../${folder}/index.html`);
    await homeReady(page);
    await workerActive(page);
    const first = await page.evaluate(
      async () => (await navigator.serviceWorker.getRegistration())?.active?.scriptURL,
    );
    const notice = page.getByRole('status').filter({ hasText: 'A new version is ready' });

    // The next deployment: a worker that differs from the one installed.
    appendFileSync(`dist/${folder}/sw.js`, '\n// next\n');
    await page.reload();
    await homeReady(page);
    await expect(notice).toHaveText('A new version is ready: reload');
    // Until the diner asks, the page keeps the worker it started with.
    const waiting = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return {
        waiting: registration?.waiting !== null,
        controller: !!navigator.serviceWorker.controller,
      };
    });
    expect(waiting).toEqual({ waiting: true, controller: true });

    await notice.getByRole('button', { name: 'reload' }).click();
    await page.waitForEvent('load');
    await homeReady(page);
    await expect(notice).toHaveCount(0);
    const after = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return { active: registration?.active?.scriptURL, waiting: registration?.waiting ?? null };
    });
    expect(after).toEqual({ active: first, waiting: null });
  });
});
