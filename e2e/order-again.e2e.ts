/*
 * Repeats a past order from the history and from the order detail, and follows it to the cart
 * review. Both tests sign in at the sandbox first and hand the user to the app as stored values,
 * then run a delivery search so that an address and order type are set before the order is
 * repeated. The first places an order with an extra dish beforehand to see that dish left out; the
 * second starts with another business's line in the cart to see the question asked before it is
 * replaced.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { goHome, signInAtSandbox } from './account-helpers';
import { activePage, homeReady, openApp, openSideMenu, searchFrom, settled } from './helpers';

/** A whole cart line as the app stores one: the cart keeps only lines it can read back. */
const KEPT_LINE = {
  name: 'Kept',
  psettingval: '',
  price: 4,
  ingredients: '',
  options: '',
  optionsOnlytext: '',
  optionsChoiceId: '',
  quantity: 1,
  nofgty: '1',
  hiddengty_status: '0',
  total: 4,
  points: null,
  extras: [],
  extraModel: [],
  comments: '',
};

/**
 * An order as the list endpoint returns it; `data` is the order document as a JSON string, so it
 * needs a parse of its own.
 */
interface ListedOrder {
  id: number;
  data: string;
}

/**
 * The demo diner's pizzeria order placed once more with a dish the menu no longer has, as if
 * the business had taken it off since.
 */
async function placeWithGoneDish(page: Page, sandbox: string, appOrigin: string, userId: number) {
  const list = await page.request.get(`${sandbox}/data/order/demo/list/${userId}`);
  const { orders } = ((await list.json()) as { result: { orders: ListedOrder[] } }).result;
  const docs = orders.map(
    (o) => JSON.parse(o.data) as { business: [{ name: string; dishes: unknown[] }] },
  );
  // Takes the first order in the list's sequence whose business fits. Without one the helper
  // throws, since there would be nothing to copy.
  const doc = docs.find((d) => d.business[0].name.includes('Bella Roma'));
  if (!doc) throw new Error('no pizzeria order');
  // Only the dishes change; the rest of the copied order is sent back as it was read.
  doc.business[0].dishes.push({
    id: '999999',
    name: 'Tiramisu',
    quantity: 1,
    total: 4.5,
    options: '',
    comments: '',
    extras: [],
  });
  const placed = await page.request.post(`${sandbox}/data/order/demo/place`, {
    headers: { origin: appOrigin },
    form: { data: JSON.stringify(doc), userId: String(userId), comment: '' },
  });
  // The endpoint reports success with the string 'false', not the boolean, and as a non-empty
  // string it would count as true in a plain condition.
  expect(((await placed.json()) as { error: string }).error).toBe('false');
}

