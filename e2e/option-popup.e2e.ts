/*
 * Drives the popup in which a diner picks a dish's options, from an address search to the cart
 * line stored in the browser. The tests share two steps: a search opens the business page, then a
 * tap on a dish opens the popup. From there they check the running total, the refusal of an
 * incomplete choice, a failed product request and a group without a maximum. Cart lines are read
 * back from localStorage under `order_data`, where a missing key counts as an empty cart.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { activePage, openApp, searchFrom } from './helpers';

/**
 * Opens the first search result whose button name contains `name`. It returns only once a dish is
 * visible, so openDish can look for its button straight away.
 */
async function openBusiness(page: Page, typed: string, pick: RegExp, name: string) {
  const results = await searchFrom(page, typed, pick);
  await results.getByRole('button', { name }).first().click();
  const business = activePage(page);
  await expect(business).toHaveAttribute('data-screen', 'mobileDetailRest');
  await expect(business.locator('[data-dish-id]').first()).toBeVisible();
  return business;
}

/** Taps the dish and waits for its popup, fully shown. */
async function openDish(page: Page, business: Locator, dish: string): Promise<Locator> {
  // The button's name may go on after the dish, hence the prefix pattern. `dish` becomes part of a
  // regular expression as it stands, so it has to be free of characters with a meaning there, such
  // as brackets.
  await business
    .getByRole('button', { name: new RegExp(`^${dish}`) })
    .first()
    .click();
  const popup = page.locator('ion-modal [data-popup="options"]');
  await expect(popup).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // A prefix can also fit a longer dish name; the title has to equal the whole name, which proves
  // the right popup opened.
  await expect(popup.locator('ion-title')).toHaveText(dish);
  return popup;
}

/**
 * Joining both roles lets a caller give the group's name alone, and makes a count of zero mean
 * that neither kind is there.
 */
const group = (popup: Locator, name: RegExp) =>
  popup.getByRole('radiogroup', { name }).or(popup.getByRole('group', { name }));

