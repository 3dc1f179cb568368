/*
 * Takes a cart from the dish popup to the review and checks its sums, its storage and its layout
 * from the right. openDish, choose and addToCart work the popup, openReview moves on to the
 * review, and row and lineNames read what it shows. The tests share no data, but the long one
 * builds on itself: its amounts follow from the two lines of addTwoLines and from each edit after
 * them. The stored cart lives in localStorage under order_data and buffer_dishes.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openPizzeria } from './checkout-helpers';
import { activePage, homeReady, inAnyLanguage, openApp, settled } from './helpers';

/**
 * Searched for in the whole page and not inside the business page, because the popup opens over
 * it.
 */
const popup = (page: Page) => page.locator('[data-popup="options"]');

/**
 * The name is matched as the start of the button's name, so whatever follows it does not matter.
 * It goes into the pattern unescaped, so signs such as + or ( would act as pattern syntax.
 */
async function openDish(business: Locator, name: string): Promise<Locator> {
  await business.getByRole('button', { name: new RegExp(`^${name}`) }).click();
  const opened = popup(business.page());
  await expect(opened).toBeVisible();
  return opened;
}

async function choose(options: Locator, ...names: string[]) {
  for (const name of names) {
    await options.getByLabel(name).click();
  }
}

async function addToCart(options: Locator) {
  // Found by its text key in whichever language is on, which lets the right-to-left test use the
  // same helper. toBeHidden also passes once the popup has been removed.
  await options.getByRole('button', { name: inAnyLanguage('MOBILE_FRONT_BUTTON_ADD') }).click();
  await expect(options).toBeHidden();
}

/** A Margherita, large with classic crust and olives (13.80), then two Quattro Formaggi (22.00). */
async function addTwoLines(business: Locator) {
  const margherita = await openDish(business, 'Margherita');
  await choose(margherita, 'Large', 'Classic', 'Olives');
  // The options add 4.50 + 0.00 + 0.80 = 5.30, so 8.50 of the 13.80 is the pizza itself.
  await expect(margherita.locator('[data-line-total]')).toHaveText('€ 13.80');
  await addToCart(margherita);
  const cheese = await openDish(business, 'Quattro Formaggi');
  // One press takes the quantity from 1 to 2, and 2 × 11.00 gives 22.00.
  await cheese.getByRole('button', { name: 'More' }).click();
  await expect(cheese.locator('[data-line-total]')).toHaveText('€ 22.00');
  await addToCart(cheese);
  // The footer counts lines, not pieces: three pizzas in two lines read as 2.
  await expect(business.locator('[data-line-count]')).toHaveText('2');
}

async function openReview(page: Page): Promise<Locator> {
  await activePage(page)
    .getByRole('button', { name: inAnyLanguage('MOBILE_FRONT_BUTTON_VIEW_ORDER') })
    .click();
  const review = activePage(page);
  await expect(review).toHaveAttribute('data-screen', 'ordering.checkOut');
  // Waits for a line to be drawn, so callers do not start on a review that is still empty.
  await expect(review.locator('[data-cart-line]').first()).toBeVisible();
  return review;
}

/**
 * The amount is in the row's dd; its label is in the dt and is checked separately where it
 * matters.
 */
const row = (review: Locator, name: string) => review.locator(`[data-row="${name}"] dd`);
const lineNames = (review: Locator) => review.locator('[data-cart-line] .line-name');

