/*
 * Drives the list of recent addresses through the running app in a browser, first in the default
 * build and then in one that searches by city and neighbourhood. Entries get into the list by real
 * searches: each search is followed by a return to a fresh home screen, where the list is read
 * back. The last checks of the first two tests read the same data from localStorage under
 * recent_addresses, so what is shown and what is stored are both covered.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { activePage, homeReady, openApp, searchFrom, settled } from './helpers';

/**
 * A locator is looked up again at each use, so one taken before the list is drawn, or kept after
 * it closes, still works.
 */
const recentList = (page: Page) => page.getByRole('listbox', { name: 'Recent addresses' });

/** From the results back to a home screen built anew. */
async function backHome(page: Page) {
  await activePage(page).getByRole('button', { name: 'Back' }).click();
  return homeReady(page);
}

test('the addresses that found businesses are offered on the empty field, newest first, to pick by keyboard or tap and to remove', async ({
  page,
}) => {
  await openApp(page);
  await searchFrom(page, 'Plaza Mayor', /Plaza Mayor 3/);
  await backHome(page);
  // The order of the two searches matters: this one comes second, so its address must stand first
  // in the list below.
  await searchFrom(page, 'Calle del Mar 1', /Calle del Mar 12/);
  const home = await backHome(page);

  const field = home.getByRole('combobox', { name: /address/i });
  await field.focus();
  const list = recentList(page);
  await expect(list).toBeVisible();
  const options = list.getByRole('option');
  await expect(options).toHaveText([/Calle del Mar 12/, /Plaza Mayor 3/]);
  await expect(field).toHaveAttribute('aria-expanded', 'true');
  await expect(field).toHaveAttribute('aria-controls', (await list.getAttribute('id')) ?? '');

  if (test.info().project.name === 'android' && process.env.DOCS_SCREENSHOTS) {
    await settled(page);
    await page.screenshot({ path: 'docs/recent-addresses.png' });
  }

  // The focus stays in the field while the arrow keys move through the list.
  await page.keyboard.press('ArrowDown');
  // The first press lands on the option at index 0, the second on index 1, which is the older
  // address.
  await page.keyboard.press('ArrowDown');
  await expect(options.nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(field).toHaveAttribute(
    'aria-activedescendant',
    (await options.nth(1).getAttribute('id')) ?? '',
  );
  await expect(field).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(list).toHaveCount(0);
  await expect(field).toHaveAttribute('aria-expanded', 'false');

  // A tap on a remove button takes that one away, here and for the next visit.
  await field.blur();
  // Escape closed the list but left the focus in the field. Focusing a focused field fires no
  // event, so the blur has to come first for the list to open again.
  await field.focus();
  await page
    .locator('[data-recent-addresses]')
    .getByRole('button', { name: /^Remove Calle del Mar 12/ })
    .click();
  await expect(options).toHaveText([/Plaza Mayor 3/]);
  await expect(field).toBeFocused();

  // Enter on an option fills the field and searches with it.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  const results = activePage(page);
  await expect(results).toHaveAttribute('data-screen', 'restaurantSearch');
  await expect(results.locator('[data-business-id]').first()).toBeVisible();
  const stored = await page.evaluate(() => localStorage.getItem('recent_addresses'));
  // Comparing the whole array shows three things: the removed address is gone from storage, the
  // one searched again is not stored twice, and an entry holds nothing but its text.
  expect(JSON.parse(stored ?? '[]')).toEqual([{ text: expect.stringMatching(/Plaza Mayor 3/) }]);
});

test('a damaged stored list offers nothing and is replaced by the next address found', async ({
  page,
}) => {
  // The array and its object are never closed, so JSON.parse throws on this value.
  await openApp(page, '', { recent_addresses: '[{"text": 7' });
  const home = await homeReady(page);
  await home.locator('#home-address').focus();
  await expect(page.locator('[data-recent-addresses]')).toHaveCount(0);
  await searchFrom(page, 'Plaza Mayor', /Plaza Mayor 3/);
  const stored = await page.evaluate(() => localStorage.getItem('recent_addresses'));
  expect(JSON.parse(stored ?? '[]')).toEqual([{ text: expect.stringMatching(/Plaza Mayor 3/) }]);
});

test.describe('a build that searches by city and neighbourhood', () => {
  test.use({ build: 'e2e-city' });

  test('offers the neighbourhoods searched before and searches one again when it is picked', async ({
    page,
  }) => {
    await openApp(page);
    const home = await homeReady(page);
    await expect(recentList(page)).toHaveCount(0);
    await home.locator('[data-select="city"]').selectOption({ label: 'Villamar' });
    // Waits for the neighbourhoods of the chosen city: until they arrive the select may hold a
    // single option.
    await expect(home.locator('[data-select="neighbourhood"] option')).not.toHaveCount(1);
    await home.locator('[data-select="neighbourhood"]').selectOption({ label: 'El Puerto' });
    await home.locator('[data-action="find"]').click();
    await expect(activePage(page)).toHaveAttribute('data-screen', 'restaurantSearch');
    await backHome(page);

    const list = recentList(page);
    await expect(list.getByRole('option')).toHaveText(['El Puerto, Villamar']);
    // The focus goes to the list itself here, so one ArrowDown reaches its only option.
    await list.focus();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    const results = activePage(page);
    await expect(results).toHaveAttribute('data-screen', 'restaurantSearch');
    await expect(results.locator('[data-business-id]').first()).toBeVisible();
  });
});
