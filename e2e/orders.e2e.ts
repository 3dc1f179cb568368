/*
 * Reads a diner's order history and the orders opened from it. One test checks the seeded rows and
 * an order's details, one places an order full of markup and later lets a list request fail, and
 * one goes through the sign-in that a signed-out diner meets. The row counts expect five seeded
 * orders, or six once a test has placed its own, so they hold only in a sandbox that starts from
 * its seed.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  DEMO_DINER,
  openSignedIn,
  signInAtSandbox,
  signInFromSheet,
  signUpScreen,
} from './account-helpers';
import { activePage, homeReady, openApp, openSideMenu } from './helpers';

/**
 * Returns once the loading indicator is gone, so callers can count rows. The diner must already be
 * signed in, since a signed-out one is led to sign-up instead.
 */
async function openHistory(page: Page) {
  const menu = await openSideMenu(page);
  await menu.getByRole('button', { name: 'My orders' }).click();
  const history = activePage(page);
  await expect(history).toHaveAttribute('data-screen', 'sideMenu.myOrder');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return history;
}

test('the demo diner reads the seeded history newest first and opens an order to read its status', async ({
  page,
  sandbox,
}) => {
  await openSignedIn(page, sandbox);
  const history = await openHistory(page);
  const table = history.getByRole('table');
  await expect(table.getByRole('columnheader', { name: '#' })).toBeVisible();
  await expect(table.getByRole('columnheader', { name: 'Date' })).toBeVisible();
  await expect(table.getByRole('columnheader', { name: 'Restaurant' })).toBeVisible();
  const rows = history.locator('[data-order-id]');
  await expect(rows).toHaveCount(5);
  await expect(rows.first()).toContainText('El Rincón Vegano');
  // Turned into numbers because text would sort differently: '10' comes before '9'.
  const ids = await rows.evaluateAll((els) =>
    els.map((el) => Number(el.getAttribute('data-order-id'))),
  );
  // sort works in place, so a copy is sorted; otherwise the list would be compared with itself.
  // For example, 12, 11, 9 passes and 11, 12, 9 fails.
  expect(ids).toEqual([...ids].sort((a, b) => b - a));
  await expect(rows.first().locator('.order-date')).toHaveText(/^\d{2}-\d{2}-\d{4}$/);
  await expect(rows.first().locator('.order-time')).toHaveText(/^\d{2}:\d{2}$/);

  // The stripe order on its way, with a discount code.
  const taberna = rows.filter({ hasText: 'La Taberna del Puerto' });
  await taberna.getByRole('button', { name: /^VIEW #/ }).click();
  const detail = activePage(page);
  await expect(detail).toHaveAttribute('data-screen', 'sideMenu.orderDetail');
  await expect(detail.locator('[data-order-status]')).toHaveText('Status : On its way');
  await expect(detail.locator('[data-row="payment"] dd')).toHaveText('stripe payment');
  await expect(detail.locator('[data-row="discount"] dd')).toHaveText('-€ 3.00');
  // Only the format is checked here, a euro amount with two decimals, whereas the discount above
  // is a fixed amount.
  await expect(detail.locator('[data-row="total"] dd')).toHaveText(/^€ \d+\.\d{2}$/);
  await expect(detail.locator('[data-option-group]').first()).toContainText('Ingredients');

  await detail.getByRole('button', { name: 'Back' }).click();
  await expect(activePage(page)).toHaveAttribute('data-screen', 'sideMenu.myOrder');
});

test('names and comments holding markup show as text, and a failed reload keeps the list', async ({
  page,
  sandbox,
  appOrigin,
}) => {
  const user = await signInAtSandbox(page, sandbox);
  // If this were rendered as HTML, the image would fail to load and its error handler would change
  // the page title, which the test reads later.
  const markup = '<img src=x onerror="document.title=`hacked`">';
  const doc = {
    Total: 9.5,
    business: [
      {
        id: 52,
        name: `<b>Bold</b> Bistro`,
        tel: '555',
        paymethod: { cash: true },
        shipping: '1.90',
        dishes: [
          { quantity: 1, name: `Soup ${markup}`, total: 9.5, options: '', comments: markup },
        ],
        currency: '€',
      },
    ],
    buyer: { name: markup, api: '<script>document.title="hacked"</script>', tips: '0.00' },
    tax: '0.86',
  };
  const placed = await page.request.post(`${sandbox}/data/order/demo/place`, {
    headers: { origin: appOrigin },
    form: { data: JSON.stringify(doc), userId: String(user.id), comment: '' },
  });
  expect(((await placed.json()) as { error: string }).error).toBe('false');

  // Opened after the order is placed, so the history loads with it on top.
  await openSignedIn(page, sandbox);
  const history = await openHistory(page);
  const newest = history.locator('[data-order-id]').first();
  // The tags themselves must be readable; turned into real elements, they would vanish from the
  // text.
  await expect(newest).toContainText('<b>Bold</b> Bistro');
  await expect(history.locator('table b, table img')).toHaveCount(0);

  await newest.getByRole('button', { name: /^VIEW #/ }).click();
  const detail = activePage(page);
  await expect(detail).toHaveAttribute('data-screen', 'sideMenu.orderDetail');
  await expect(detail.locator('[data-row="name"] dd')).toHaveText(markup);
  await expect(detail.locator('[data-row="notes"] dd')).toHaveText(
    '<script>document.title="hacked"</script>',
  );
  await expect(detail.locator('[data-line]')).toContainText(`Soup ${markup}`);
  await expect(detail.locator('ion-content img, ion-content script, ion-content b')).toHaveCount(0);
  // This expectation reads the title once, without retrying, so it comes after the checks that the
  // markup is on the screen.
  expect(await page.title()).not.toBe('hacked');

  // The next visit's request fails once: the alert, no busy indicator, and the list stays.
  await page.request.post(`${sandbox}/sandbox/admin/faults`, {
    data: { endpoint: 'order.list', mode: 'status', status: 500, times: 1 },
  });
  // Going back makes the history load again, which meets the single failure set above.
  await detail.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('ion-alert')).toContainText('Error : Cannot connect to the server');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  // Five seeded orders and the one placed here: the failed request has not emptied the list.
  await expect(activePage(page).locator('[data-order-id]')).toHaveCount(6);
});

test("a signed-out diner's orders entry leads to sign-up, and signing in leads to the history", async ({
  page,
}) => {
  await openApp(page);
  await homeReady(page);
  const menu = await openSideMenu(page);
  await menu.getByRole('button', { name: 'My orders' }).click();
  await signUpScreen(page);

  await signInFromSheet(page, DEMO_DINER.email, DEMO_DINER.password);
  const history = activePage(page);
  // The diner asked for the orders before signing in and lands there without opening the menu
  // again.
  await expect(history).toHaveAttribute('data-screen', 'sideMenu.myOrder');
  await expect(history.locator('[data-order-id]')).toHaveCount(5);
  await expect(history.locator('[data-order-id]').first()).toContainText('El Rincón Vegano');
});
