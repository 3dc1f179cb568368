/*
 * Drives the checkout form in a browser against the sandbox server: choosing a payment method and
 * a tip, the right-to-left layout, and recovery when the offers fail to load. The helpers chain
 * the screens, from search to cart review to checkout, and hand on a locator for the screen they
 * reach. They expect a signed-in diner on the home screen, so the tests call openSignedIn first. A
 * test that must act between the review and the checkout calls openReview and orderNow itself
 * instead of openCheckout.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openSignedIn } from './account-helpers';
import { activePage, homeReady, inAnyLanguage, searchFrom, settled } from './helpers';

/** From the home screen: the pizzeria by a delivery search, one dish, then its review. */
async function openReview(page: Page): Promise<Locator> {
  // The fixed business and dish names work in any interface language, while translated buttons are
  // found through inAnyLanguage, so the right-to-left test can take this same path.
  const results = await searchFrom(page, 'Plaza Mayor', /Plaza Mayor 3/);
  await results.locator('[data-order-type="delivery"]').click();
  await results.getByRole('button', { name: 'Bella Roma' }).click();
  const business = activePage(page);
  await expect(business).toHaveAttribute('data-screen', 'mobileDetailRest');
  await business.getByRole('button', { name: /^Quattro Formaggi/ }).click();
  const options = page.locator('[data-popup="options"]');
  await options.getByRole('button', { name: inAnyLanguage('MOBILE_FRONT_BUTTON_ADD') }).click();
  await expect(options).toBeHidden();
  await business
    .getByRole('button', { name: inAnyLanguage('MOBILE_FRONT_BUTTON_VIEW_ORDER') })
    .click();
  const review = activePage(page);
  await expect(review).toHaveAttribute('data-screen', 'ordering.checkOut');
  return review;
}

/**
 * The button is matched by its visible text, so a caller that has switched the language must pass
 * the translated name. Returns as soon as the checkout screen is active, before its total need be
 * there.
 */
async function orderNow(page: Page, review: Locator, name = 'Order now'): Promise<Locator> {
  await review.getByRole('button', { name }).click();
  const checkout = activePage(page);
  await expect(checkout).toHaveAttribute('data-screen', 'finalCheckOut');
  return checkout;
}

/**
 * An undefined name falls through to the default of orderNow. Waits for a non-empty total and for
 * the loading indicator to go, so it would time out on a checkout whose offers failed, where the
 * total stays empty.
 */
async function openCheckout(page: Page, name?: string): Promise<Locator> {
  const checkout = await orderNow(page, await openReview(page), name);
  await expect(checkout.locator('[data-row="total"] dd')).not.toHaveText('');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return checkout;
}

const amount = (checkout: Locator, row: string) => checkout.locator(`[data-row="${row}"] dd`);

