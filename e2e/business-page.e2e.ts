/*
 * Drives the business page in a browser: its tabs, the folding menu, the map, the reviews, the
 * favourites star, the right-to-left layout and the cart footer. A test opens the app, reaches a
 * business by search through openBusiness, and scopes its later steps to the locator it gets back;
 * the test with failing reviews runs the search itself. What the app has stored is read straight
 * from localStorage. Positions are measured in one go without Playwright's retries, so those
 * checks either poll or come after settled.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { activePage, homeReady, openApp, searchFrom, settled } from './helpers';

/**
 * Measures an element once and throws where boundingBox gives null, as it does for an element that
 * is not visible, so callers can calculate without null checks. It does not wait for movement to
 * end; a caller has to do that first.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not laid out');
  return found;
}

/** From the home screen to the page of the nearest open business. */
async function openBusiness(page: Page): Promise<Locator> {
  const results = await searchFrom(page, 'Plaza Mayor', /Plaza Mayor 3/);
  await results.locator('[data-business-id]:not([data-closed])').first().click();
  // The wait for the first dish below matters to callers: count() does not retry, so a count taken
  // before the menu is drawn would be 0.
  const business = activePage(page);
  await expect(business).toHaveAttribute('data-screen', 'mobileDetailRest');
  await expect(business.locator('[data-dish-id]').first()).toBeVisible();
  return business;
}

