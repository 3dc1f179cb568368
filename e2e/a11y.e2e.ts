/*
 * Drives the app through the roles and accessible names a screen reader uses, and checks that no
 * overlay leaves the page hidden or locked behind it. Role queries skip anything inside an
 * aria-hidden subtree, so a leftover from a busy indicator or an alert makes the controls
 * impossible to find. The home check runs the leftover check first and then looks for the controls
 * by name; the tests repeat it after start-up, a search, a language switch and a failed request.
 * The last test applies the same idea to the results list, its filter bar and its order type tabs.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { activePage, openApp, searchFrom } from './helpers';

/** Nothing of an overlay may stay behind: the page is in the accessibility tree and scrolls. */
async function pageGivenBack(page: Page) {
  // A count of zero asks for the elements to be out of the document; a hidden one still attached
  // would fail.
  await expect(page.locator('ion-loading, ion-alert')).toHaveCount(0);
  // The pattern matches any value, so the attribute itself must be absent; even
  // aria-hidden="false" fails.
  await expect(page.locator('ion-router-outlet')).not.toHaveAttribute('aria-hidden', /.*/);
  await expect(page.locator('body')).not.toHaveClass(/backdrop-no-scroll|app-busy/);
}

/** The home screen's controls as a screen reader finds them, named in the shown language. */
async function homeControlsReachable(page: Page, names: HomeNames) {
  // Waiting for the home screen first keeps the name checks from running against the page being
  // left.
  await expect(activePage(page)).toHaveAttribute('data-screen', 'sideMenu.homeScreen');
  await pageGivenBack(page);
  await expect(page.getByRole('button', { name: names.menu })).toBeVisible();
  await expect(page.getByRole('combobox', { name: names.language })).toBeVisible();
  await expect(page.getByRole('radiogroup', { name: names.orderType })).toBeVisible();
  await expect(page.getByRole('combobox', { name: names.address })).toBeVisible();
  await expect(page.getByRole('button', { name: names.find })).toBeVisible();
  // Besides having text, the heading must be the only level 1 heading exposed, since the assertion
  // refuses several matches.
  await expect(page.getByRole('heading', { level: 1 })).not.toHaveText('');
}

/**
 * Accessible names in one language. Each language tested needs its own complete set, as the home
 * check uses all five.
 */
interface HomeNames {
  find: string;
  address: string;
  menu: string;
  language: string;
  orderType: string;
}

const ENGLISH: HomeNames = {
  find: 'Find restaurants',
  address: 'Address or postcode',
  menu: 'Menu',
  language: 'Language',
  orderType: 'Order type',
};
const SPANISH: HomeNames = {
  find: 'Buscar restaurantes',
  address: 'Dirección o código postal',
  menu: 'Menú principal',
  language: 'Idioma',
  orderType: 'Tipo de pedido',
};

test('the app stays in the accessibility tree after start-up, a search and a language switch', async ({
  page,
}) => {
  await openApp(page);
  await homeControlsReachable(page, ENGLISH);

  await page.getByRole('combobox', { name: ENGLISH.address }).fill('Plaza Mayor');
  await page
    .getByRole('option', { name: /Plaza Mayor 3/ })
    .first()
    .click();
  await page.getByRole('button', { name: ENGLISH.find }).click();
  await expect(activePage(page)).toHaveAttribute('data-screen', 'restaurantSearch');
  await expect(activePage(page).locator('[data-business-id]').first()).toBeVisible();
  // The search has shown and removed its busy indicator by now, so this catches anything it left
  // on the results page.
  await pageGivenBack(page);
  await expect(activePage(page).getByRole('button', { name: 'Back' })).toBeVisible();

  await activePage(page).getByRole('button', { name: 'Back' }).click();
  await homeControlsReachable(page, ENGLISH);

  // The selector is still found by its English name, because the switch has not happened yet.
  await page.getByRole('combobox', { name: 'Language' }).selectOption('2');
  // The Spanish button is the sign that the new texts are in place; the full check follows once it
  // shows.
  await expect(page.getByRole('button', { name: SPANISH.find })).toBeVisible();
  await homeControlsReachable(page, SPANISH);
});

// The alert comes up while the busy indicator is still leaving: the two overlap.
test('an alert right after the busy indicator leaves nothing behind once closed', async ({
  page,
  sandbox,
}) => {
  // The fault is set before the search is made, so the search itself gets the 503 that raises the
  // alert.
  await page.request.post(`${sandbox}/sandbox/admin/faults`, {
    data: { endpoint: 'business.search', mode: 'status', status: 503 },
  });
  await openApp(page);
  await homeControlsReachable(page, ENGLISH);
  await page.getByRole('combobox', { name: ENGLISH.address }).fill('Plaza Mayor 3');
  await page
    .getByRole('option', { name: /Plaza Mayor 3/ })
    .first()
    .click();
  await page.getByRole('button', { name: ENGLISH.find }).click();
  const alert = page.getByRole('alertdialog');
  // This is the standard reason phrase of status 503, which ties the alert to the injected fault.
  await expect(alert).toContainText('Service Unavailable');
  await alert.getByRole('button').first().click();
  await homeControlsReachable(page, ENGLISH);
});

test('the results filter bar takes the typing, narrows the rows and gives them back', async ({
  page,
}) => {
  await openApp(page);
  await homeControlsReachable(page, ENGLISH);
  const results = await searchFrom(page, 'Plaza Mayor', /Plaza Mayor 3/);
  const rows = results.locator('[data-business-id]');
  const count = results.locator('[data-result-count]');
  // The unfiltered count is kept as the measure for both directions: typing must bring it down,
  // cancelling must restore exactly this number.
  const all = Number(await count.textContent());
  // The first line of the first row serves as the filter text, so the test depends on no
  // particular business and at least that row should match.
  const name = (await rows.first().innerText()).split('\n')[0].trim();
  // An empty name would type nothing, and the count below would never fall.
  expect(name).not.toBe('');

  await results.getByRole('button', { name: 'Search' }).click();
  const bar = results.locator('[data-filter-bar]');
  await expect(bar.getByRole('searchbox')).toBeFocused();
  // Keys are sent one at a time, as a diner types, so the bar has to keep focus and text while the
  // list narrows under it.
  await bar.getByRole('searchbox').pressSequentially(name);
  // Strictly fewer rows are required, so the results must include a business that does not match
  // the name. Polling gives the list time to catch up.
  await expect.poll(async () => Number(await count.textContent())).toBeLessThan(all);
  await expect(rows.first()).toContainText(name);
  await bar.getByRole('button', { name: 'Cancel' }).click();
  await expect(bar).toHaveCount(0);
  await expect(count).toHaveText(String(all));

  // The order type is a tab list to a screen reader.
  const delivery = results.getByRole('tab', { name: 'Delivery' });
  // Checking the unselected state first makes the later "true" a result of the click.
  await expect(delivery).toHaveAttribute('aria-selected', 'false');
  await results.locator('[data-order-type="delivery"]').click();
  await expect(delivery).toHaveAttribute('aria-selected', 'true');
  await pageGivenBack(page);
});
