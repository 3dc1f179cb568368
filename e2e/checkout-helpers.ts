import { expect, type Locator, type Page } from '@playwright/test';
import { createDinerAccount, newDiner, openSignedIn, type DinerAccount } from './account-helpers';
import { activePage, inAnyLanguage, searchFrom } from './helpers';

export interface SignedInDiner extends DinerAccount {
  id: number;
}

/** A new diner, signed in the way the app keeps a signed-in diner, on the home screen. */
export async function openAsNewDiner(
  page: Page,
  sandbox: string,
  name = 'Road Diner',
): Promise<SignedInDiner> {
  const diner = await createDinerAccount(page, sandbox, newDiner(name));
  const user = await openSignedIn(page, sandbox, diner);
  return { ...diner, id: user.id };
}

/**
 * The pizzeria, open round the clock, found by a delivery search from the square; its offer
 * takes 2 off above 25.
 */
export async function openPizzeria(page: Page): Promise<Locator> {
  const results = await searchFrom(page, 'Plaza Mayor', /Plaza Mayor 3/);
  const search = page.waitForResponse(
    (r) => r.url().includes('/data/business/demo/business?') && r.url().includes('type=delivery'),
  );
  await results.locator('[data-order-type="delivery"]').click();
  await search;
  await results.getByRole('button', { name: 'Bella Roma' }).click();
  const business = activePage(page);
  await expect(business).toHaveAttribute('data-screen', 'mobileDetailRest');
  await expect(business.locator('[data-dish-id]').first()).toBeVisible();
  return business;
}

/**
 * Quattro Formaggi, a pizza without choices, `count` times. Up to two of them and the delivery
 * stay under the minimum of the pizzeria's offer, so no offer hides the discount code field.
 */
export async function addCheesePizzas(business: Locator, count = 1): Promise<void> {
  await business.getByRole('button', { name: /^Quattro Formaggi/ }).click();
  const options = business.page().locator('[data-popup="options"]');
  await expect(options).toBeVisible();
  for (let n = 1; n < count; n += 1) await options.getByRole('button', { name: 'More' }).click();
  await options.getByRole('button', { name: inAnyLanguage('MOBILE_FRONT_BUTTON_ADD') }).click();
  await expect(options).toBeHidden();
}

/** The checkout screen once its total is computed. */
export async function checkoutReady(page: Page): Promise<Locator> {
  const checkout = activePage(page);
  await expect(checkout).toHaveAttribute('data-screen', 'finalCheckOut');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return checkout;
}

/** From the business page through the cart review to the checkout. */
export async function openCheckout(page: Page): Promise<Locator> {
  await activePage(page)
    .getByRole('button', { name: inAnyLanguage('MOBILE_FRONT_BUTTON_VIEW_ORDER') })
    .click();
  const review = activePage(page);
  await expect(review).toHaveAttribute('data-screen', 'ordering.checkOut');
  await review.getByRole('button', { name: 'Order now' }).click();
  return checkoutReady(page);
}

/** A new diner with `pizzas` cheese pizzas in the cart, on the checkout. */
export async function dinerAtCheckout(
  page: Page,
  sandbox: string,
  pizzas = 1,
): Promise<{ diner: SignedInDiner; checkout: Locator }> {
  const diner = await openAsNewDiner(page, sandbox);
  const business = await openPizzeria(page);
  await addCheesePizzas(business, pizzas);
  const checkout = await openCheckout(page);
  return { diner, checkout };
}

/** A new account has no address or phone; the form asks for both. */
export async function fillBuyer(checkout: Locator): Promise<void> {
  await checkout.getByRole('combobox', { name: 'Full Address*' }).fill('Plaza Mayor 3');
  await checkout.getByRole('textbox', { name: 'Phone Number*' }).fill('600123456');
}

/**
 * A side panel by the radio group it holds. The toolkit's dialog role sits in the panel's shadow
 * root, which does not hold the rows, so the rows are looked for in the panel itself.
 */
const panel = (page: Page, group: RegExp) =>
  page.locator('ion-modal').filter({ has: page.getByRole('radiogroup', { name: group }) });

export const paymentList = (page: Page) => panel(page, /^Please choose your payment method/);

/** Opens the payment method list from the checkout's payment field. */
export async function openPaymentList(checkout: Locator): Promise<Locator> {
  const page = checkout.page();
  await checkout.getByRole('button', { name: /^Payment method/ }).click();
  await expect(page.getByRole('dialog', { name: 'Select payment method' })).toBeVisible();
  const list = paymentList(page);
  await expect(list).toBeVisible();
  return list;
}