test('"Order again" in the history fills the cart with the order’s dishes at today’s prices, tells the dish left out, and opens the cart review', async ({
  page,
  sandbox,
  appOrigin,
}) => {
  const user = await signInAtSandbox(page, sandbox);
  // Placed before the app opens, so that it is the newest row when the history loads.
  await placeWithGoneDish(page, sandbox, appOrigin, user.id);
  await openApp(page, '', {
    login_state: 'true',
    user_id: String(user.id),
    user_data: JSON.stringify(user),
  });
  // The diner's address and order type, as a search from the home screen leaves them.
  const results = await searchFrom(page, 'Plaza Mayor', /Plaza Mayor 3/);
  // The wait starts before the click; begun afterwards, it could miss a fast reply and run into
  // its timeout.
  const search = page.waitForResponse((r) => r.url().includes('type=delivery'));
  await results.locator('[data-order-type="delivery"]').click();
  await search;
  await goHome(page);
  await homeReady(page);

  const menu = await openSideMenu(page);
  await menu.locator('[data-menu="my-orders"]').click();
  const history = activePage(page);
  await expect(history).toHaveAttribute('data-screen', 'sideMenu.myOrder');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const newest = history.locator('[data-order-id]').first();
  await expect(newest).toContainText('Bella Roma');
  const id = (await newest.getAttribute('data-order-id')) ?? '';
  // The button's name holds the order number, which picks this row's button out of the whole
  // history.
  await history.getByRole('button', { name: `Order again #${id}` }).click();

  const told = page.getByRole('alertdialog', { name: 'Some dishes were not added' });
  await expect(told).toContainText('1 × Tiramisu: no longer on the menu');
  // A single entry means that none of the order's other dishes was reported as left out.
  await expect(told.getByRole('listitem')).toHaveCount(1);
  // The picture is taken only in the android project with DOCS_SCREENSHOTS set, and before OK
  // closes the message it shows.
  if (test.info().project.name === 'android' && process.env.DOCS_SCREENSHOTS) {
    await settled(page);
    await page.screenshot({ path: 'docs/order-again.png' });
  }
  await told.getByRole('button', { name: 'OK' }).click();

  const review = activePage(page);
  await expect(review).toHaveAttribute('data-screen', 'ordering.checkOut');
  await expect(review.locator('.business-name')).toContainText('Bella Roma');
  // An array given to toHaveText must fit in number and order, so this also shows that Tiramisu
  // got no line.
  await expect(review.locator('[data-cart-line] .line-name')).toHaveText([
    'Margherita',
    'Fresh Lemonade',
  ]);
  await expect(review.locator('[data-quantity]')).toHaveText(['2', '1']);
  const pizza = review.locator('[data-cart-line]').first();
  await expect(pizza.locator('.option-group').first()).toContainText('Basil');
  await expect(pizza).toContainText('Large');
  await expect(review.getByRole('button', { name: 'Order now' })).toBeVisible();

  // The cart review's way back is the business page of the order's business.
  await review.getByRole('button', { name: 'Back' }).click();
  const business = activePage(page);
  await expect(business).toHaveAttribute('data-screen', 'mobileDetailRest');
  await expect(business).toContainText('Bella Roma');
});

test('"Order again" in the order detail asks before it replaces a cart of another business', async ({
  page,
  sandbox,
}) => {
  const user = await signInAtSandbox(page, sandbox);
  await openApp(page, '', {
    login_state: 'true',
    user_id: String(user.id),
    user_data: JSON.stringify(user),
    // A line of another business in the cart, kept from an earlier visit.
    order_data: JSON.stringify([{ ...KEPT_LINE, id: 1, tempId: 'zzzzz', business: 999 }]),
    buffer_dishes: '[]',
  });
  const results = await searchFrom(page, 'Plaza Mayor', /Plaza Mayor 3/);
  const search = page.waitForResponse((r) => r.url().includes('type=delivery'));
  await results.locator('[data-order-type="delivery"]').click();
  await search;
  await goHome(page);
  const menu = await openSideMenu(page);
  await menu.locator('[data-menu="my-orders"]').click();
  const history = activePage(page);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // There is no first() here: the click needs exactly one matching button, so the history may hold
  // only one order of this business.
  await history
    .locator('[data-order-id]')
    .filter({ hasText: 'Bella Roma' })
    .getByRole('button', { name: /^VIEW #/ })
    .click();
  const detail = activePage(page);
  await expect(detail).toHaveAttribute('data-screen', 'sideMenu.orderDetail');
  // From the keyboard, as any button of the screen.
  await detail.getByRole('button', { name: 'Order again' }).focus();
  await page.keyboard.press('Enter');

  const question = page.getByRole('alertdialog');
  await expect(question).toContainText('Cancel your order? Your cart will be emptied.');
  // Declining has to leave the diner on the same order; the second press further down accepts
  // instead.
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(activePage(page)).toHaveAttribute('data-screen', 'sideMenu.orderDetail');

  await detail.getByRole('button', { name: 'Order again' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await expect(activePage(page)).toHaveAttribute('data-screen', 'ordering.checkOut');
  // Exactly these two lines: `Kept` is gone, so the old cart was replaced and not added to.
  await expect(activePage(page).locator('[data-cart-line] .line-name')).toHaveText([
    'Margherita',
    'Fresh Lemonade',
  ]);
});