test('the form takes a method and a tip, and the comment box stays one line', async ({
  page,
  sandbox,
}) => {
  await openSignedIn(page, sandbox);
  const checkout = await openCheckout(page);
  await page.screenshot({ path: test.info().outputPath('checkout-top.png') });
  const place = checkout.getByRole('button', { name: 'Place order' });
  await expect(place).toBeEnabled();
  // Read before the tip is touched, to have something to compare with below. openCheckout has
  // already waited for a non-empty total, so this is a real amount.
  const before = await amount(checkout, 'total').textContent();

  const comment = checkout.getByLabel('Comments');
  await comment.fill('Ring twice');
  // Enter must leave the value as it was, without a line break. The ten characters of "Ring twice"
  // then take the counter from 100 to 90.
  await comment.press('Enter');
  await expect(comment).toHaveValue('Ring twice');
  await expect(checkout.locator('#checkout-comment-left')).toHaveText('90');

  const tips = checkout.getByRole('radiogroup', { name: 'Driver tip' });
  // The exact match matters: a plain name is matched as a substring, so "0%" would also find
  // "10%".
  await expect(tips.getByRole('radio', { name: '0%', exact: true })).toBeChecked();
  await tips.getByRole('radio', { name: '10%', exact: true }).check();
  await expect(amount(checkout, 'total')).not.toHaveText(before ?? '');
  // The tip is worked out on the food without delivery: 10% of 11.00 is 1.10, whereas 10% of the
  // full 12.90 would give 1.29.
  await expect(amount(checkout, 'tip')).toHaveText('€ 1.10');

  await checkout.getByRole('button', { name: /Payment method/ }).click();
  const list = page.locator('[data-panel="payment-list"]');
  await expect(list).toBeVisible();
  // Confirming with nothing chosen must raise the alert and leave the list open, so the diner can
  // pick a method without opening it again.
  await list.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('Please select a payment method!')).toBeVisible();
  await page.locator('ion-alert button').first().click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(list).toBeVisible();
  await list.getByRole('radio', { name: /cash on delivery/i }).check();
  await list.getByRole('button', { name: 'Done' }).click();
  await expect(list).toHaveCount(0);
  await expect(checkout.getByRole('button', { name: /^Payment method/ })).toHaveText(
    /cash on delivery/i,
  );

  // The README's picture is taken only when asked for, so a test run leaves the tree clean.
  if (test.info().project.name === 'android' && process.env.DOCS_SCREENSHOTS) {
    await checkout
      .getByRole('heading', { name: 'Order details' })
      .evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await expect(checkout.getByRole('heading', { name: 'Order details' })).toBeInViewport();
    await settled(page);
    await page.screenshot({ path: 'docs/checkout.png' });
  }
});

test('in the right-to-left language each label and its amount swap sides', async ({
  page,
  sandbox,
}) => {
  await openSignedIn(page, sandbox);
  const home = await homeReady(page);
  await home.getByRole('combobox', { name: 'Language' }).selectOption('19');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const checkout = await openCheckout(page, 'اطلب الآن');
  const row = checkout.locator('[data-row="total"]');
  const labelRightOfAmount = () =>
    row.evaluate((el) => {
      // Compares edges on the screen: with the label starting at 300 and the amount ending at 80,
      // 300 > 80 holds and the sides are swapped. A missing element gives false, which the poll
      // below simply tries again.
      const [label, value] = ['dt', 'dd'].map((s) => el.querySelector(s)?.getBoundingClientRect());
      return label && value ? label.left > value.right : false;
    });
  await expect.poll(labelRightOfAmount).toBe(true);
  await expect(checkout.getByRole('radiogroup')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: test.info().outputPath('checkout-rtl.png') });
});

test('offers that cannot be fetched stop the form until a retry brings the total', async ({
  page,
  sandbox,
}) => {
  await openSignedIn(page, sandbox);
  const review = await openReview(page);
  await page.request.post(`${sandbox}/sandbox/admin/faults`, {
    data: { endpoint: 'business.offers', mode: 'status', status: 500, times: 1 },
  });
  // The fault is set after the review has opened, so earlier screens cannot use up its single
  // failure. orderNow is called directly because openCheckout would wait for a total that does not
  // come.
  const checkout = await orderNow(page, review);
  await expect(page.locator('ion-alert')).toContainText('Cannot connect to the server');
  await page.locator('ion-alert button').first().click();
  // Closing the popup alert does not clear the problem: the form keeps its own message, the place
  // button stays disabled and the total stays empty.
  await expect(checkout.getByRole('alert')).toContainText('Cannot connect to the server');
  await expect(checkout.getByRole('button', { name: 'Place order' })).toBeDisabled();
  await expect(amount(checkout, 'total')).toHaveText('');

  // The fault was set for one request, so this second try gets its offers and the form becomes
  // usable without leaving the screen.
  await checkout.getByRole('button', { name: 'Tap to retry' }).click();
  await expect(checkout.getByRole('alert')).toHaveCount(0);
  await expect(amount(checkout, 'total')).not.toHaveText('');
  await expect(checkout.getByRole('button', { name: 'Place order' })).toBeEnabled();
});