export type PaymentName =
  'cash on delivery' | 'card on delivery' | 'stripe payment' | 'paypal payment';

/** Picks a method on the list; for cash, card and PayPal also confirms the list. */
export async function choosePayment(checkout: Locator, name: PaymentName): Promise<void> {
  const list = await openPaymentList(checkout);
  await list.getByRole('radio', { name }).click();
  if (name === 'stripe payment') return;
  await list.getByRole('button', { name: 'Done' }).click();
  await expect(list).toBeHidden();
}

export const placeButton = (checkout: Locator) =>
  checkout.getByRole('button', { name: 'Place order' });

const ORDER_NO = /^Order No: \d+$/;

/** The confirmation popup, by its heading. */
export const confirmation = (page: Page) =>
  page.locator('ion-modal').filter({ has: page.getByRole('heading', { name: ORDER_NO }) });

/** The confirmation's order id, once it shows; the dialog is named by its heading. */
export async function confirmedOrderId(page: Page): Promise<number> {
  const shown = confirmation(page);
  await expect(shown).toBeVisible();
  await expect(shown).toContainText('Accepted Successfully');
  const heading = (await shown.getByRole('heading', { name: ORDER_NO }).textContent()) ?? '';
  await expect(page.getByRole('dialog', { name: heading.trim() })).toBeVisible();
  return Number(/\d+/.exec(heading)?.[0]);
}

/** Waits for the alert that says `text` and closes it with its OK button. */
export async function dismissAlert(page: Page, text: string | RegExp): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText(text);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

/** The card entry screen, filled with the number and a month two years ahead, then sent. */
export async function addCardOnEntryScreen(page: Page, number: string): Promise<void> {
  const entry = activePage(page);
  await expect(entry).toHaveAttribute('data-screen', 'sideMenu.cardDetail');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await entry.getByRole('textbox', { name: 'Enter your card number' }).pressSequentially(number);
  await entry.getByRole('combobox', { name: 'MM' }).selectOption('12');
  const year = String(new Date().getFullYear() + 2);
  await entry.getByRole('combobox', { name: 'YY' }).selectOption(year);
  await entry.getByRole('textbox', { name: 'Security code (CVC)' }).fill('123');
  await entry.getByRole('textbox', { name: 'Postcode' }).fill('04620');
  await entry.getByRole('button', { name: 'Add card' }).click();
  await dismissAlert(page, 'Card saved');
}

/** Taps the one saved card in the chooser and confirms it. */
export async function chooseOnlyCard(page: Page, last4: string): Promise<void> {
  await expect(page.getByRole('dialog', { name: 'Choose a card' })).toBeVisible();
  const chooser = panel(page, /^Please choose card/);
  await expect(chooser).toBeVisible();
  await chooser.getByRole('radio', { name: new RegExp(`XXXX-XXXX-XXXX-${last4}`) }).click();
  await chooser.getByRole('button', { name: 'Done' }).click();
  await expect(chooser).toBeHidden();
}

/** The cart lines the app keeps. */
export async function cartLineCount(page: Page): Promise<number> {
  return page.evaluate(
    () => (JSON.parse(localStorage.getItem('order_data') ?? '[]') as unknown[]).length,
  );
}

export interface RecordedOrder {
  id: number;
  total: number;
  paid: boolean;
  charges: number;
  notifications: number;
  data: Record<string, unknown> & {
    business?: { paymethod?: Record<string, boolean> }[];
    discountprice?: string | number;
  };
}

/** The diner's orders as the sandbox recorded them, oldest first. */
export async function recordedOrders(
  page: Page,
  sandbox: string,
  email: string,
): Promise<RecordedOrder[]> {
  const reply = await page.request.get(`${sandbox}/sandbox/admin/orders`, { params: { email } });
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { result: { orders: RecordedOrder[] } }).result.orders;
}

/** The methods the recorded order was placed with. */
export const paidWith = (order: RecordedOrder): string[] =>
  Object.entries(order.data.business?.[0]?.paymethod ?? {})
    .filter(([, on]) => on)
    .map(([name]) => name);

export interface Fault {
  endpoint: string;
  mode: 'status' | 'invalid-json' | 'missing-members' | 'late' | 'drop-reply';
  status?: number;
  delayMs?: number;
  times?: number;
}

export async function setFault(page: Page, sandbox: string, fault: Fault): Promise<void> {
  const reply = await page.request.post(`${sandbox}/sandbox/admin/faults`, { data: fault });
  expect(reply.ok()).toBe(true);
}
