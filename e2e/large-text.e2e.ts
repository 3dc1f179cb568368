/*
 * Walks through the app's screens at double text size, once in English and once in Arabic, and
 * fails where texts overlap or a control cannot be reached. The text size is registered before a
 * test loads its first page; the test then prepares its diner, opens the app, switches language on
 * the home screen and moves from screen to screen. lookAt is the step they share: it waits for
 * rest, keeps a picture and runs the layout check. Elements are mostly found by data attributes,
 * so the same steps serve both languages.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { addCardAtSandbox, goHome, signInAtSandbox } from './account-helpers';
import { addCheesePizzas, checkoutReady, openAsNewDiner, openPizzeria } from './checkout-helpers';
import {
  activePage,
  expectSoundLayout,
  homeReady,
  largeText,
  openSideMenu,
  searchFrom,
  settled,
} from './helpers';

// At twice the text size, as a phone's text size setting gives it, every screen of the road keeps
// its texts apart and its controls on the screen or within a scroll, in both directions.

const LANGUAGES = [
  { name: 'English', id: '1', dir: 'ltr' },
  { name: 'Arabic', id: '19', dir: 'rtl' },
];

/** Checks the screen on top and keeps its picture beside the journey's results. */
async function lookAt(page: Page, what: string): Promise<void> {
  // Content may still be on its way while the busy indicator shows, and a layout measured then
  // would not be the final one.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await settled(page);
  const path = test.info().outputPath(`${what}.png`);
  // Taken and attached before the check, so a screen that fails still leaves its picture in the
  // results.
  await page.screenshot({ path });
  await test.info().attach(what, { path, contentType: 'image/png' });
  await expectSoundLayout(page, what);
}

/**
 * Must be called while the home screen is on top. English, id 1, is what the app starts in, so
 * nothing is selected for it. The switch is recognised by the document's direction; that works
 * because the other language is rtl, and a second ltr language would need another sign.
 */
async function chooseLanguage(page: Page, language: (typeof LANGUAGES)[number]) {
  const home = await homeReady(page);
  if (language.id !== '1') {
    await home.locator('[data-select="language"]').selectOption(language.id);
    await expect(page.locator('html')).toHaveAttribute('dir', language.dir);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  }
}

/**
 * The entry is found by its data attribute, which does not change with the language. Waiting for
 * the screen's name matters because the page on top is still the old one until the new one has
 * come in.
 */
async function fromSideMenu(page: Page, entry: string, screen: string): Promise<Locator> {
  const menu = await openSideMenu(page);
  await menu.locator(`[data-menu="${entry}"]`).click();
  const shown = activePage(page);
  await expect(shown).toHaveAttribute('data-screen', screen);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return shown;
}

