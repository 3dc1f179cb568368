import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  openSignedIn,
  createDinerAccount,
  newDiner,
  signInFromSheet,
  type DinerAccount,
} from './account-helpers';
import { addCheesePizzas, openAsNewDiner, openPizzeria } from './checkout-helpers';
import { activePage, homeReady, openApp } from './helpers';
import { changeStatus, demoOrderId, operatorPage, signedInDevice } from './push-helpers';

/** How a screen is left: the side menu's button, or a Back or Close button of its title bar. */
type WayOut = 'Menu' | 'Back' | 'Close';

/** The screen on top once it is `state` and nothing is loading over it. */
async function screenIs(page: Page, state: string): Promise<Locator> {
  const screen = activePage(page);
  await expect(screen).toHaveAttribute('data-screen', state);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return screen;
}

function wayOut(screen: Locator, name: WayOut): Locator {
  return screen.locator('ion-header').getByRole('button', { name, exact: true });
}

/** The screen on top is `state` and shows each way out named, where a diner can see and reach it. */
async function wayOutShown(page: Page, state: string, ...names: WayOut[]): Promise<Locator> {
  const screen = await screenIs(page, state);
  for (const name of names) {
    const button = wayOut(screen, name);
    await expect(button, `${name} on ${state}`).toBeVisible();
    await expect(button).toBeEnabled();
  }
  return screen;
}

/** Opens the side menu with the screen's own button; the menu once it is open. */
async function openMenuFrom(page: Page, screen: Locator): Promise<Locator> {
  await wayOut(screen, 'Menu').click();
  const menu = page.locator('ion-menu');
  await expect
    .poll(() => menu.evaluate((el) => (el as unknown as { isOpen(): Promise<boolean> }).isOpen()))
    .toBe(true);
  return menu;
}

/** The menu's button leads to a menu whose "Order" entry leads home. */
async function leaveByMenu(page: Page, screen: Locator): Promise<void> {
  const menu = await openMenuFrom(page, screen);
  await menu.getByRole('button', { name: 'Order', exact: true }).click();
  await wayOutShown(page, 'sideMenu.homeScreen', 'Menu');
}

async function fromMenu(page: Page, entry: string): Promise<void> {
  const home = await wayOutShown(page, 'sideMenu.homeScreen', 'Menu');
  const menu = await openMenuFrom(page, home);
  await menu.locator(`[data-menu="${entry}"]`).click();
}

async function reload(page: Page): Promise<void> {
  await page.reload();
  await expect(activePage(page)).toHaveAttribute('data-screen', /./);
}

