/*
 * Drives the app from the home screen to the results and on to a business page, covering searches
 * by address and by city, the order type, the device's location, languages, and what the diner
 * sees when a reply fails. A journey opens the app, searches through a helper or step by step,
 * then reads the active page and, where state must be remembered, localStorage. Sandbox faults are
 * posted before the app opens, so that its first requests already meet them. The fixtures reset
 * the data and clear those faults before each test, so the journeys may run in any order.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  activePage,
  homeReady,
  inAnyLanguage,
  openApp,
  ownName,
  searchFrom,
  settled,
} from './helpers';

/**
 * The position the browser reports in the location journey; the address filled in for it has to
 * contain the town's name.
 */
const VILLAMAR = { latitude: 37.1812, longitude: -1.8245 };

/**
 * Takes all rows in one pass inside the page, so ids, closed marks and distances belong to the
 * same moment. It does not wait: with no row on the page it returns an empty list, so results must
 * be showing before the call. A row without a distance gives an empty string.
 */
async function rows(page: Page) {
  return activePage(page)
    .locator('[data-business-id]')
    .evaluateAll((els) =>
      els.map((el) => ({
        id: el.getAttribute('data-business-id'),
        closed: el.hasAttribute('data-closed'),
        distance: el.querySelector('.distance')?.textContent?.trim() ?? '',
      })),
    );
}

// Distance is ordered within each group, not across the whole list: open 0.40, open 1.20, closed
// 0.30 is a correct result.
test('find by a typed address: open businesses first, nearest first, closed ones marked', async ({
  page,
}) => {
  await openApp(page);
  const results = await searchFrom(page, 'Plaza Mayor', /Plaza Mayor 3/);
  const list = await rows(page);
  expect(list.length).toBeGreaterThan(2);
  const firstClosed = list.findIndex((r) => r.closed);
  // Both failures are ruled out here: -1 means nothing is closed, 0 means a closed business leads.
  // The two slices below are therefore never empty.
  expect(firstClosed).toBeGreaterThan(0);
  expect(list.slice(firstClosed).every((r) => r.closed)).toBe(true);
  // Accepts text such as "0.42 km" with any unit. The empty string from a row without a distance
  // fails here, before it could become NaN in the sorting.
  for (const row of list) expect(row.distance).toMatch(/^\d+\.\d{2} \S+$/);
  // parseFloat stops at the space, so "1.25 km" gives 1.25.
  const km = (r: { distance: string }) => parseFloat(r.distance);
  const open = list.slice(0, firstClosed).map(km);
  const closed = list.slice(firstClosed).map(km);
  // The copy matters: sort works in place, and sorting the list itself would compare it with
  // itself. The comparator is needed because the default order is by text, which puts 10.5 before
  // 2.1.
  expect(open).toEqual([...open].sort((a, b) => a - b));
  expect(closed).toEqual([...closed].sort((a, b) => a - b));
  await expect(results.locator('[data-closed]').first()).toContainText('Closed');
  await expect(results.locator('[data-result-count]')).toHaveText(String(list.length));
  // Read aloud, the number says what it counts.
  await expect(results.locator('.result-count')).toHaveText(`Results: ${list.length}`);

  // A closed business shows its hours on the twelve-hour clock.
  await results.locator('[data-closed]').first().click();
  // Matches hours such as "09:00am - 11:30pm" anywhere in the alert's text.
  await expect(page.locator('ion-alert')).toContainText(/\d\d:\d\d(am|pm) - \d\d:\d\d(am|pm)/);
  await page.locator('ion-alert button').first().click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('switching to Delivery reloads the list and is remembered; an open business opens its page', async ({
  page,
}) => {
  await openApp(page);
  let results = await searchFrom(page, 'Plaza Mayor', /Plaza Mayor 3/);
  // The wait is set up before the tap and awaited after it; a request sent before anyone listens
  // would be missed.
  const search = page.waitForRequest(
    (r) => r.url().includes('/data/business/demo/business?') && r.url().includes('type=delivery'),
  );
  await results.locator('[data-order-type="delivery"]').click();
  await search;
  // The stored value is polled because the request going out does not prove the write has
  // happened. Until the key exists the fallback object gives undefined, and the poll tries again.
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('searchData') ?? '{}').type))
    .toBe('delivery');

  // A closed row answers a tap with its hours in an alert, so only an open one can lead to the
  // business page.
  await results.locator('[data-business-id]:not([data-closed])').first().click();
  await expect(page).toHaveURL(/#\/detail-rest$/);
  // Read once, without polling, so the business has to be stored by the time the address changes.
  // A missing key becomes an empty object and fails the next check with a readable difference.
  const current = await page.evaluate(() =>
    JSON.parse(localStorage.getItem('cur_restaurant') ?? '{}'),
  );
  expect(current).toMatchObject({ id: expect.anything(), name: expect.any(String) });
  expect(current.info.categories.length).toBeGreaterThan(0);
  expect(current.restData.minium).toBeDefined();
  expect(current.payData).toBeDefined();
  // A business opened for the first time starts with an order stored as an empty list, not with an
  // absent key.
  expect(await page.evaluate(() => localStorage.getItem('order_data'))).toBe('[]');

  // Back on the results, built anew, the stored order type is still Delivery. The toolkit drops a
  // back step taken while the page still slides in.
  await expect(activePage(page)).toHaveAttribute('data-screen', 'mobileDetailRest');
  await settled(page);
  await page.goBack();
  results = activePage(page);
  await expect(results).toHaveAttribute('data-screen', 'restaurantSearch');
  await expect(results.locator('[data-order-type="delivery"]')).toHaveClass(
    /segment-button-checked/,
  );
});

