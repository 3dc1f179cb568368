import { expect, type Locator, type Page } from '@playwright/test';
import { dictionary as ar } from '../sandbox/seed/dictionaries/ar';
import { dictionary as en } from '../sandbox/seed/dictionaries/en';
import { dictionary as es } from '../sandbox/seed/dictionaries/es';
import { OWN_TEXTS } from '../src/i18n/own-texts';

/** Ionic keeps hidden pages in the DOM: look only at the page on top. */
export function activePage(page: Page): Locator {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

/** A translated name in any seeded language: helpers also run after a switch of language. */
export function inAnyLanguage(key: string): RegExp {
  const texts = [en, es, ar].map((d) => d[key]).filter((text) => text !== undefined);
  return new RegExp(texts.map((text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|'));
}

export async function openApp(
  page: Page,
  path = '',
  storage: Record<string, string> = {},
): Promise<void> {
  if (Object.keys(storage).length > 0) {
    await page.addInitScript((values) => {
      // Only before the app's first start in this context.
      if (sessionStorage.getItem('e2e-seeded')) return;
      sessionStorage.setItem('e2e-seeded', '1');
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    }, storage);
  }
  await page.goto(`./index.html${path}`);
}

/** The home screen once its start-up busy indicator has gone (languages and cities are in). */
export async function homeReady(page: Page): Promise<Locator> {
  const home = activePage(page);
  await expect(home).toHaveAttribute('data-screen', 'sideMenu.homeScreen');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return home;
}

/** Types an address, picks its suggestion and searches; the results page once rows show. */
export async function searchFrom(page: Page, typed: string, pick: RegExp): Promise<Locator> {
  const home = await homeReady(page);
  const address = home.getByRole('combobox', {
    name: inAnyLanguage('MOBILE_FRONT_VISUALS_ADDRESS_OR_ZIPCODE'),
  });
  await address.fill(typed);
  await page.getByRole('option', { name: pick }).first().click();
  await expect(address).toHaveValue(pick);
  await home
    .getByRole('button', { name: inAnyLanguage('NEW_MOBILE_HOME_START_FIND_RESTAURANT') })
    .click();
  const results = activePage(page);
  await expect(results).toHaveAttribute('data-screen', 'restaurantSearch');
  await expect(results.locator('[data-business-id]').first()).toBeVisible();
  return results;
}

/** The menu button's name in any language the app has its own texts in. */
const MENU_BUTTON = new RegExp(
  `^(${Object.values(OWN_TEXTS)
    .map((table) => table.MENU)
    .join('|')})$`,
);

/** Opens the side menu, whichever language the screen is in (`name` narrows it to one). */
export async function openSideMenu(
  page: Page,
  name: string | RegExp = MENU_BUTTON,
): Promise<Locator> {
  await activePage(page).getByRole('button', { name, exact: true }).click();
  const menu = page.locator('ion-menu');
  await expect
    .poll(() => menu.evaluate((el) => (el as unknown as { isOpen(): Promise<boolean> }).isOpen()))
    .toBe(true);
  return menu;
}

/** Resolves once no transition or other finite animation runs: the screen is at rest for a picture. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}
