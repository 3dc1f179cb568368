/*
 * Takes orders through the whole checkout in a browser, by cash, card and PayPal, and compares
 * what the diner sees with what the sandbox server recorded. The tests start from dinerAtCheckout,
 * which makes a new account and fills its cart, so the recorded orders looked up by e-mail belong
 * to that test alone. They then fill in the buyer, choose a payment and place the order, checking
 * the confirmation, the cart kept in local storage and the recorded order. Failures are brought
 * about by sandbox faults, a declined card number or a closed payment window, and must leave the
 * diner able to go on.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  addCardOnEntryScreen,
  cartLineCount,
  checkoutReady,
  chooseOnlyCard,
  choosePayment,
  confirmation,
  confirmedOrderId,
  dinerAtCheckout,
  dismissAlert,
  fillBuyer,
  paidWith,
  paymentList,
  placeButton,
  recordedOrders,
  setFault,
} from './checkout-helpers';
import { activePage, homeReady, openSideMenu, settled } from './helpers';

/** How often the app asks whether a PayPal order is paid. */
const PAYPAL_CHECK_MS = 2000;

/** Chooses card payment with a new card, added on the card entry screen the list leads to. */
async function payWithNewCard(page: Page, checkout: Locator, number: string): Promise<Locator> {
  // For this method choosePayment returns right after the tap, without pressing Done, because the
  // app moves on to the card entry screen by itself.
  await choosePayment(checkout, 'stripe payment');
  await addCardOnEntryScreen(page, number);
  // Back on the checkout, the chooser opens over it with the new card.
  await chooseOnlyCard(page, number.slice(-4));
  // Callers should go on with the locator returned here, taken once the checkout is the active
  // screen again and its loading indicator has gone.
  return checkoutReady(page);
}

