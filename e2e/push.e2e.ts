/*
 * Follows notifications from the sandbox's operator page to the diner's app, using two pages at
 * once. Each test first signs the demo diner in on a registered device, then sends something from
 * the operator page, where the reported number of devices tells whether the push went out. The
 * diner's page is brought to the front again before its notice is read or opened. Covered are
 * order changes, a restart with a saved sign-in, stacked marketing views and pushes switched off.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { goHome } from './account-helpers';
import { activePage, homeReady, openApp, openSideMenu, settled } from './helpers';
import { changeStatus, demoOrderId, operatorPage, signedInDevice } from './push-helpers';

/** The screen shown beneath any views (a view over the screens is a toolkit page too). */
function screenShown(page: Page, state: string): Locator {
  return page.locator(`.ion-page[data-screen="${state}"]:not(.ion-page-hidden)`);
}

/** The in-app notice of an arrived notification. */
function notice(page: Page, title: string): Locator {
  // Found by its title, so two notices that are up together can be told apart.
  return page.getByRole('dialog', { name: title });
}

/**
 * The click flips the switch and does not set it, so the caller must know that pushes are now in
 * the opposite state. `on` only says what the switch has to show afterwards.
 */
async function switchPushes(page: Page, on: boolean): Promise<void> {
  await goHome(page);
  const menu = await openSideMenu(page);
  await menu.getByRole('button', { name: 'Settings' }).click();
  const settings = activePage(page);
  await expect(settings).toHaveAttribute('data-screen', 'sideMenu.setting');
  const toggle = settings.getByRole('switch');
  // Waiting for the answer, not just the request, means the server has dealt with the change
  // before the operator sends anything.
  const sent = page.waitForResponse((r) => r.url().includes('/push/demo/enable'));
  await toggle.click();
  expect((await sent).ok()).toBe(true);
  const alert = page.getByRole('alertdialog');
  await alert.getByRole('button').first().click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  if (on) await expect(toggle).toBeChecked();
  else await expect(toggle).not.toBeChecked();
}

test('an order status change arrives as a notification that opens the order with its new status', async ({
  page,
  sandbox,
}) => {
  await signedInDevice(page);
  const operator = await operatorPage(page, sandbox);
  const orderId = await demoOrderId(operator);
  // Status 3 reads "Preparation" in the notice and "Being prepared" on the order's own screen. The
  // 1 is the number of devices the operator page must report.
  await changeStatus(operator, orderId, '3', 1);

  await page.bringToFront();
  const arrived = notice(page, `Order #${orderId}`);
  await expect(arrived).toContainText('Your order is now: Preparation');
  // The notice stands below the title bar, its buttons drawn in the build's colours.
  await settled(page);
  const header = await activePage(page).locator('ion-header').first().boundingBox();
  const box = await arrived.boundingBox();
  // With a header at 0 that is 56 high, the notice must start at 56 or lower. A notice without a
  // box gives undefined, which fails the comparison.
  expect(box?.y).toBeGreaterThanOrEqual((header?.y ?? 0) + (header?.height ?? 0));
  const open = arrived.getByRole('button', { name: 'Open' });
  // The button's computed colour is an rgb value, whereas the variable may be written in another
  // notation. Giving it to a temporary element lets the browser resolve it to the same form; the
  // element has to be in the document for that.
  const primary = await page.evaluate(() => {
    const probe = document.createElement('span');
    probe.style.color = 'var(--ion-color-primary)';
    document.body.append(probe);
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  });
  await expect(open).toHaveCSS('background-color', primary);
  await expect(arrived.getByRole('button', { name: 'Close' })).toHaveCSS('border-radius', '8px');
  // Kept with the test's output for viewing; it is not compared with anything.
  await page.screenshot({ path: test.info().outputPath('push-notice.png') });
  await open.click();
  await expect(arrived).toHaveCount(0);

  const detail = activePage(page);
  await expect(detail).toHaveAttribute('data-screen', 'sideMenu.orderDetail');
  await expect(detail.locator('[data-order-bar] .number')).toHaveText(orderId);
  await expect(detail.locator('[data-order-status]')).toHaveText('Status : Being prepared');
});