test('use my current location fills the address field', async ({ page, context }) => {
  // Permission and position belong to the browser context and are set before the app opens, so no
  // prompt stands in the way of the tap.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(VILLAMAR);
  await openApp(page);
  const home = await homeReady(page);
  await home.getByRole('button', { name: 'Use my current location' }).click();
  await expect(home.getByRole('combobox', { name: 'Address or postcode' })).toHaveValue(/Villamar/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test('a failed business search shows its alert and hides the busy indicator', async ({
  page,
  sandbox,
}) => {
  // The request goes straight to the sandbox, not through the app, and makes each business search
  // answer 503 until the fault is cleared.
  await page.request.post(`${sandbox}/sandbox/admin/faults`, {
    data: { endpoint: 'business.search', mode: 'status', status: 503 },
  });
  await openApp(page);
  const home = await homeReady(page);
  await home.getByRole('combobox', { name: 'Address or postcode' }).fill('Plaza Mayor 3');
  await page
    .getByRole('option', { name: /Plaza Mayor 3/ })
    .first()
    .click();
  await home.getByRole('button', { name: 'Find restaurants' }).click();
  // "Service Unavailable" is the standard phrase for status 503.
  await expect(page.locator('ion-alert')).toContainText('Service Unavailable');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The failed search leaves the diner on the home screen with the chosen address still in the
  // field, ready for another try.
  await expect(home.locator('#home-address')).toHaveValue(/Plaza Mayor 3/);
});

test('the language with id 19 lays the screens out right to left', async ({ page }) => {
  await openApp(page);
  const home = await homeReady(page);
  await home.getByRole('combobox', { name: 'Language' }).selectOption('19');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  // Found by dictionary key, because the button's wording may change with the language.
  await expect(
    home.getByRole('button', { name: inAnyLanguage('NEW_MOBILE_HOME_START_FIND_RESTAURANT') }),
  ).toBeVisible();
  // Kept with the test's output for a person to look at; nothing compares it.
  await page.screenshot({ path: test.info().outputPath('home-rtl.png') });
  // The language list is itself relabelled by the switch, so it is no longer looked up as
  // "Language".
  await home.getByRole('combobox', { name: ownName('LANGUAGE') }).selectOption('1');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
});

test('a long results title in Spanish is shown whole', async ({ page }) => {
  await openApp(page);
  const home = await homeReady(page);
  // Listening starts before the selection so that a quick reply is not missed; the search waits
  // for it, because the title is expected in Spanish.
  const switched = page.waitForResponse((r) => r.url().includes('lang=2'));
  await home.locator('[data-select="language"]').selectOption('2');
  await switched;
  const results = await searchFrom(page, 'Plaza Mayor', /Plaza Mayor 3/);
  const title = results.locator('ion-title .results-title');
  await expect(title).toHaveText('Resultados de búsqueda');
  // Measuring has to wait until the screen stands still, since the boxes below are positions on
  // the page.
  await settled(page);
  // The clipping box sits in the shadow root of ion-title, which querySelector on the element does
  // not enter, while the title text is an ordinary child. Scroll size above client size shows
  // overflow even where it is hidden. The half pixel absorbs fractional layout: with the box
  // ending at 200, text ending at 200.4 passes and 200.6 fails. A missing title counts as outside.
  const cut = await results.locator('ion-title').evaluate((el) => {
    const inner = el.shadowRoot?.querySelector<HTMLElement>('.toolbar-title') ?? el;
    const text = el.querySelector<HTMLElement>('.results-title');
    const box = inner.getBoundingClientRect();
    const shown = text?.getBoundingClientRect();
    return {
      wider: inner.scrollWidth > inner.clientWidth,
      taller: inner.scrollHeight > inner.clientHeight,
      outside: !shown || shown.right > box.right + 0.5 || shown.bottom > box.bottom + 0.5,
    };
  });
  expect(cut).toEqual({ wider: false, taller: false, outside: false });
  await page.screenshot({ path: test.info().outputPath('results-title-es.png') });
});

test.describe('a build that searches by city and neighbourhood', () => {
  // Changes the folder that baseURL points to, so openApp and the searches below run against the
  // city build.
  test.use({ build: 'e2e-city' });

  test('finds the businesses of a neighbourhood', async ({ page }) => {
    await openApp(page);
    const home = await homeReady(page);
    await expect(
      home.getByRole('combobox', {
        name: inAnyLanguage('MOBILE_FRONT_VISUALS_ADDRESS_OR_ZIPCODE'),
      }),
    ).toHaveCount(0);
    // Each list is named by a label the diner sees, not only by its first entry.
    for (const name of ['City', 'Neighbourhood']) {
      await expect(home.getByText(name, { exact: true })).toBeVisible();
    }
    const city = home.getByRole('combobox', { name: 'City', exact: true });
    const neighbourhood = home.getByRole('combobox', { name: 'Neighbourhood', exact: true });
    await city.selectOption({ label: 'Villamar' });
    // The neighbourhoods depend on the chosen city, so the list must grow beyond its single entry
    // before one can be picked.
    await expect(neighbourhood.locator('option')).not.toHaveCount(1);
    await neighbourhood.selectOption({ label: 'El Puerto' });
    await home.getByRole('button', { name: 'Find restaurants' }).click();
    const results = activePage(page);
    await expect(results).toHaveAttribute('data-screen', 'restaurantSearch');
    await expect(results.locator('[data-business-id]').first()).toBeVisible();
    // Unlike the address search, a search by neighbourhood leaves nothing under this key.
    expect(await page.evaluate(() => localStorage.getItem('searchData'))).toBeNull();
  });
});

// Two kinds of return are compared: closing a side menu screen brings back the same home screen
// with its input, while going back from the results brings a new one with its defaults.
test('the home screen keeps its state inside the side menu and is built anew after the results', async ({
  page,
}) => {
  await openApp(page);
  let home = await homeReady(page);
  await home.getByRole('radio', { name: 'Delivery' }).click();
  // Typed but not picked from the suggestions, so the text exists only as the field's own state.
  await home.getByRole('combobox', { name: 'Address or postcode' }).fill('Calle del Mar');
  await home.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('button', { name: 'Favourite' }).click();
  await expect(activePage(page)).toHaveAttribute('data-screen', 'sideMenu.favourite');
  await activePage(page).getByRole('button', { name: 'Close' }).click();
  home = activePage(page);
  await expect(home).toHaveAttribute('data-screen', 'sideMenu.homeScreen');
  await expect(home.getByRole('combobox', { name: 'Address or postcode' })).toHaveValue(
    'Calle del Mar',
  );
  await expect(home.getByRole('radio', { name: 'Delivery' })).toHaveAttribute(
    'aria-checked',
    'true',
  );

  await expect(home.getByRole('button', { name: 'Menu', exact: true })).toBeVisible();
  // The unfinished number is enough to have "Calle del Mar 12" suggested.
  await home.getByRole('combobox', { name: 'Address or postcode' }).fill('Calle del Mar 1');
  await page
    .getByRole('option', { name: /Calle del Mar 12/ })
    .first()
    .click();
  await home.getByRole('button', { name: 'Find restaurants' }).click();
  await expect(activePage(page)).toHaveAttribute('data-screen', 'restaurantSearch');
  await activePage(page).getByRole('button', { name: 'Back' }).click();
  home = await homeReady(page);
  // Empty address and Pickup are the starting state; the Delivery chosen earlier is gone from this
  // new screen.
  await expect(home.getByRole('combobox', { name: 'Address or postcode' })).toHaveValue('');
  await expect(home.getByRole('radio', { name: 'Pickup' })).toHaveAttribute('aria-checked', 'true');
});

test('a dictionary that is not JSON is reported at start and the busy indicator goes', async ({
  page,
  sandbox,
}) => {
  // The dictionary is fetched during start-up, so the fault has to be in place before the app
  // opens.
  await page.request.post(`${sandbox}/sandbox/admin/faults`, {
    data: { endpoint: 'language.dictionary', mode: 'invalid-json' },
  });
  await openApp(page);
  await expect(page.locator('ion-alert')).toContainText('Error: Error getting dictionary.');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.locator('ion-alert button').first().click();
  // The button is found by its action, not its text, as there is no dictionary to supply the
  // wording.
  await expect(activePage(page).locator('[data-action="find"]')).toBeVisible();
});

test('the results screen loads with no busy overlay and no city request from the home screen', async ({
  page,
}) => {
  await openApp(page);
  // Recording begins only once the home screen is ready, so requests and overlays from start-up do
  // not count.
  await homeReady(page);
  const cityRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/allcity')) cityRequests.push(r.url());
  });
  // Every busy overlay shown from the search on, by its text.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { overlayTexts: string[] }).overlayTexts = seen;
    // An overlay may come and go between two polled assertions; the observer reacts to each batch
    // of changes in the body. Attributes are watched as well, so a text set after the element was
    // added can still be noticed.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('ion-loading')) {
        const text = (el as HTMLElement & { message?: string }).message ?? '';
        if (!seen.includes(text)) seen.push(text);
      }
    }).observe(document.body, { childList: true, subtree: true, attributes: true });
  });
  const results = await searchFrom(page, 'Plaza Mayor', /Plaza Mayor 3/);
  // A second load on the results screen reads the dictionary again.
  await results.locator('[data-order-type="delivery"]').click();
  await expect(results.locator('[data-order-type="delivery"]')).toHaveClass(
    /segment-button-checked/,
  );
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const texts = await page.evaluate(
    () => (window as unknown as { overlayTexts: string[] }).overlayTexts,
  );
  // Repeats are stored once, so this says that no other text appeared, not that the overlay showed
  // once. An overlay without a message would add an empty string and fail.
  expect(texts).toEqual(['Searching...']);
  expect(cityRequests).toEqual([]);
});