test('a cash order ends on the confirmation, then home with no way back, an empty cart and the order in the history', async ({
  page,
  sandbox,
}) => {
  const { diner, checkout } = await dinerAtCheckout(page, sandbox);
  await fillBuyer(checkout);
  await choosePayment(checkout, 'cash on delivery');
  await expect(checkout).toContainText('cash on delivery');
  await placeButton(checkout).click();

  const id = await confirmedOrderId(page);
  await expect(confirmation(page).getByRole('heading', { name: `Order No: ${id}` })).toBeVisible();
  if (test.info().project.name === 'android' && process.env.DOCS_SCREENSHOTS) {
    await settled(page);
    await page.screenshot({ path: 'docs/confirmation.png' });
  }
  // The rest element collects any further orders, so the empty list expected next proves that one
  // order was recorded.
  const [order, ...others] = await recordedOrders(page, sandbox, diner.email);
  expect(others).toEqual([]);
  // One pizza at 11.00 plus 1.90 delivery makes 12.90. A cash order is recorded as unpaid, yet its
  // notification has already gone out once.
  expect(order).toMatchObject({ id, total: 12.9, paid: false, notifications: 1 });
  expect(paidWith(order)).toEqual(['cash']);
  expect(order.data).toMatchObject({ Total: 12.9, buyer: { tel: '600123456' } });

  await confirmation(page).getByRole('button', { name: 'OK', exact: true }).click();
  await homeReady(page);
  await expect(confirmation(page)).toHaveCount(0);
  // The cart must be empty before going back, since the return to home relies on the review having
  // nothing left to show.
  expect(await cartLineCount(page)).toBe(0);
  // Back returns to the history entry of the emptied cart review; the app turns it back home,
  // never to the checkout.
  await page.goBack();
  await expect(page).toHaveURL(/#\/side-menu\/home-screen$/);
  await homeReady(page);
  // These absence checks come after homeReady on purpose: made sooner, they could pass before the
  // app had finished moving between screens.
  await expect(page).not.toHaveURL(/final-check-out/);
  await expect(page.locator('[data-screen="finalCheckOut"]')).toHaveCount(0);
  await expect(confirmation(page)).toHaveCount(0);

  await page.evaluate(() => (location.hash = '#/side-menu/home-screen'));
  await homeReady(page);
  const menu = await openSideMenu(page);
  await menu.getByRole('button', { name: 'My orders' }).click();
  const history = activePage(page);
  await expect(history).toHaveAttribute('data-screen', 'sideMenu.myOrder');
  // The account was created for this test, so its history must hold exactly this one order, under
  // the same id the confirmation showed.
  await expect(history.locator('[data-order-id]')).toHaveCount(1);
  await expect(history.locator('[data-order-id]').first()).toHaveAttribute(
    'data-order-id',
    String(id),
  );
  await expect(history.locator('[data-order-id]').first()).toContainText('Bella Roma');
});

test('a card added on the card entry screen during checkout pays the order once', async ({
  page,
  sandbox,
}) => {
  const { diner, checkout: start } = await dinerAtCheckout(page, sandbox);
  const checkout = await payWithNewCard(page, start, '4242424242424242');
  await fillBuyer(checkout);
  await placeButton(checkout).click();

  const id = await confirmedOrderId(page);
  // Checked while the confirmation is still open: the cart is emptied by the successful order, not
  // by the tap on OK.
  expect(await cartLineCount(page)).toBe(0);
  const orders = await recordedOrders(page, sandbox, diner.email);
  // Matching against an array also fixes its length, so a second order would fail here just as a
  // second charge would.
  expect(orders).toMatchObject([{ id, paid: true, charges: 1, notifications: 1 }]);
  expect(paidWith(orders[0])).toEqual(['stripe']);
  // The card's number stays with the server: neither the document nor the app's storage has it.
  expect(JSON.stringify(orders[0].data)).not.toContain('4242424242424242');
  // Spreading localStorage copies its entries into a plain object that can be turned into one
  // string. The pattern allows a space between the groups of four, so a number stored in its
  // formatted form is caught too.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(stored).not.toMatch(/4242 ?4242 ?4242 ?4242/);
});

test('a declined card leaves the order unpaid and the cart kept, back on the payment list where card payment can be chosen again', async ({
  page,
  sandbox,
}) => {
  const { diner, checkout: start } = await dinerAtCheckout(page, sandbox);
  const checkout = await payWithNewCard(page, start, '4000000000000002');
  await fillBuyer(checkout);
  await placeButton(checkout).click();

  // The alert has to be closed first; the payment list is then expected to be open without a tap
  // on the payment field.
  await dismissAlert(page, 'The payment did not go through');
  const list = paymentList(page);
  await expect(list).toBeVisible();
  await expect(confirmation(page)).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(await cartLineCount(page)).toBe(1);
  const orders = await recordedOrders(page, sandbox, diner.email);
  // The order exists on the server although the payment failed: one charge was attempted, the
  // order stays unpaid and no notification was sent.
  expect(orders).toMatchObject([{ paid: false, charges: 1, notifications: 0 }]);

  // Card payment is still the chosen row; a tap on it lists the cards again, and so does Space.
  const stripe = list.getByRole('radio', { name: 'stripe payment' });
  // Since the row is already checked, the tap and the key below do not change the choice; the app
  // has to list the cards again all the same.
  await expect(stripe).toBeChecked();
  const chooser = page.getByRole('dialog', { name: 'Choose a card' });
  for (const choose of [() => stripe.click(), () => stripe.press('Space')]) {
    // The wait is set up before the tap, otherwise a quick request could go out unnoticed. It also
    // proves that the cards are fetched anew in both rounds.
    const cards = page.waitForRequest((r) => r.url().includes('/stripe/cardbyid'));
    await choose();
    await cards;
    await expect(chooser).toBeVisible();
    await page
      .locator('[data-panel="card-chooser"]')
      .getByRole('button', { name: 'Close' })
      .click();
    // The chooser must be gone before the next round, or the second check for it could be met by
    // the dialog of the first.
    await expect(chooser).toHaveCount(0);
    await expect(list).toBeVisible();
  }
});

test('a code that counts again after an offer stood in for it shows its own row again', async ({
  page,
  sandbox,
}) => {
  // Two pizzas and delivery make 23.90: under the offer's 25, over the code's minimum of 15.
  const { checkout } = await dinerAtCheckout(page, sandbox, 2);
  const total = checkout.locator('[data-row="total"] dd');
  const discount = checkout.locator('[data-row="discount"]');
  await checkout
    .getByRole('textbox', { name: 'Discount coupon *' })
    .pressSequentially('WELCOME10', { delay: 30 });
  // 10% of 23.90 is 2.39, which leaves 21.51.
  await expect(discount.locator('dt')).toHaveText('Discount (10 %)');
  await expect(discount.locator('dd')).toHaveText('-€ 2.39');
  await expect(total).toHaveText('€ 21.51');

  // A 10% tip lifts the total to 26.10, where the offer takes its place.
  const tips = checkout.getByRole('radiogroup', { name: 'Driver tip' });
  // The tip is 10% of the two pizzas, 2.20 on 22.00, and 23.90 + 2.20 = 26.10 passes the offer's
  // 25. The offer's 2.00 replaces the code's discount instead of adding to it, hence 24.10.
  await tips.getByRole('radio', { name: '10%', exact: true }).check();
  await expect(discount.locator('dt')).toHaveText('Discount (€2 )');
  await expect(discount.locator('dd')).toHaveText('-€ 2.00');
  await expect(total).toHaveText('€ 24.10');

  // Without the tip the sum drops back to 23.90, under the offer's minimum. The code must return
  // with its own label and amount, without being typed again.
  await tips.getByRole('radio', { name: '0%', exact: true }).check();
  await expect(total).toHaveText('€ 21.51');
  await expect(discount.locator('dt')).toHaveText('Discount (10 %)');
  await expect(discount.locator('dd')).toHaveText('-€ 2.39');
});

test('a PayPal order paid in its window is confirmed once and the window closed', async ({
  page,
  sandbox,
}) => {
  // The clock is installed before the app sets any timer, so that runFor can later drive the
  // payment checks instead of the test waiting in real time.
  await page.clock.install();
  const { diner, checkout } = await dinerAtCheckout(page, sandbox);
  await fillBuyer(checkout);
  await choosePayment(checkout, 'paypal payment');
  // The app's checks are held, so that two of them are under way when the payment is seen.
  const held: Route[] = [];
  // While this is true the route handler keeps the requests without answering them. The handler
  // reads it on each call, so changing it later takes effect for new requests at once.
  let holding = true;
  await page.route('**/paypaltransaction*', async (route) => {
    if (holding) held.push(route);
    else await route.continue();
  });
  // The popup is awaited from before the click, because the event could otherwise fire before
  // anyone listens for it.
  const opened = page.waitForEvent('popup');
  await placeButton(checkout).click();
  const window = await opened;
  await window.getByRole('button', { name: 'Pay' }).click();
  // Two intervals of 2000 ms are enough for two checks to go out. The poll that follows gives
  // their requests time to reach the route handler.
  await page.clock.runFor(2 * PAYPAL_CHECK_MS);
  await expect.poll(() => held.length).toBeGreaterThanOrEqual(2);
  // The app closes the window itself once its check sees the payment.
  const closed = window.waitForEvent('close');
  // Switched off before the held requests are let go, so that a check arriving in the meantime
  // goes straight through and is not left waiting for good.
  holding = false;
  // Keeps the requests themselves, since their replies are awaited further down to be sure that
  // both have been dealt with.
  const answered = held.map((route) => route.request());
  for (const route of held) await route.continue();
  await closed;

  await dismissAlert(page, /Payment process successfully and txn id \S+/);
  const id = await confirmedOrderId(page);
  expect(await cartLineCount(page)).toBe(0);
  // Every check's reply is in, and the watch's next ticks have come: still one e-mail.
  await Promise.all(answered.map(async (request) => (await request.response())?.finished()));
  // Counting starts after the held replies are in. Another 4000 ms of clock time must then bring
  // no request, which shows that the watch has stopped.
  const later: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/paypaltransaction')) later.push(r.url());
  });
  await page.clock.runFor(2 * PAYPAL_CHECK_MS);
  expect(later).toEqual([]);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(confirmation(page)).toHaveCount(1);
  const orders = await recordedOrders(page, sandbox, diner.email);
  // Two overlapping checks could both see the payment; a single notification shows that the order
  // was completed once.
  expect(orders).toMatchObject([{ id, paid: true, notifications: 1 }]);
  expect(paidWith(orders[0])).toEqual(['paypal']);
});