test('a diner who stays signed in gets notifications after the app starts again', async ({
  page,
  sandbox,
}) => {
  await signedInDevice(page);
  // The push token comes only once the saved sign-in has been replayed: the order in which no
  // registration used to be sent.
  let replayed: () => void = () => undefined;
  // The executor runs at once, so `replayed` already resolves this promise by the time the
  // listener below can call it.
  const signedIn = new Promise<void>((resolve) => (replayed = resolve));
  // Added after the first sign-in is complete, so only the login replayed by the second start
  // counts.
  page.on('response', (r) => {
    if (r.url().includes('/user/demo/login')) replayed();
  });
  // Holds the token request back until that login has been answered, which forces the order under
  // test. If no login came, the token would never arrive and the test would time out.
  await page.route('**/sandbox/push/devices', async (route) => {
    await signedIn;
    await route.continue();
  });
  // Also set up after the first registration, so it can be met only by a new one.
  const registered = page.waitForResponse((r) => r.url().includes('/push/demo/register'));
  await openApp(page);
  await homeReady(page);
  expect(((await (await registered).json()) as { error: string }).error).toBe('false');

  const operator = await operatorPage(page, sandbox);
  const orderId = await demoOrderId(operator);
  await changeStatus(operator, orderId, '3', 1);
  await page.bringToFront();
  await expect(notice(page, `Order #${orderId}`)).toContainText('Your order is now: Preparation');
});

test('a marketing message opens its view over the screen, stacked over an earlier one, and "start order" goes home', async ({
  page,
  sandbox,
}) => {
  await signedInDevice(page);
  const operator = await operatorPage(page, sandbox);
  // Both messages are sent before either is opened, so the second view has to open over the first.
  for (const title of ['Free dessert', 'Two for one']) {
    await operator.getByLabel('Title').fill(title);
    await operator.getByLabel('Text').fill(`${title} tonight only`);
    await operator.getByRole('button', { name: 'Send marketing message' }).click();
    await expect(operator.getByRole('status')).toHaveText('Pushed to 1 device.');
  }

  await page.bringToFront();
  for (const title of ['Free dessert', 'Two for one']) {
    await notice(page, title).getByRole('button', { name: 'Open' }).click();
    // Views are stacked in the order they are opened, so the last one belongs to the notice just
    // clicked.
    await expect(page.locator('[data-view="push-marketing"]').last()).toContainText(title);
  }
  const views = page.locator('[data-view="push-marketing"]');
  await expect(views).toHaveCount(2);
  // The profile stays beneath the views until one of them closes.
  await expect(screenShown(page, 'sideMenu.profile')).toHaveCount(1);

  // The top view closes alone; the first one is still there.
  await views.last().getByRole('button', { name: 'Close' }).click();
  await expect(views).toHaveCount(1);
  await expect(views.first()).toContainText('Free dessert tonight only');
  // Closing the top view also changes the screen underneath, from the profile to the home screen,
  // while the first view stays up.
  await expect(screenShown(page, 'sideMenu.homeScreen')).toHaveCount(1);
  await expect(screenShown(page, 'sideMenu.profile')).toHaveCount(0);

  await views.first().getByRole('button', { name: 'Start your order' }).click();
  await expect(views).toHaveCount(0);
  await homeReady(page);
});

test('with pushes switched off in the settings, no notification arrives', async ({
  page,
  sandbox,
}) => {
  await signedInDevice(page);
  await switchPushes(page, false);
  const operator = await operatorPage(page, sandbox);
  const orderId = await demoOrderId(operator);
  // The operator page must report 0 devices: the change is made, but pushed to nobody.
  await changeStatus(operator, orderId, '3', 0);

  await page.bringToFront();
  await switchPushes(page, true);
  // A different status from the first, so the text of the notice shows which of the two changes it
  // belongs to.
  await changeStatus(operator, orderId, '11', 1);
  await page.bringToFront();
  // Notifications come in order on the one stream: the first to show is the later change.
  const arrived = page.locator('[data-push-alert]');
  // Exactly one notice: had the earlier change been delivered as well, it would show here as
  // "Preparation".
  await expect(arrived).toHaveCount(1);
  await expect(arrived).toContainText('Your order is now: Delivered by driver');
});