test('the line total follows the choices, dependents included, and the line goes to the cart', async ({
  page,
}) => {
  await openApp(page);
  const business = await openBusiness(page, 'Plaza Mayor', /Plaza Mayor 3/, 'Bella Roma');
  const popup = await openDish(page, business, 'Margherita');
  const total = popup.locator('[data-line-total]');
  await expect(total).toHaveText('€ 8.50');
  // The group's accessible name carries its rule in brackets, so these anchored patterns check the
  // rule as well as the heading.
  await expect(group(popup, /^Size \(Required\)$/)).toBeVisible();
  await expect(group(popup, /^Extra toppings \(max 3\)$/)).toBeVisible();
  await expect(group(popup, /^Crust/)).toHaveCount(0);

  await popup.getByRole('radio', { name: /Large/ }).check();
  await expect(group(popup, /^Crust/)).toBeVisible();
  await expect(total).toHaveText('€ 13.00');
  await popup.getByRole('radio', { name: /Stuffed/ }).check();
  await expect(group(popup, /^Crust filling/)).toBeVisible();
  await popup.getByRole('radio', { name: /Cheddar/ }).check();
  // Large took the 8.50 to 13.00; Stuffed and Cheddar together add 2.50.
  await expect(total).toHaveText('€ 15.50');

  // Back to Small hides both dependents and their prices; Large again counts them once more.
  await popup.getByRole('radio', { name: /Small/ }).check();
  // The pattern fits both Crust and Crust filling, so one count covers both dependents.
  await expect(group(popup, /^Crust/)).toHaveCount(0);
  await expect(total).toHaveText('€ 8.50');
  await popup.getByRole('radio', { name: /Large/ }).check();
  // Stuffed is not tapped again: the filling group is back because the earlier choices were kept
  // while hidden.
  await expect(group(popup, /^Crust filling/)).toBeVisible();
  await expect(total).toHaveText('€ 15.50');

  await popup.getByRole('checkbox', { name: /Olives/ }).check();
  await popup.getByRole('button', { name: 'More' }).click();
  await expect(popup.locator('[data-quantity]')).toHaveText('2');
  // Olives add 0.80 to the 15.50, and the quantity multiplies the whole: 2 × 16.30 = 32.60.
  await expect(total).toHaveText('€ 32.60');

  const comments = popup.getByRole('textbox', { name: 'Special instructions' });
  await comments.fill('x'.repeat(80));
  await expect(comments).toHaveValue('x'.repeat(70));
  await expect(popup.locator('[data-comments-left]')).toHaveText('0');
  await comments.fill('Well done');
  await comments.press('Enter');
  await expect(comments).toHaveValue('Well done');

  await popup.getByRole('button', { name: /^Add to cart/ }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(business.getByRole('button', { name: /View order/ })).toContainText('1');
  const lines = await page.evaluate(() => JSON.parse(localStorage.getItem('order_data') ?? '[]'));
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatchObject({
    name: 'Margherita',
    quantity: 2,
    comments: 'Well done',
    optionsOnlytext: 'Large,Stuffed,Cheddar,Olives',
  });
});

test('missing a required choice brings the popup back at its bottom with the choices kept', async ({
  page,
}) => {
  await openApp(page);
  const business = await openBusiness(page, 'Plaza Mayor', /Plaza Mayor 3/, 'Bella Roma');
  const popup = await openDish(page, business, 'Margherita');
  await popup.getByRole('radio', { name: /Large/ }).check();
  await popup.getByRole('checkbox', { name: /Mushrooms/ }).check();
  await popup.getByRole('button', { name: /^Add to cart/ }).click();

  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Please select the required options');
  await expect(alert).toContainText('Tavrin');
  await alert.getByRole('button').first().click();
  await expect(alert).toHaveCount(0);

  const again = page.locator('ion-modal [data-popup="options"]');
  await expect(again).toBeVisible();
  await expect(again.getByRole('radio', { name: /Large/ })).toBeChecked();
  await expect(again.getByRole('checkbox', { name: /Mushrooms/ })).toBeChecked();
  // 8.50 + 4.50 for Large + 0.90 for Mushrooms: the kept choices are priced again, not just
  // ticked.
  await expect(again.locator('[data-line-total]')).toHaveText('€ 13.90');
  const scrolled = () =>
    again.locator('ion-content').evaluate(async (el) => {
      const scroller = await (
        el as unknown as { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      // Pixels still hidden below the view: a height of 1000 with 600 visible, scrolled by 400,
      // leaves 0.
      return scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
    });
  // Polled because the popup may still be scrolling; a limit of 2 instead of exactly 0 allows for
  // fractional positions.
  await expect.poll(scrolled).toBeLessThan(2);
  await expect(again.getByRole('textbox', { name: 'Special instructions' })).toBeInViewport();
  // The refused attempt must not have stored a line.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('order_data') ?? '[]'))).toEqual(
    [],
  );

  await again.getByRole('radio', { name: /Classic/ }).check();
  await again.getByRole('button', { name: /^Add to cart/ }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(business.getByRole('button', { name: /View order/ })).toContainText('1');
});

test('the product request failing shows its alert and leaves the page usable', async ({
  page,
  sandbox,
}) => {
  await openApp(page);
  const business = await openBusiness(page, 'Plaza Mayor', /Plaza Mayor 3/, 'Bella Roma');
  // The fault is set once the business page has loaded and is meant for a single request, so the
  // tap below meets it and the second tap, at the end of the test, gets a normal reply.
  await page.request.post(`${sandbox}/sandbox/admin/faults`, {
    data: { endpoint: 'product.info', mode: 'status', status: 500, times: 1 },
  });
  await business
    .getByRole('button', { name: /^Margherita/ })
    .first()
    .click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Cannot connect');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await alert.getByRole('button').first().click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await openDish(page, business, 'Margherita');
});

test('the birthday box, whose candles have no maximum, can be added', async ({ page }) => {
  // The churrería closes on the weekday the sandbox was seeded; the journey finds it open.
  await page.route('**/data/business/demo/business?*', async (route) => {
    const reply = await route.fetch();
    const body = await reply.json();
    // A reply without a list of businesses passes through unchanged.
    for (const b of body?.result?.businesses ?? []) {
      if (String(b?.info?.name ?? '').startsWith('Churrer')) {
        b.openTime = { opens: { hour: 0, minute: 0 }, closes: { hour: 23, minute: 59 } };
      }
    }
    // Passing `response` keeps the status and headers of the real reply, while `json` replaces its
    // body.
    await route.fulfill({ response: reply, json: body });
  });
  // The route has to be in place before the app opens, or an early request would bring the
  // unchanged hours.
  await openApp(page);
  const business = await openBusiness(
    page,
    'Avenida de los Pinos',
    /Avenida de los Pinos 8/,
    'Churrería San Telmo',
  );
  const popup = await openDish(page, business, 'Birthday Churros Box');
  // Anchored at both ends: the name carries no "(max …)" as the toppings of the Margherita do.
  await expect(group(popup, /^Candles$/)).toBeVisible();
  await popup.getByRole('checkbox', { name: /Number candle/ }).check();
  await popup.getByRole('checkbox', { name: /Sparkler/ }).check();
  await expect(popup.getByRole('checkbox', { name: /Number candle/ })).toBeChecked();
  await expect(popup.locator('[data-line-total]')).toHaveText('€ 14.10');
  // A double tap adds one line.
  await popup.getByRole('button', { name: /^Add to cart/ }).dblclick();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  const lines = await page.evaluate(() => JSON.parse(localStorage.getItem('order_data') ?? '[]'));
  // Comparing the whole array also proves that there is a single line despite the second tap.
  expect(lines.map((l: { optionsOnlytext: string }) => l.optionsOnlytext)).toEqual([
    'Number candle,Sparkler',
  ]);
});
