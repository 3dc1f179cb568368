/*
 * Checks that an order left open on the screen follows status changes made outside the app. There
 * are two ways in: the app asking again every 30 seconds, and a push notification. setStatus makes
 * the change at the sandbox, using the id that openOrder read from the history row, and the test
 * then watches the detail screen. The first test shuts out push and moves the page's clock by
 * hand; the second relies on the notification.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { goHome, openSignedIn } from './account-helpers';
import { activePage, openSideMenu, settled } from './helpers';
import { signedInDevice } from './push-helpers';

/**
 * The interval expected of the app, in milliseconds; it drives the test's clock and does not set
 * the app's own.
 */
const REFRESH_MS = 30_000;

/**
 * The business must match a single row: reading an attribute from a locator that matches two
 * throws.
 */
async function openOrder(page: Page, business: string): Promise<{ detail: Locator; id: string }> {
  const menu = await openSideMenu(page);
  await menu.locator('[data-menu="my-orders"]').click();
  const history = activePage(page);
  await expect(history).toHaveAttribute('data-screen', 'sideMenu.myOrder');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const row = history.locator('[data-order-id]').filter({ hasText: business });
  const id = (await row.getAttribute('data-order-id')) ?? '';
  await row.getByRole('button', { name: /^VIEW #/ }).click();
  const detail = activePage(page);
  await expect(detail).toHaveAttribute('data-screen', 'sideMenu.orderDetail');
  return { detail, id };
}

/** What the operator does on the sandbox's operator page: move an order to another status. */
async function setStatus(page: Page, sandbox: string, id: string, status: number) {
  // Success is answered with a redirect. With redirects switched off the 303 itself can be
  // checked, not the status of the page it leads to.
  const reply = await page.request.post(`${sandbox}/sandbox/operator/orders/${id}/status`, {
    form: { status: String(status) },
    maxRedirects: 0,
  });
  expect(reply.status()).toBe(303);
}

/** The list requests the app sends, with the page's clock time of each. */
function listRequests(page: Page): { at: number[] } {
  // Handed back at once and filled later, so callers must read it afresh. Times come from the page
  // because its clock is the one being moved. Reading them is asynchronous, so an entry can arrive
  // a little after its request.
  const seen = { at: [] as number[] };
  page.on('request', (request) => {
    if (!request.url().includes('/order/demo/list/')) return;
    void page
      .evaluate(() => Date.now())
      .then((now) => seen.at.push(now))
      .catch(() => undefined);
  });
  return seen;
}

function currentStep(detail: Locator): Locator {
  return detail.getByRole('list', { name: 'Order progress' }).locator('[aria-current="step"]');
}

test('a status the operator changes while the order is shown appears there every 30 seconds, and the asking stops once the order is complete', async ({
  page,
  sandbox,
}) => {
  // Installed before the app loads, so the timers it starts belong to this clock.
  await page.clock.install();
  // No push token: the change can reach the screen only by the app's own asking.
  await page.route('**/sandbox/push/devices', (route) => route.abort());
  await openSignedIn(page, sandbox);
  const { detail, id } = await openOrder(page, 'La Taberna del Puerto');
  await expect(detail.locator('[data-order-status]')).toHaveText('Status : On its way');
  await expect(currentStep(detail)).toHaveText('On its way');
  const steps = detail.getByRole('list', { name: 'Order progress' }).getByRole('listitem');
  await expect(steps).toHaveText([
    'Pending',
    'Accepted by restaurant',
    'Being prepared',
    'On its way',
    'Completed',
  ]);

  // Listening starts once the order is open, so the requests that loaded it are not counted.
  const lists = listRequests(page);
  const opened = await page.evaluate(() => Date.now());
  await setStatus(page, sandbox, id, 12);
  // The tick started as the screen came up, a moment before `opened`.
  await page.clock.runFor(REFRESH_MS - 3_000);
  await expect(detail.locator('[data-order-status]')).toHaveText('Status : On its way');
  expect(lists.at).toEqual([]);
  await page.clock.runFor(3_000);
  await expect(detail.locator('[data-order-status]')).toHaveText('Status : Delivery failed');
  await expect(detail.locator('[data-status-announcement]')).toHaveText('Status : Delivery failed');
  // A failed delivery keeps its place at the fourth step, and the asking goes on, as the next
  // change shows.
  await expect(currentStep(detail)).toHaveText('On its way');

  await setStatus(page, sandbox, id, 1);
  await page.clock.runFor(REFRESH_MS);
  await expect(detail.locator('[data-order-status]')).toHaveText('Status : Completed');
  await expect(currentStep(detail)).toHaveText('Completed');
  await expect.poll(() => lists.at.length).toBe(2);

  // A complete order is asked for no more.
  await page.clock.runFor(10 * REFRESH_MS);
  expect(lists.at.length).toBe(2);
  // Seconds since opening: a request 29,400 ms after it becomes 29.4.
  const cadence = lists.at.map((at) => (at - opened) / 1000);
  test.info().annotations.push({
    type: 'refresh cadence',
    description: `asked ${cadence.map((s) => s.toFixed(1)).join(' s and ')} s after opening`,
  });
  // A missing request counts as 0 and fails the first bound. The first wait may fall short of 30
  // because the timer began before opening was noted; the gap between the two must be close to a
  // full interval, so 29.4 and 59.5 pass with 30.1.
  const [first = 0, second = 0] = cadence;
  expect(first).toBeGreaterThan(26);
  expect(first).toBeLessThanOrEqual(30.5);
  expect(second - first).toBeGreaterThan(29.5);
  expect(second - first).toBeLessThan(31);
  await expect(detail).toHaveAttribute('data-screen', 'sideMenu.orderDetail');
});

test('an order notification that arrives while the order is shown updates it at once, unopened', async ({
  page,
  sandbox,
}) => {
  await signedInDevice(page);
  await goHome(page);
  const { detail, id } = await openOrder(page, 'El Rincón Vegano');
  // A pickup order's fourth step is being ready, not being on its way.
  await expect(currentStep(detail)).toHaveText('Pending');
  await expect(
    detail.getByRole('list', { name: 'Order progress' }).getByRole('listitem').nth(3),
  ).toHaveText('Ready for pickup');

  // The notification's dialog is left unanswered, so the screen has to change without it being
  // opened.
  await setStatus(page, sandbox, id, 3);
  await expect(page.getByRole('dialog', { name: `Order #${id}` })).toBeVisible();
  await expect(detail.locator('[data-order-status]')).toHaveText('Status : Being prepared');
  await expect(currentStep(detail)).toHaveText('Being prepared');

  // Takes the picture for the docs on request, on the android project alone; the dialog is closed
  // first so that it does not cover the order.
  if (test.info().project.name === 'android' && process.env.DOCS_SCREENSHOTS) {
    await page
      .getByRole('dialog', { name: `Order #${id}` })
      .getByRole('button', { name: 'Close' })
      .click();
    await settled(page);
    await page.screenshot({ path: 'docs/live-order.png' });
  }

  // A cancelled order has no next step, so the whole progress list goes and the notice stands in
  // its place.
  await setStatus(page, sandbox, id, 5);
  await expect(detail.locator('[data-cancelled]')).toHaveText('Cancelled by restaurant');
  await expect(detail.getByRole('list', { name: 'Order progress' })).toHaveCount(0);
});