async function viewNewestOrder(page: Page, history: Locator): Promise<Locator> {
  await history
    .locator('[data-order-id]')
    .first()
    .getByRole('button', { name: /^VIEW #/ })
    .click();
  return wayOutShown(page, 'sideMenu.orderDetail', 'Back');
}

// Each screen of the side menu, opened from the menu and again after a reload on it, and the
// screen its way out leads to.
const MENU_SCREENS: { entry: string; state: string; out: WayOut }[] = [
  { entry: 'my-orders', state: 'sideMenu.myOrder', out: 'Menu' },
  { entry: 'account', state: 'sideMenu.profile', out: 'Menu' },
  { entry: 'cards', state: 'sideMenu.myCard', out: 'Menu' },
  { entry: 'support', state: 'sideMenu.support-&-info', out: 'Close' },
  { entry: 'favourite', state: 'sideMenu.favourite', out: 'Back' },
  { entry: 'settings', state: 'sideMenu.setting', out: 'Menu' },
];

test('every screen of the side menu has a way out, opened from the menu and after a reload', async ({
  page,
  sandbox,
}) => {
  await openSignedIn(page, sandbox);
  await reload(page);
  await wayOutShown(page, 'sideMenu.homeScreen', 'Menu');

  for (const { entry, state, out } of MENU_SCREENS) {
    await fromMenu(page, entry);
    await wayOutShown(page, state, out);
    await reload(page);
    const screen = await wayOutShown(page, state, out);
    if (out === 'Menu') {
      await leaveByMenu(page, screen);
    } else {
      await wayOut(screen, out).click();
      await wayOutShown(page, 'sideMenu.homeScreen', 'Menu');
    }
  }
});

test('the order history keeps its menu button after an order and its Back, and after a reload on an order', async ({
  page,
  sandbox,
}) => {
  await openSignedIn(page, sandbox);
  await fromMenu(page, 'my-orders');
  let history = await wayOutShown(page, 'sideMenu.myOrder', 'Menu');

  const detail = await viewNewestOrder(page, history);
  await wayOut(detail, 'Back').click();
  history = await wayOutShown(page, 'sideMenu.myOrder', 'Menu');

  // The order shown is not kept across a reload: the history, where it can be opened again.
  await viewNewestOrder(page, history);
  await reload(page);
  history = await wayOutShown(page, 'sideMenu.myOrder', 'Menu');
  await viewNewestOrder(page, history);
  await wayOut(activePage(page), 'Back').click();
  await leaveByMenu(page, await wayOutShown(page, 'sideMenu.myOrder', 'Menu'));
});

test('an order opened from a notification leads back to the history, which opens the menu', async ({
  page,
  sandbox,
}) => {
  await signedInDevice(page);
  await screenIs(page, 'sideMenu.profile');

  const operator = await operatorPage(page, sandbox);
  const orderId = await demoOrderId(operator);
  await changeStatus(operator, orderId, '3', 1);
  await operator.close();

  await page.bringToFront();
  await page
    .getByRole('dialog', { name: `Order #${orderId}` })
    .getByRole('button', { name: 'Open' })
    .click();
  const detail = await wayOutShown(page, 'sideMenu.orderDetail', 'Back');
  await expect(detail.locator('[data-order-bar] .number')).toHaveText(orderId);

  await wayOut(detail, 'Back').click();
  const history = await wayOutShown(page, 'sideMenu.myOrder', 'Menu');
  await expect(history.locator(`[data-order-id="${orderId}"]`)).toBeVisible();
  await leaveByMenu(page, history);
});

test('the screens a sign-in leads to have a way out: profile, history and cards', async ({
  page,
  sandbox,
}) => {
  const diner: DinerAccount = await createDinerAccount(page, sandbox, newDiner('Way Out'));
  await openApp(page);
  await homeReady(page);

  for (const { entry, state } of [
    { entry: 'my-orders', state: 'sideMenu.myOrder' },
    { entry: 'cards', state: 'sideMenu.myCard' },
    { entry: 'account', state: 'sideMenu.profile' },
  ]) {
    await fromMenu(page, entry);
    await wayOutShown(page, 'signUp', 'Close');
    await signInFromSheet(page, diner.email, diner.password);
    // A diner without orders is told so first.
    const alert = page.locator('ion-alert');
    if (state === 'sideMenu.myOrder') await alert.getByRole('button').first().click();
    await expect(alert).toHaveCount(0);
    const screen = await wayOutShown(page, state, 'Menu');
    // Reached with a way back, the profile leads home by it too.
    if (state === 'sideMenu.profile') await wayOutShown(page, state, 'Menu', 'Back');
    const menu = await openMenuFrom(page, screen);
    await menu.locator('[data-menu="sign-out"]').click();
    await wayOutShown(page, 'sideMenu.homeScreen', 'Menu');
  }
});

test('an added card leads back to the cards, and a reload on the card entry backs up to them', async ({
  page,
  sandbox,
}) => {
  await openAsNewDiner(page, sandbox);
  await fromMenu(page, 'cards');
  const cards = await wayOutShown(page, 'sideMenu.myCard', 'Menu');
  await cards.locator('[data-action="add-card"]').click();
  let entry = await wayOutShown(page, 'sideMenu.cardDetail', 'Back');
  await wayOut(entry, 'Back').click();
  await wayOutShown(page, 'sideMenu.myCard', 'Menu');

  await activePage(page).locator('[data-action="add-card"]').click();
  await wayOutShown(page, 'sideMenu.cardDetail', 'Back');
  await reload(page);
  entry = await wayOutShown(page, 'sideMenu.cardDetail', 'Back');
  await wayOut(entry, 'Back').click();
  await leaveByMenu(page, await wayOutShown(page, 'sideMenu.myCard', 'Menu'));
});

test('the road of an order has a way back on every screen, through the sign-in of the cart review and after reloads', async ({
  page,
  sandbox,
}) => {
  const diner = await createDinerAccount(page, sandbox, newDiner('Road Back'));
  await openApp(page);
  await openPizzeria(page);
  await wayOutShown(page, 'mobileDetailRest', 'Back');
  // A reload on the business page keeps it, and its Back still leads to the results.
  await reload(page);
  await wayOut(await wayOutShown(page, 'mobileDetailRest', 'Back'), 'Back').click();
  await wayOut(await wayOutShown(page, 'restaurantSearch', 'Back'), 'Back').click();
  await wayOutShown(page, 'sideMenu.homeScreen', 'Menu');

  await addCheesePizzas(await openPizzeria(page));
  await activePage(page).locator('[data-action="view-order"]').click();
  const review = await wayOutShown(page, 'ordering.checkOut', 'Back');
  await review.getByRole('button', { name: 'Order now' }).click();
  await wayOutShown(page, 'signUp', 'Close');
  await signInFromSheet(page, diner.email, diner.password);
  const checkout = await wayOutShown(page, 'finalCheckOut', 'Close');

  await wayOut(checkout, 'Close').click();
  await wayOut(await wayOutShown(page, 'ordering.checkOut', 'Back'), 'Back').click();
  await wayOutShown(page, 'mobileDetailRest', 'Back');

  // The cart review and the checkout have no address of their own: a reload there starts at home.
  await activePage(page).locator('[data-action="view-order"]').click();
  await wayOutShown(page, 'ordering.checkOut', 'Back');
  await reload(page);
  await wayOutShown(page, 'sideMenu.homeScreen', 'Menu');
});
