/*
 * Loses the server's answer to an order that was already recorded, and checks that the app finds
 * the order again instead of placing another. Each test brings a new diner to the checkout, arms a
 * fault at the sandbox and then places the order. The screen's confirmation is compared with the
 * sandbox's own record for that diner's e-mail, which would expose a duplicate.
 */
import { expect, test } from './fixtures';
import {
  cartLineCount,
  choosePayment,
  confirmation,
  confirmedOrderId,
  dinerAtCheckout,
  dismissAlert,
  fillBuyer,
  placeButton,
  recordedOrders,
  setFault,
} from './checkout-helpers';

test('an order whose place reply is lost after the sandbox recorded it is confirmed once, not placed again', async ({
  page,
  sandbox,
}) => {
  const { diner, checkout } = await dinerAtCheckout(page, sandbox);
  await fillBuyer(checkout);
  await choosePayment(checkout, 'cash on delivery');
  // Armed for one request only, and before the button is pressed, so that it hits this order.
  await setFault(page, sandbox, {
    endpoint: 'order.place',
    mode: 'drop-reply',
    delayMs: 0,
    times: 1,
  });
  await placeButton(checkout).click();

  await dismissAlert(page, 'The connection dropped, but your order went through.');
  const id = await confirmedOrderId(page);
  await expect(confirmation(page)).toHaveCount(1);
  expect(await cartLineCount(page)).toBe(0);
  // The array must have exactly this one entry, so a second order would fail here even if the
  // screen showed one confirmation.
  expect(await recordedOrders(page, sandbox, diner.email)).toMatchObject([
    { id, notifications: 1 },
  ]);
});

test('with the order list unreadable after a lost place reply the diner is offered the history and another look, never a second order', async ({
  page,
  sandbox,
}) => {
  const { diner, checkout } = await dinerAtCheckout(page, sandbox);
  await fillBuyer(checkout);
  await choosePayment(checkout, 'cash on delivery');
  // The reply breaks off a moment after the order is recorded, time enough to spoil the list
  // the app then reads (the one it read before placing was fine).
  await setFault(page, sandbox, {
    endpoint: 'order.place',
    mode: 'drop-reply',
    delayMs: 500,
    times: 1,
  });
  // Waiting starts before the click; started after it, the request could already have gone by.
  const placing = page.waitForRequest(/\/order\/[^/]+\/place$/);
  await placeButton(checkout).click();
  await placing;
  // It fails one reading only, so the list can be read again when the diner presses Check again.
  await setFault(page, sandbox, { endpoint: 'order.list', mode: 'status', status: 503, times: 1 });

  const question = page.locator('ion-alert');
  await expect(question).toContainText('your order may have gone through');
  await expect(question.getByRole('button', { name: 'My orders' })).toBeVisible();
  expect(await recordedOrders(page, sandbox, diner.email)).toHaveLength(1);
  await question.getByRole('button', { name: 'Check again' }).click();

  await dismissAlert(page, 'The connection dropped, but your order went through.');
  const id = await confirmedOrderId(page);
  expect(await cartLineCount(page)).toBe(0);
  expect(await recordedOrders(page, sandbox, diner.email)).toMatchObject([{ id }]);
});