test('the no-connection sheet covers the results screen and goes on retry', async ({
  page,
  context,
}) => {
  await openApp(page);
  const results = await searchFrom(page, 'Plaza Mayor', /Plaza Mayor 3/);
  const sheet = page.locator('[data-sheet="offline"]');
  // Checked while online, so that the sheet seen next is known to come from the lost connection.
  await expect(sheet).toHaveCount(0);
  await context.setOffline(true);
  await expect(sheet).toBeVisible();
  await expect(results).toHaveAttribute('data-screen', 'restaurantSearch');
  // The connection returns before the tap, so the retry can succeed and the sheet can go.
  await context.setOffline(false);
  await sheet.getByRole('button').click();
  await expect(sheet).toHaveCount(0);
});

// A 200 whose body cannot be read has nothing to say but its "OK"; the diner is told it failed.
test.describe('replies that cannot be read show the connection alert', () => {
  // The city list fails without a search, while the business search has to be started first; the
  // search flag chooses between the two paths.
  for (const { name, endpoint, mode, search } of [
    {
      name: 'a city list without its cities',
      endpoint: 'country.cities',
      mode: 'missing-members',
      search: false,
    },
    {
      name: 'a business search that is not JSON',
      endpoint: 'business.search',
      mode: 'invalid-json',
      search: true,
    },
  ]) {
    test(name, async ({ page, sandbox }) => {
      await page.request.post(`${sandbox}/sandbox/admin/faults`, { data: { endpoint, mode } });
      await openApp(page);
      const home = await homeReady(page);
      if (search) {
        await home.getByRole('combobox', { name: 'Address or postcode' }).fill('Plaza Mayor 3');
        await page
          .getByRole('option', { name: /Plaza Mayor 3/ })
          .first()
          .click();
        await home.getByRole('button', { name: 'Find restaurants' }).click();
      }
      const message = page.locator('ion-alert .alert-message');
      await expect(message.first()).toHaveText('Error : Cannot connect to the server');
      // Looks through all alerts on the page, not only the first, for one that says nothing but
      // "OK".
      await expect(message.filter({ hasText: /^\s*OK\s*$/ })).toHaveCount(0);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(activePage(page)).toHaveAttribute('data-screen', /homeScreen/);
    });
  }
});