test('a business opens on its menu; a category folds and unfolds; the footer jumps to a category', async ({
  page,
}) => {
  await openApp(page);
  const business = await openBusiness(page);

  await expect(business.getByRole('tab', { name: 'Menu' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(business.getByRole('tab', { name: 'Info' })).toBeVisible();
  await expect(business.getByRole('tab', { name: 'Reviews' })).toBeVisible();
  await expect(business.locator('[data-cart-empty]')).toHaveText('Your cart is empty');

  // What a screen reader finds: the tabs, each category as a button that says whether it is
  // open, and the dishes as the items of its list.
  await expect(business.getByRole('button', { name: 'Pizzas', expanded: true })).toBeVisible();
  await expect(
    business.getByRole('list', { name: 'Pizzas' }).getByRole('listitem').first(),
  ).toContainText('Margherita');
  // One arrow key has to move both the focus and the selection; the way back is checked by the
  // selection alone.
  const menuTab = business.getByRole('tab', { name: 'Menu' });
  await menuTab.focus();
  await page.keyboard.press('ArrowRight');
  await expect(business.getByRole('tab', { name: 'Info' })).toBeFocused();
  await expect(business.getByRole('tab', { name: 'Info' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await page.keyboard.press('ArrowLeft');
  await expect(menuTab).toHaveAttribute('aria-selected', 'true');

  // Every price reads as the currency symbol, the price and " +".
  await expect(business.locator('.dish-price').first()).toHaveText(/^\S+\d+(\.\d+)? \+$/);

  const first = business.getByRole('button', { name: 'Pizzas', exact: true });
  await expect(first).toHaveAttribute('aria-expanded', 'true');
  // Kept as the reference for both checks below: folding must give fewer dishes, unfolding exactly
  // this number again. Asking only for fewer leaves open how many dishes the other categories
  // show.
  const dishes = await business.locator('[data-dish-id]').count();
  await first.click();
  await expect(first).toHaveAttribute('aria-expanded', 'false');
  // Polled because count() reads once, and the dishes may leave the page a moment after
  // aria-expanded changes.
  await expect.poll(() => business.locator('[data-dish-id]').count()).toBeLessThan(dishes);
  await first.click();
  await expect(first).toHaveAttribute('aria-expanded', 'true');
  await expect.poll(() => business.locator('[data-dish-id]').count()).toBe(dishes);

  // A category of the footer's list comes to the top of the page, or as near as the page scrolls.
  await business.getByRole('button', { name: 'Categories' }).click();
  const picks = business.locator('[data-category-list]').getByRole('button');
  await expect(picks.first()).toBeFocused();
  // The name is read before the click, since the click closes the list and the entry goes with it.
  // It is trimmed because the headings are compared trimmed as well.
  const pick = picks.nth(1);
  const name = (await pick.textContent())?.trim() ?? '';
  await pick.click();
  // The list has to be gone before the header is looked up: its entry is a button with the same
  // name, and two matches would break Playwright's strict mode.
  await expect(business.locator('[data-category-list]')).toHaveCount(0);
  const header = business.getByRole('button', { name, exact: true });
  await expect(header).toBeInViewport();
  const content = business.locator('ion-content');
  // True when the heading is less than 2 pixels from the scroller's top edge, or when the page can
  // scroll no further and the heading is still below that edge. With scrollTop 600, clientHeight
  // 700 and scrollHeight 1301, 1300 reaches 1299, so the page is at its end and an offset of 180
  // passes; an offset of -5 fails there too, since the heading has gone past the top.
  const atTopOrEnd = () =>
    content.evaluate(async (el, title) => {
      // The element that scrolls is inside ion-content, not ion-content itself, and Ionic hands it
      // out through this promise; the cast supplies the method the DOM types lack.
      const scroller = await (
        el as unknown as { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      const heading = [...el.querySelectorAll('[data-category-header]')].find(
        (h) => h.textContent?.trim() === title,
      );
      // A heading not found counts as "not yet", so the poll tries again instead of failing on
      // undefined.
      if (!heading) return false;
      const offset = heading.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
      return Math.abs(offset) < 2 || (atEnd && offset > 0);
    }, name);
  await expect.poll(atTopOrEnd).toBe(true);
  await expect(header).toBeFocused();
});

test('the Info tab opens one section at a time and draws the map of the location', async ({
  page,
}) => {
  await openApp(page);
  const business = await openBusiness(page);
  await business.getByRole('tab', { name: 'Info' }).click();
  const hours = business.getByRole('button', { name: 'Opening hours' });
  const location = business.getByRole('button', { name: 'Location', exact: true });
  await hours.click();
  // Exactly seven rows leaves no room for a heading row, and the first plain cell must already
  // hold times, such as "09:00am - 11:30pm".
  await expect(business.getByRole('table').getByRole('row')).toHaveCount(7);
  await expect(business.getByRole('table').getByRole('cell').first()).toHaveText(
    /^\d\d:\d\d(am|pm) - \d\d:\d\d(am|pm)$/,
  );
  await location.click();
  // Nothing has clicked the hours again, so it is the opening of the location that must have
  // folded them.
  await expect(hours).toHaveAttribute('aria-expanded', 'false');
  await expect(business.getByRole('table')).toHaveCount(0);
  await expect(business.locator('[data-map] svg')).toBeVisible();
  // The coordinates stand whole inside the map, however the picture is cut to fill it.
  await settled(page);
  // The map and its label are measured in two separate calls, so the comparison holds only if
  // nothing moves in between.
  const map = await business.locator('[data-map]').boundingBox();
  const label = business.locator('[data-map] .sandbox-map__label');
  await expect(label).toHaveText(/^-?\d+\.\d{5}, -?\d+\.\d{5}$/);
  // Within this test the name box is the label's rectangle and hides the helper box() declared
  // above.
  const box = await label.boundingBox();
  // Fails when either rectangle is null. The if that follows is there for the type checker, which
  // learns nothing from an expect.
  expect(map && box).toBeTruthy();
  if (map && box) {
    expect(box.x).toBeGreaterThanOrEqual(map.x);
    expect(box.y).toBeGreaterThanOrEqual(map.y);
    expect(box.x + box.width).toBeLessThanOrEqual(map.x + map.width);
    expect(box.y + box.height).toBeLessThanOrEqual(map.y + map.height);
  }
  // Text that overflows its own element does not enlarge the bounding box, so the four checks
  // above would miss it; scrollWidth shows it.
  expect(await label.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  await page.screenshot({ path: test.info().outputPath('info-map.png') });
  await location.click();
  await expect(business.locator('[data-map]')).toHaveCount(0);
});

test('the reviews tab lists the reviews; the star keeps a copy of the business in the favourites', async ({
  page,
}) => {
  await openApp(page);
  const business = await openBusiness(page);
  await business.getByRole('tab', { name: 'Reviews' }).click();
  await expect(business.locator('[data-panel="reviews"] h2')).toContainText('Reviews of');
  await expect(business.locator('[data-review]').first()).toContainText(/\d\d-\d\d-\d{4}/);

  // The button's name changes with its state, so this locator stops matching once the business is
  // stored; the new state is therefore looked up under its own name.
  const star = business.getByRole('button', { name: 'Add to favourites' });
  await star.click();
  await expect(page.locator('ion-alert')).toContainText('Business added to Favourites');
  await page.locator('ion-alert button').first().click();
  await expect(business.getByRole('button', { name: 'In favourites' })).toBeVisible();
  // A missing key becomes an empty list, so it fails on the length and not on reading null.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('favRes') ?? '[]'));
  expect(stored).toHaveLength(1);
  // The entry has to carry the business's details, not just a reference to it.
  expect(stored[0].info.categories.length).toBeGreaterThan(0);
});

test('the view-order bar stays inert with an empty cart; Back goes straight to the results', async ({
  page,
}) => {
  await openApp(page);
  const business = await openBusiness(page);
  // A count of 0 passes at once on a page that is still empty; it means something here because
  // openBusiness has already waited for a dish.
  await expect(business.getByRole('button', { name: /View order/ })).toHaveCount(0);
  await business.getByRole('button', { name: 'Back' }).click();
  await expect(activePage(page)).toHaveAttribute('data-screen', 'restaurantSearch');
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('with a failing reviews request the page says so once and stays usable', async ({
  page,
  sandbox,
}) => {
  await openApp(page);
  await homeReady(page);
  // Set before the business is opened, because the alert is expected before the Reviews tab is
  // touched.
  await page.request.post(`${sandbox}/sandbox/admin/faults`, {
    data: { endpoint: 'business.reviews', mode: 'status', status: 500 },
  });
  const results = await searchFrom(page, 'Plaza Mayor', /Plaza Mayor 3/);
  await results.locator('[data-business-id]:not([data-closed])').first().click();
  await expect(page.locator('ion-alert')).toContainText('Cannot connect');
  // The alert lies over the page, so it is closed before the tab is clicked.
  await page.locator('ion-alert button').first().click();
  const business = activePage(page);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await business.getByRole('tab', { name: 'Reviews' }).click();
  await expect(business.getByText('No reviews')).toBeVisible();
});

test('right to left, the business page is laid out from the right', async ({ page }) => {
  await openApp(page);
  const home = await homeReady(page);
  // Chosen on the home screen, so the business page is first drawn in the new direction.
  await home.getByRole('combobox', { name: 'Language' }).selectOption('19');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  const business = await openBusiness(page);
  // Boxes read while the page still slides in would mix two positions.
  await settled(page);
  const row = business.locator('[data-dish-id]').first();
  const image = row.locator('.dish-image');
  const text = row.locator('.dish-text');
  // The gap at the right is the row's right edge minus the text's: a row from 0 to 393 and a text
  // ending at 377 leave 16, which is below the 24 allowed for padding.
  const rowBox = await box(row);
  const textBox = await box(text);
  // The name starts at the right edge; a picture, when there is one, stands at its left.
  expect(rowBox.x + rowBox.width - (textBox.x + textBox.width)).toBeLessThan(24);
  // count() answers at once, while measuring a missing picture would wait until the timeout.
  if ((await image.count()) > 0) {
    expect((await box(image)).x).toBeLessThan(textBox.x);
  }
  // Locators follow document order, so the first tab must have the larger x when the row runs from
  // the right.
  const tabs = business.getByRole('tab');
  const firstTab = await box(tabs.first());
  const secondTab = await box(tabs.nth(1));
  expect(firstTab.x).toBeGreaterThan(secondTab.x);
  await page.screenshot({ path: test.info().outputPath('business-rtl.png') });
});

test('with a line in the cart the footer counts it, and leaving asks before the cart is emptied', async ({
  page,
}) => {
  await openApp(page);
  const business = await openBusiness(page);
  await business
    .getByRole('button', { name: /^Sparkling Water/ })
    .first()
    .click();
  const popup = page.locator('ion-modal [data-popup="options"]');
  await expect(popup).toBeVisible();
  await popup.getByRole('button', { name: /^Add to cart/ }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(business.locator('[data-line-count]')).toHaveText('1');
  // The README's picture is taken only when asked for, so a test run leaves the tree clean.
  if (test.info().project.name === 'android' && process.env.DOCS_SCREENSHOTS) {
    // A duration of 0 jumps without animation, so the picture does not catch the page while it
    // scrolls.
    await business
      .locator('ion-content')
      .evaluate((el) =>
        (el as unknown as { scrollToTop(ms: number): Promise<void> }).scrollToTop(0),
      );
    await expect(business.locator('.banner-logo img')).toBeInViewport();
    await expect(business.locator('.dish-image').first()).toHaveJSProperty('complete', true);
    await page.screenshot({ path: 'docs/business-page.png' });
  }

  const back = business.getByRole('button', { name: 'Back' });
  await back.click();
  const question = page.locator('ion-alert');
  await expect(question).toContainText('Cancel your order?');
  // In this question Cancel means staying: the page and the line must both still be there, and
  // only OK empties the cart.
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toHaveCount(0);
  await expect(activePage(page)).toHaveAttribute('data-screen', 'mobileDetailRest');
  await expect(business.locator('[data-line-count]')).toHaveText('1');

  await back.click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(activePage(page)).toHaveAttribute('data-screen', 'restaurantSearch');
  // The emptied values are compared as raw text: the app has to write an empty list and an empty
  // object, and a removed key would read as null and fail.
  expect(await page.evaluate(() => localStorage.getItem('order_data'))).toBe('[]');
  expect(await page.evaluate(() => localStorage.getItem('cur_restaurant'))).toBe('{}');
});