for (const language of LANGUAGES) {
  test.describe(`at 200% text in ${language.name}`, () => {
    test.beforeEach(async ({ page }) => {
      // An init script takes effect on page loads that follow it, so this has to come before the
      // test opens the app.
      await largeText(page);
    });

    test('search results, the business page and the option popup keep their texts apart', async ({
      page,
      sandbox,
    }) => {
      await openAsNewDiner(page, sandbox);
      await chooseLanguage(page, language);
      await lookAt(page, 'home');
      const menu = await openSideMenu(page);
      await expect(menu).toBeVisible();
      await lookAt(page, 'side-menu');
      // The search below works on the home screen, so the menu has to be fully closed first.
      // isOpen answers with a promise, which evaluate waits for.
      await page.keyboard.press('Escape');
      await expect
        .poll(() =>
          menu.evaluate((el) => (el as unknown as { isOpen(): Promise<boolean> }).isOpen()),
        )
        .toBe(false);

      const results = await searchFrom(page, 'Plaza Mayor', /Plaza Mayor 3/);
      await results.locator('[data-order-type="delivery"]').click();
      await expect(results.locator('[data-business-id]', { hasText: 'Bella Roma' })).toBeVisible();
      await lookAt(page, 'results');

      await results.locator('[data-business-id]', { hasText: 'Bella Roma' }).click();
      const business = activePage(page);
      await expect(business).toHaveAttribute('data-screen', 'mobileDetailRest');
      await expect(business.locator('.dish-row').first()).toBeVisible();
      await lookAt(page, 'business-menu');
      const price = business.locator('.dish-row', { hasText: 'Margherita' }).locator('.dish-price');
      // The layout check reports overlapping texts and unreachable controls. A price pushed wholly
      // off the screen is neither, so it is looked for on its own.
      await expect(price).toBeInViewport();
      // The rows below the first screen are drawn at their own height too.
      await business.locator('.dish-row', { hasText: 'Quattro Formaggi' }).scrollIntoViewIfNeeded();
      // Texts are compared only where they show inside the window, so rows further down need a
      // second look once scrolled to.
      await lookAt(page, 'business-menu-scrolled');

      await business.locator('[data-tab="1"]').click();
      await business.locator('[data-section]').first().click();
      await lookAt(page, 'business-info');
      await business.locator('[data-tab="2"]').click();
      await expect(business.locator('[data-review]').first()).toBeVisible();
      await lookAt(page, 'business-reviews');
      await business.locator('[data-tab="3"]').click();
      await expect(business.locator('[data-offer]').first()).toBeVisible();
      await lookAt(page, 'business-offers');

      // Back to the tab with the dish rows, since the popup opens from one of them.
      await business.locator('[data-tab="0"]').click();
      await business.locator('.dish-row', { hasText: 'Margherita' }).click();
      await expect(page.locator('[data-popup="options"]')).toBeVisible();
      // With a toolkit dialog open, the layout check examines the dialog and not the page beneath
      // it.
      await lookAt(page, 'option-popup');
    });

    test('the cart review and the checkout keep dish names whole and every control reachable', async ({
      page,
      sandbox,
    }) => {
      await openAsNewDiner(page, sandbox);
      await chooseLanguage(page, language);
      const business = await openPizzeria(page);
      await addCheesePizzas(business);
      await business.locator('[data-action="view-order"]').click();
      const review = activePage(page);
      await expect(review).toHaveAttribute('data-screen', 'ordering.checkOut');
      await lookAt(page, 'cart-review');
      // Words break only where a word cannot fit a line: the dish name keeps each word whole.
      const name = review.locator('[data-cart-line] .line-name').first();
      // Counts lines, despite the name: a range over plain text gives one rectangle for each line
      // it is drawn on. A name on two lines gives 2 and passes; one broken into three pieces gives
      // 3 and fails.
      const words = await name.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return range.getClientRects().length;
      });
      expect(words).toBeLessThanOrEqual(2);

      await review.locator('[data-action="order-now"]').click();
      const checkout = await checkoutReady(page);
      await lookAt(page, 'checkout');
      // The first look covers what shows on arrival; this one covers the end of the screen.
      await checkout.locator('ion-footer, .checkout-footer').first().scrollIntoViewIfNeeded();
      await lookAt(page, 'checkout-end');
    });

    test('the account screens reflow their tables to the width of the phone', async ({
      page,
      sandbox,
    }) => {
      const diner = await openAsNewDiner(page, sandbox);
      // Saved before the cards screen is opened, so there is a row whose layout can be checked.
      await addCardAtSandbox(page, sandbox, diner, '4242424242424242');
      await chooseLanguage(page, language);

      await fromSideMenu(page, 'cards', 'sideMenu.myCard');
      await expect(activePage(page).locator('[data-card-id]').first()).toBeVisible();
      await lookAt(page, 'saved-cards');

      await fromSideMenu(page, 'account', 'sideMenu.profile');
      await lookAt(page, 'profile');
      await fromSideMenu(page, 'settings', 'sideMenu.setting');
      await lookAt(page, 'settings');
      await fromSideMenu(page, 'favourite', 'sideMenu.favourite');
      await lookAt(page, 'favourites');
      await goHome(page);
      await fromSideMenu(page, 'support', 'sideMenu.support-&-info');
      await lookAt(page, 'support');
    });

    test('the order history and an order read whole at large text', async ({ page, sandbox }) => {
      const user = await signInAtSandbox(page, sandbox);
      // Puts the signed-in user into storage before the app's own scripts run, so it starts up
      // signed in. Storage holds strings, hence the conversions of the id and the user.
      await page.addInitScript(
        (values) => {
          // Init scripts run again on every load. The flag lasts as long as the tab's session, so
          // a reload does not overwrite what the app has stored since.
          if (sessionStorage.getItem('e2e-seeded')) return;
          sessionStorage.setItem('e2e-seeded', '1');
          for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
        },
        { login_state: 'true', user_id: String(user.id), user_data: JSON.stringify(user) },
      );
      await page.goto('./index.html');
      await chooseLanguage(page, language);

      const history = await fromSideMenu(page, 'my-orders', 'sideMenu.myOrder');
      await expect(history.locator('[data-order-id]').first()).toBeVisible();
      await lookAt(page, 'my-orders');
      // Found by position, not by name, so the line holds in both languages.
      await history.locator('[data-order-id]').first().getByRole('button').first().click();
      await expect(activePage(page)).toHaveAttribute('data-screen', 'sideMenu.orderDetail');
      await lookAt(page, 'order-detail');
    });
  });
}