test('a PayPal window closed unpaid returns to the payment list with the cart kept', async ({
  page,
  sandbox,
}) => {
  const { diner, checkout } = await dinerAtCheckout(page, sandbox);
  await fillBuyer(checkout);
  await choosePayment(checkout, 'paypal payment');
  const opened = page.waitForEvent('popup');
  await placeButton(checkout).click();
  const window = await opened;
  // Waits until the payment page has loaded, so that the window is closed on a payment really on
  // offer and not on a blank page.
  await expect(window.getByRole('button', { name: 'Pay' })).toBeVisible();
  await window.close();

  await dismissAlert(page, 'Opps! Payment process is not completed');
  await expect(paymentList(page)).toBeVisible();
  await expect(confirmation(page)).toHaveCount(0);
  await expect(page).toHaveURL(/#\/final-check-out/);
  expect(await cartLineCount(page)).toBe(1);
  // The order is already recorded when the PayPal window is open, so closing it leaves an unpaid
  // order behind, without a notification, next to a cart that still has its line.
  const orders = await recordedOrders(page, sandbox, diner.email);
  expect(orders).toMatchObject([{ paid: false, notifications: 0 }]);
});

test('a discount code typed key by key takes its amount off once and reaches the order', async ({
  page,
  sandbox,
}) => {
  // Two pizzas and delivery stay under the pizzeria's offer, so the code field is offered.
  const { diner, checkout } = await dinerAtCheckout(page, sandbox, 2);
  const total = checkout.locator('[data-row="total"] dd');
  await expect(total).toHaveText('€ 23.90');
  const coupon = checkout.getByRole('textbox', { name: 'Discount coupon *' });
  await coupon.pressSequentially('SAVE5', { delay: 30 });
  // An accepted code locks the field. This also waits for the lookup to finish before the amounts
  // are compared.
  await expect(coupon).not.toBeEditable();
  await expect(checkout.locator('[data-row="discount"] dd')).toHaveText('-€ 5.00');
  await expect(total).toHaveText('€ 18.90');
  await fillBuyer(checkout);
  await choosePayment(checkout, 'cash on delivery');
  // Filling in the buyer and choosing a method must not take the code off again: 23.90 - 5.00
  // stays 18.90, where a second deduction would show 13.90.
  await expect(total).toHaveText('€ 18.90');
  await placeButton(checkout).click();

  const id = await confirmedOrderId(page);
  const orders = await recordedOrders(page, sandbox, diner.email);
  expect(orders).toMatchObject([{ id, total: 18.9 }]);
  // The order carries the total as a number but the discount as text with two decimals, so the
  // types matter in this match.
  expect(orders[0].data).toMatchObject({
    Total: 18.9,
    discountactive: true,
    discountcategory: 'discountcode',
    discountprice: '5.00',
  });
});

test('once typing rests the code field says a code is not valid, or from which total it applies', async ({
  page,
  sandbox,
}) => {
  // One pizza and delivery make 12.90, under the 20 from which SAVE5 applies.
  const { checkout } = await dinerAtCheckout(page, sandbox);
  const coupon = checkout.getByRole('textbox', { name: 'Discount coupon *' });
  const note = checkout.locator('#checkout-coupon-note');
  await expect(note).toHaveAttribute('aria-live', 'polite');
  await coupon.pressSequentially('NOPE', { delay: 30 });
  await expect(note).toHaveText('This code is not valid.');
  // The note must also be tied to the field as its description, so that a screen reader reads it
  // with the field and not just when it changes.
  await expect(coupon).toHaveAccessibleDescription('This code is not valid.');
  // An unknown code leaves the field open for another try, unlike a known one, which locks it even
  // when the total is still too low for it.
  await expect(coupon).toBeEditable();

  await coupon.fill('');
  await expect(note).toHaveText('');
  await coupon.pressSequentially('SAVE5', { delay: 30 });
  await expect(coupon).not.toBeEditable();
  await expect(note).toHaveText('This code applies from a total of € 20.00.');
  await expect(coupon).toHaveAccessibleDescription('This code applies from a total of € 20.00.');
  // SAVE5 is recognised but not applied: 12.90 is below 20.00, so there is no discount row and the
  // total is unchanged.
  await expect(checkout.locator('[data-row="discount"]')).toHaveCount(0);
  await expect(checkout.locator('[data-row="total"] dd')).toHaveText('€ 12.90');
});

test('a double tap on the place button places one order', async ({ page, sandbox }) => {
  const { diner, checkout } = await dinerAtCheckout(page, sandbox);
  await fillBuyer(checkout);
  await choosePayment(checkout, 'cash on delivery');
  // Both taps land before the busy indicator can cover the button.
  await placeButton(checkout).evaluate((button: HTMLElement) => {
    // Both clicks run in one go inside the page, leaving no room for a redraw between them. Two
    // clicks by Playwright would each wait for the button to be ready and could miss this case.
    button.click();
    button.click();
  });

  const id = await confirmedOrderId(page);
  await expect(confirmation(page)).toHaveCount(1);
  const orders = await recordedOrders(page, sandbox, diner.email);
  expect(orders).toMatchObject([{ id, notifications: 1 }]);
});

test('when the checkout settings fail the checkout says so in place, and a retry lets the order through', async ({
  page,
  sandbox,
}) => {
  const { diner, checkout: first } = await dinerAtCheckout(page, sandbox);
  // Closing leads back to the cart review, so the checkout can be entered a second time with the
  // fault in place.
  await first.getByRole('button', { name: 'Close' }).click();
  const review = activePage(page);
  await expect(review).toHaveAttribute('data-screen', 'ordering.checkOut');
  // Failing until cleared, since the cart review asks for the same settings on the way.
  await setFault(page, sandbox, { endpoint: 'checkout.fields', mode: 'status', status: 500 });
  await review.getByRole('button', { name: 'Order now' }).click();
  // checkoutReady waits for the screen and the end of loading, not for a total, so it also works
  // on a checkout whose settings failed.
  const checkout = await checkoutReady(page);
  const failure = checkout.getByRole('alert');
  await expect(failure).toBeVisible();
  await expect(placeButton(checkout)).toBeDisabled();
  await expect(failure.getByRole('button', { name: 'Order details' })).toBeVisible();

  // The fault has no limit on its uses and would fail the retry as well, so it is cleared before
  // the tap.
  await page.request.delete(`${sandbox}/sandbox/admin/faults`);
  await failure.getByRole('button', { name: 'Tap to retry' }).click();
  await expect(failure).toHaveCount(0);
  await expect(checkout.locator('[data-row="total"] dd')).toHaveText('€ 12.90');
  await expect(placeButton(checkout)).toBeEnabled();

  await fillBuyer(checkout);
  await choosePayment(checkout, 'cash on delivery');
  await placeButton(checkout).click();
  await confirmedOrderId(page);
  // The failed visit and the retry must not leave an order of their own; the one placed at the end
  // is all there is.
  expect(await recordedOrders(page, sandbox, diner.email)).toHaveLength(1);
});

test('an order e-mail that fails after a cash order still confirms it and empties the cart', async ({
  page,
  sandbox,
}) => {
  const { diner, checkout } = await dinerAtCheckout(page, sandbox);
  await fillBuyer(checkout);
  await choosePayment(checkout, 'cash on delivery');
  await setFault(page, sandbox, { endpoint: 'order.notify', mode: 'status', status: 500 });
  await placeButton(checkout).click();

  // The order is already placed when its e-mail fails, so the diner still gets the confirmation.
  // Keeping the cart here would invite a second order for the same food.
  const id = await confirmedOrderId(page);
  expect(await cartLineCount(page)).toBe(0);
  expect(await recordedOrders(page, sandbox, diner.email)).toMatchObject([
    { id, notifications: 0 },
  ]);
});

test('a place request that fails keeps the diner on the form with the cart, and the next tap places it', async ({
  page,
  sandbox,
}) => {
  const { diner, checkout } = await dinerAtCheckout(page, sandbox);
  await fillBuyer(checkout);
  await choosePayment(checkout, 'cash on delivery');
  // The fault covers a single request, so the first tap fails and the second goes through with
  // nothing else changed.
  await setFault(page, sandbox, { endpoint: 'order.place', mode: 'status', status: 500, times: 1 });
  await placeButton(checkout).click();

  await dismissAlert(page, 'Could not place your order');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(activePage(page)).toHaveAttribute('data-screen', 'finalCheckOut');
  await expect(confirmation(page)).toHaveCount(0);
  // The button must be usable again after the failure; a guard against double taps that stayed on
  // would leave the diner stuck here.
  await expect(placeButton(checkout)).toBeEnabled();
  expect(await cartLineCount(page)).toBe(1);
  // Nothing was recorded by the failed request, so the order found after the second tap is the
  // first and the sole one.
  expect(await recordedOrders(page, sandbox, diner.email)).toEqual([]);

  // The buyer's details and the payment method are not entered again: the form must have kept them
  // through the failure.
  await placeButton(checkout).click();
  const id = await confirmedOrderId(page);
  expect(await recordedOrders(page, sandbox, diner.email)).toMatchObject([{ id }]);
});
