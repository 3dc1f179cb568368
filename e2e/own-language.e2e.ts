/*
 * Walks a diner's journeys through the app in Spanish and in Arabic and fails where a text still
 * reads as English. The English texts of the app's table and of the seed dictionary, less those
 * the tested language words the same, become whole-text patterns, and the visible texts read from
 * the page are matched against them. Tests pick the language on the home screen first and then
 * alternate a step with a check, so a failure names the screen it happened on. Captions change
 * with the language, so the steps find their targets by data attributes, ids and positions.
 */
import type { Locator, Page } from '@playwright/test';
import { dictionary as englishDictionary } from '../sandbox/seed/dictionaries/en';
import { dictionary as spanishDictionary } from '../sandbox/seed/dictionaries/es';
import { dictionary as arabicDictionary } from '../sandbox/seed/dictionaries/ar';
import { en } from '../src/i18n/own-texts/en';
import { es } from '../src/i18n/own-texts/es';
import { ar } from '../src/i18n/own-texts/ar';
import { openAsNewDiner, openPizzeria } from './checkout-helpers';
import { expect, test } from './fixtures';
import { activePage, homeReady, openApp, openSideMenu, settled } from './helpers';

/**
 * The id is both the option value of the home screen's language select and the `lang` value in the
 * request that follows. The name goes only into test titles and failure messages.
 */
const LANGUAGES = [
  { name: 'Spanish', id: '2', own: es, dictionary: spanishDictionary },
  { name: 'Arabic', id: '19', own: ar, dictionary: arabicDictionary },
];
type Language = (typeof LANGUAGES)[number];

/**
 * Braces are escaped along with the rest, so a placeholder comes out as `\{name\}`, which is the
 * form the pattern builder looks for afterwards.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * What reads as the English fallback in this language: an English text of the app's table or of
 * the dictionary that the language words differently. A `{name}` stands for any value, and a text
 * that ends in a separator ("Minimum : ") for what follows it.
 */
function englishPatterns(language: Language): RegExp[] {
  // Compared by value, whatever the key: a text that the language also uses somewhere, under
  // another key or in the other table, cannot count as a leak.
  const own = new Set([...Object.values(language.own), ...Object.values(language.dictionary)]);
  const english = [...Object.values(en), ...Object.values(englishDictionary)];
  // The set drops texts that both English tables share. The length filter drops those with almost
  // nothing besides placeholders: "{price}" would become `^.+$` and match everything on the page,
  // and "{name}:" leaves one character.
  return [...new Set(english)]
    .filter((text) => !own.has(text) && text.replace(/\{\w+\}/g, '').trim().length > 1)
    .map((text) => {
      // Trimmed because the shown texts are trimmed too. "Order {id} (new)" is escaped to `Order
      // \{id\} \(new\)` and then becomes `Order .+ \(new\)`, so a placeholder needs at least one
      // character in its place.
      const body = escape(text.trim()).replace(/\\\{\w+\\\}/g, '.+');
      // Anchored at both ends, so an English word inside a longer text is no leak. The separator
      // test looks at the untrimmed text: "Minimum : " gives `^Minimum :.*$`, which matches
      // "Minimum : 10" as well as the bare label.
      return new RegExp(`^${body}${/[\s:]$/.test(text) ? '.*' : ''}$`);
    });
}

/** Every text and accessible name shown on the page, shadow roots included. */
async function shownTexts(page: Page): Promise<string[]> {
  // The function runs inside the browser and can use nothing from this module; only the plain
  // array of strings comes back.
  return page.evaluate(() => {
    const found: string[] = [];
    // Text that is merely transparent still counts as shown, while `visibility: hidden` does not.
    // Pages that Ionic keeps in its stack under `ion-page-hidden` are left out, or an earlier
    // screen would be blamed on the present one.
    const visible = (el: Element) =>
      el.checkVisibility({ checkOpacity: false, checkVisibilityCSS: true }) &&
      !el.closest('.ion-page-hidden, [aria-hidden="true"]');
    // `querySelectorAll` stops at shadow boundaries, so each open shadow root is walked by a call
    // of its own.
    const walk = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        // Entered before the host's own visibility is judged: a host styled `display: contents`
        // has no box and counts as invisible although its content shows.
        if (el.shadowRoot) walk(el.shadowRoot);
        if (!visible(el)) continue;
        // Only the element's direct text nodes are taken, so a parent does not repeat its
        // children: `<p>Total <b>5</b></p>` gives "Total" and "5". Collapsing white space keeps
        // line breaks in the markup from spoiling a match.
        const own = [...el.childNodes]
          .filter((n) => n.nodeType === Node.TEXT_NODE)
          .map((n) => n.textContent ?? '')
          .join('')
          .replace(/\s+/g, ' ')
          .trim();
        if (own) found.push(own);
        for (const name of ['aria-label', 'placeholder', 'title', 'alt']) {
          const value = el.getAttribute(name)?.trim();
          if (value) found.push(value);
        }
      }
    };
    walk(document);
    return found;
  });
}