test('two lines survive a restart; the review totals them, edits, removes and cancels', async ({
  page,
}) => {
  await openApp(page);
  const business = await openPizzeria(page);
  await addTwoLines(business);

  let review = await openReview(page);
  await expect(lineNames(review)).toHaveText(['Margherita', 'Quattro Formaggi']);
  const first = review.locator('[data-cart-line]').first();
  await expect(first.locator('[data-line-price]')).toHaveText('€ 13.80');
  // The space between a group's name and its option depends on the markup, so the patterns accept
  // any amount, or none.
  await expect(first.locator('.option-group')).toHaveText([
    /Size\s*Large €4\.50/,
    /Crust\s*Classic €0\.00/,
    /Extra toppings\s*Olives €0\.80/,
  ]);
  await expect(review.locator('[data-quantity]')).toHaveText(['1', '2']);
  // The offer takes 2 off; delivery is added; the tax of 10 % is already in the prices.
  await expect(row(review, 'discount')).toHaveText('-€ 2.00');
  await expect(row(review, 'delivery')).toHaveText('€ 1.90');
  // The lines add up to 13.80 + 22.00 = 35.80, and 10 % of that is 3.58. The amount is shown but
  // not added to the total.
  await expect(row(review, 'tax')).toHaveText('€ 3.58');
  await expect(review.locator('[data-row="tax"] dt')).toContainText('Tax included');
  await expect(row(review, 'service')).toHaveText('€ 0.00');
  // 35.80 - 2.00 + 1.90 = 35.70.
  await expect(row(review, 'total')).toHaveText('€ 35.70');
  await expect(review.getByRole('button', { name: 'Order now' })).toBeVisible();
  // The README's picture is taken only when asked for, so a test run leaves the tree clean.
  if (test.info().project.name === 'android' && process.env.DOCS_SCREENSHOTS) {
    // The page transition ends before the picture.
    await settled(page);
    await page.screenshot({ path: 'docs/cart-review.png' });
  }
  await review.getByRole('button', { name: 'Back' }).click();
  await expect(activePage(page)).toHaveAttribute('data-screen', 'mobileDetailRest');

  // A restart starts at home; the stored cart is still there for the same business.
  const stored = await page.evaluate(() => localStorage.getItem('order_data'));
  // Reloading keeps the address, so it is set to the home screen first. The reload drops what the
  // app holds in memory and leaves localStorage as it was.
  await page.evaluate(() => (location.hash = '#/side-menu/home-screen'));
  await page.reload();
  await homeReady(page);
  expect(await page.evaluate(() => localStorage.getItem('order_data'))).toBe(stored);
  // Goes to the business page without a search, and the address names no business, so the page has
  // to find it from what was stored.
  await page.evaluate(() => (location.hash = '#/detail-rest'));
  await expect(activePage(page).locator('[data-line-count]')).toHaveText('2');
  review = await openReview(page);
  await expect(lineNames(review)).toHaveText(['Margherita', 'Quattro Formaggi']);
  await expect(row(review, 'total')).toHaveText('€ 35.70');

  // Editing: the popup opens over the business page with the line's quantity; one fewer.
  await review.getByRole('button', { name: 'Edit Quattro Formaggi' }).click();
  const editing = popup(page);
  await expect(editing).toBeVisible();
  // The 2 on the button is the line's quantity, which shows that the popup opened with the stored
  // line and not with a fresh dish.
  await expect(editing.getByRole('button', { name: /OK/ })).toContainText('2 OK');
  await editing.getByRole('button', { name: 'Fewer' }).click();
  await editing.getByRole('button', { name: /OK/ }).click();
  review = activePage(page);
  await expect(review).toHaveAttribute('data-screen', 'ordering.checkOut');
  await expect(review.locator('[data-quantity]')).toHaveText(['1', '1']);
  await expect(review.locator('[data-line-price]')).toHaveText(['€ 13.80', '€ 11.00']);
  // This subtotal is below the offer's minimum of 25.
  await expect(review.locator('[data-row="discount"]')).toHaveCount(0);
  // 13.80 + 11.00 = 24.80, just under 25, so no discount: 24.80 + 1.90 = 26.70.
  await expect(row(review, 'total')).toHaveText('€ 26.70');

  await review.getByRole('button', { name: 'Remove Margherita' }).click();
  await expect(lineNames(review)).toHaveText(['Quattro Formaggi']);
  // Only one pizza is left: 11.00 + 1.90 = 12.90.
  await expect(row(review, 'total')).toHaveText('€ 12.90');
  // The cart is stored in two lists that have to stay in step; removing a line must shorten both.
  const lines = await page.evaluate(() => [
    JSON.parse(localStorage.getItem('order_data') ?? '[]').length,
    JSON.parse(localStorage.getItem('buffer_dishes') ?? '[]').length,
  ]);
  expect(lines).toEqual([1, 1]);

  // Cancelling asks first; keeping the order changes nothing.
  await review.getByRole('button', { name: 'Cancel' }).click();
  const question = page.locator('ion-alert');
  await expect(question).toContainText('Cancel your order?');
  // This Cancel is the question's and closes it without effect; the review's own Cancel button is
  // the one that opened it.
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toHaveCount(0);
  await expect(lineNames(review)).toHaveText(['Quattro Formaggi']);

  await review.getByRole('button', { name: 'Cancel' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(activePage(page)).toHaveAttribute('data-screen', 'restaurantSearch');
  // Both lists must be written back as empty; a removed key would read as null and fail.
  expect(
    await page.evaluate(() => [
      localStorage.getItem('order_data'),
      localStorage.getItem('buffer_dishes'),
    ]),
  ).toEqual(['[]', '[]']);
});

test('below the minimum the review shows the minimum instead of the order button', async ({
  page,
}) => {
  await openApp(page);
  const business = await openPizzeria(page);
  const water = await openDish(business, 'Sparkling Water');
  await addToCart(water);
  const review = await openReview(page);
  await expect(review.locator('[data-footer-bar]')).toHaveText('Minimum order 10.00');
  // The order button must be absent altogether, not merely disabled.
  await expect(review.getByRole('button', { name: 'Order now' })).toHaveCount(0);
});

test('the review in the right-to-left language starts from the right and keeps every control', async ({
  page,
}) => {
  await openApp(page);
  const home = await homeReady(page);
  await home.getByRole('combobox', { name: 'Language' }).selectOption('19');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  // The change of language may show the busy indicator, which would lie over the next clicks.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const business = await openPizzeria(page);
  const cheese = await openDish(business, 'Quattro Formaggi');
  await addToCart(cheese);
  const review = await openReview(page);

  // The check below wants each x to be smaller than the one before, for example 300, 220, 160, 40.
  // A control that is missing gives NaN, and a comparison with NaN is false, so it also proves
  // that all four are there.
  const line = review.locator('[data-cart-line]').first();
  // Read in one frame and polled, since the page may still be sliding in.
  const fromTheRight = () =>
    line.evaluate((el) =>
      [
        '.line-name',
        '[data-action="edit-line"]',
        '[data-action="remove-line"]',
        '[data-line-price]',
      ]
        .map((selector) => el.querySelector(selector)?.getBoundingClientRect().x ?? NaN)
        .every((x, i, xs) => i === 0 || x < xs[i - 1]),
    );
  // From the right: name, edit, remove, price.
  await expect.poll(fromTheRight).toBe(true);
  await expect(line.locator('[data-line-price]')).toHaveText('€ 11.00');
  await expect(review.locator('[data-delivery-comments]')).toHaveAttribute(
    'placeholder',
    'ملاحظات التوصيل',
  );
  await expect(review.getByRole('button', { name: 'اطلب الآن' })).toBeVisible();
  // The poll above ends as soon as the order is right, which may be during the slide; the picture
  // needs the page at rest.
  await settled(page);
  await page.screenshot({ path: test.info().outputPath('cart-review-rtl.png') });
});