async function expectNoEnglish(page: Page, language: Language, where: string): Promise<void> {
  await settled(page);
  // The texts are read once, without retrying, so the busy indicator has to be gone before that.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const patterns = englishPatterns(language);
  const leaks = (await shownTexts(page)).filter((text) => patterns.some((p) => p.test(text)));
  // Comparing with an empty list makes a failure print the leaking texts themselves.
  expect(leaks, `English on ${where} in ${language.name}`).toEqual([]);
}

async function chooseLanguage(page: Page, id: string): Promise<Locator> {
  const home = await homeReady(page);
  // The wait is set up before the option is chosen, since a quick response could otherwise arrive
  // unseen.
  const switched = page.waitForResponse((r) => r.url().includes(`lang=${id}`));
  await home.locator('[data-select="language"]').selectOption(id);
  await switched;
  return homeReady(page);
}

async function closeMenu(page: Page) {
  await page.keyboard.press('Escape');
  // `isOpen()` answers with a promise, so the state is polled until the closing is over; the next
  // click could otherwise meet the menu.
  await expect
    .poll(() =>
      page
        .locator('ion-menu')
        .evaluate((el) => (el as unknown as { isOpen(): Promise<boolean> }).isOpen()),
    )
    .toBe(false);
}

// Registers three tests for each language; the name in the title keeps the titles distinct.
for (const language of LANGUAGES) {
  test(`a diner reading ${language.name} meets no English on the way to a cart`, async ({
    page,
  }) => {
    await openApp(page);
    await chooseLanguage(page, language.id);
    await expectNoEnglish(page, language, 'the home screen');

    const menu = await openSideMenu(page);
    await expect(menu.locator('[data-menu="support"]')).toBeVisible();
    await expectNoEnglish(page, language, 'the side menu');
    await closeMenu(page);

    const business = await openPizzeria(page);
    await expectNoEnglish(page, language, 'the business page menu');
    for (const [tab, id] of [
      ['info', 1],
      ['reviews', 2],
      ['offers', 3],
    ] as const) {
      await business.locator(`[data-tab="${id}"]`).click();
      if (tab === 'info') {
        // Each section is checked right after its own click, because texts that are not visible
        // are skipped by the reading.
        for (const section of await business.locator('[data-section]').all()) {
          await section.click();
          await expectNoEnglish(
            page,
            language,
            `the business info section ${await section.getAttribute('data-section')}`,
          );
        }
      } else {
        await expectNoEnglish(page, language, `the business ${tab} tab`);
      }
    }
    // Tab 0 is the menu, already checked before the loop; the dish rows used next are there.
    await business.locator('[data-tab="0"]').click();

    // This popup is opened only to be read, and Escape leaves it without adding anything. The
    // locator is resolved anew at each use, so it serves the next dish's popup too.
    await business.locator('.dish-row').first().click();
    const options = page.locator('[data-popup="options"]');
    await expect(options).toBeVisible();
    await expectNoEnglish(page, language, 'the option popup');
    await page.keyboard.press('Escape');
    await expect(options).toBeHidden();

    // Dish names are looked up as they stand, so this relies on the name being the same in both
    // languages.
    await business.locator('.dish-row', { hasText: 'Quattro Formaggi' }).click();
    await options.locator('[data-action="add"]').click();
    await expect(options).toBeHidden();
    await business.locator('[data-action="categories"]').click();
    await expectNoEnglish(page, language, 'the category list');
    // The same button closes the list again, before the order is opened.
    await business.locator('[data-action="categories"]').click();
    await business.locator('[data-action="view-order"]').click();
    const review = activePage(page);
    await expect(review).toHaveAttribute('data-screen', 'ordering.checkOut');
    await expectNoEnglish(page, language, 'the cart review');

    await review.locator('[data-action="back"]').click();
    // Waiting for the business page makes sure the second back is pressed there and not on the
    // cart review.
    await expect(activePage(page)).toHaveAttribute('data-screen', 'mobileDetailRest');
    await settled(page);
    await activePage(page).locator('[data-action="back"]').click();
    // Leaving a business with a cart asks first, in the toolkit's box.
    await expect(page.locator('ion-alert')).toBeVisible();
    await expectNoEnglish(page, language, 'the question before emptying the cart');
    // Chosen by position, as the caption is in the tested language. The last button goes ahead
    // with leaving, which brings up the search results.
    await page.locator('ion-alert button').last().click();
    const results = activePage(page);
    await expect(results).toHaveAttribute('data-screen', 'restaurantSearch');
    await expectNoEnglish(page, language, 'the search results');
    await results.locator('[data-action="search"]').click();
    const bar = results.locator('ion-searchbar');
    await bar.locator('input').fill('pizzeria');
    // The filter finds the pizzeria whatever the accent, and only it.
    await expect(results.locator('[data-business-id]')).toHaveCount(1);
    await expect(results.locator('[data-business-id]')).toContainText('Pizzería Bella Roma');
    await expectNoEnglish(page, language, 'the search results with the filter bar');
    await bar.locator('input').fill('rincon');
    await expect(results.locator('[data-business-id]')).toContainText('El Rincón Vegano');
  });

  test(`a diner reading ${language.name} meets no English on the account screens`, async ({
    page,
  }) => {
    await openApp(page);
    await chooseLanguage(page, language.id);
    // Nobody is signed in here, so this entry leads to sign-up; in the signed-in test below it
    // leads to the profile.
    await (await openSideMenu(page)).locator('[data-menu="account"]').click();
    const signUp = activePage(page);
    await expect(signUp).toHaveAttribute('data-screen', 'signUp');
    await expectNoEnglish(page, language, 'the sign-up screen');
    await signUp.locator('[data-action="sign-in"]').click();
    const sheet = page.locator('[data-sheet="sign-in"]');
    await expect(sheet).toBeVisible();
    await expectNoEnglish(page, language, 'the sign-in sheet');
    await sheet.locator('[data-action="forgot-password"]').click();
    await expect(page.locator('ion-alert')).toBeVisible();
    await expectNoEnglish(page, language, 'the password reset question');
    // The first button turns the reset down, and the alert must be gone before the sheet beneath
    // it is closed.
    await page.locator('ion-alert button').first().click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await sheet.locator('[data-action="close-sheet"]').click();
    await expect(sheet).toBeHidden();
    await signUp.locator('[data-action="close"]').click();
    await homeReady(page);

    for (const entry of ['support', 'favourite', 'settings']) {
      await (await openSideMenu(page)).locator(`[data-menu="${entry}"]`).click();
      const screen = activePage(page);
      // The support texts are folded away at first and would not be read, so both folds are opened
      // before the check.
      if (entry === 'support') {
        await screen.locator('[data-fold="business"]').click();
        await screen.locator('[data-fold="contact"]').click();
      }
      await expectNoEnglish(page, language, `the ${entry} screen`);
      // Settings comes last, so there is no need to return home from it.
      if (entry === 'settings') break;
      await screen.locator('[data-action="close"], [data-action="back"]').first().click();
      await homeReady(page);
    }
  });

  test(`a diner reading ${language.name} meets no English from the checkout to the order detail`, async ({
    page,
    sandbox,
  }) => {
    await openAsNewDiner(page, sandbox);
    await chooseLanguage(page, language.id);
    await (await openSideMenu(page)).locator('[data-menu="account"]').click();
    await expect(activePage(page).locator('#profile-name')).toBeVisible();
    await expectNoEnglish(page, language, 'the profile');
    // Brings the home screen back, where the way to the pizzeria begins.
    await (await openSideMenu(page)).locator('[data-menu="order"]').click();
    const business = await openPizzeria(page);
    await business.locator('.dish-row', { hasText: 'Quattro Formaggi' }).click();
    await page.locator('[data-popup="options"] [data-action="add"]').click();
    await business.locator('[data-action="view-order"]').click();
    await activePage(page).locator('[data-action="order-now"]').click();
    const checkout = activePage(page);
    await expect(checkout).toHaveAttribute('data-screen', 'finalCheckOut');
    await expectNoEnglish(page, language, 'the checkout');

    await checkout.locator('#checkout-address').fill('Plaza Mayor 3');
    await checkout.locator('#checkout-phone').fill('600123456');
    await checkout.locator('[data-action="payment-method"]').click();
    const list = page.locator('[data-panel="payment-list"]');
    await expect(list).toBeVisible();
    await expectNoEnglish(page, language, 'the payment list');
    // With cash the order can be placed straight from the checkout, with no further payment step.
    await list.locator('input[value="cash"]').check();
    await list.locator('[data-action="confirm-payment"]').click();
    await expect(list).toBeHidden();
    await checkout.locator('[data-action="place-order"]').click();
    const confirmation = page.locator('[data-popup="confirmation"]');
    await expect(confirmation).toBeVisible();
    await expectNoEnglish(page, language, 'the confirmation');
    await confirmation.locator('[data-action="ok"]').click();
    await homeReady(page);

    await (await openSideMenu(page)).locator('[data-menu="my-orders"]').click();
    const orders = activePage(page);
    // Waits for a listed order, so that the check reads the filled list and not an empty screen.
    await expect(orders.locator('[data-action="view"]').first()).toBeVisible();
    await expectNoEnglish(page, language, 'my orders');
    await orders.locator('[data-action="view"]').first().click();
    await expect(activePage(page).locator('[data-order-status]')).toBeVisible();
    await expectNoEnglish(page, language, 'the order detail');
  });
}
