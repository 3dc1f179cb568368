/*
 * Drives the running app with the keyboard and checks where the focus lands, which language and
 * direction the document declares, and that the address text keeps clear of its button. The app
 * starts in English; a test that needs another language hands a whole entry of the language table
 * to chooseLanguage and then looks controls up by that entry's names, so a wrong accessible name
 * fails it too. Focus is read in two ways: by toBeFocused where the element is known, and by
 * focused() where it may sit inside a toolkit shadow root.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openPizzeria } from './checkout-helpers';
import { activePage, homeReady, openApp, settled } from './helpers';

// The app's own names in each language: the toolkit controls speak it too.
const LANGUAGES = {
  English: {
    label: 'English',
    lang: 'en',
    dir: 'ltr',
    field: 'Address or postcode',
    own: { clear: 'Clear', orderType: 'Order type', Pickup: 'Pickup', Delivery: 'Delivery' },
  },
  Spanish: {
    label: 'Español',
    lang: 'es',
    dir: 'ltr',
    field: 'Dirección o código postal',
    own: { clear: 'Borrar', orderType: 'Tipo de pedido', Pickup: 'Recoger', Delivery: 'Envío' },
  },
  Arabic: {
    label: 'العربية',
    lang: 'ar',
    dir: 'rtl',
    field: 'العنوان أو الرمز البريدي',
    own: { clear: 'مسح', orderType: 'نوع الطلب', Pickup: 'الاستلام', Delivery: 'التوصيل' },
  },
} as const;
/** The language selector, named in whichever language is shown. */
const LANGUAGE_SELECT = /^(Language|Idioma|اللغة)$/;
/**
 * The table is declared as const, so this is a union of its entries with literal texts; a new
 * language added there joins the type by itself.
 */
type Language = (typeof LANGUAGES)[keyof typeof LANGUAGES];

/**
 * Works from whichever of the three languages is showing, because the selector is found by a
 * pattern holding its name in all of them. The option is picked by its own label, such as Español.
 */
async function chooseLanguage(page: Page, language: Language): Promise<Locator> {
  const home = await homeReady(page);
  await home
    .getByRole('combobox', { name: LANGUAGE_SELECT })
    .selectOption({ label: language.label });
  // The field's name comes from the dictionary, so it shows the new texts are in.
  await expect(home.getByRole('combobox', { name: language.field })).toBeVisible();
  // The new texts can be in while the busy indicator is still up, so the home screen is handed
  // back after that has gone as well.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return home;
}

/** The element that has the focus, looking through shadow roots, described for assertions. */
function focused(page: Page) {
  return page.evaluate(() => {
    let el = document.activeElement;
    // When the focus is inside a shadow tree, document.activeElement names just the outer host, so
    // this goes down one root at a time to the element that really has it.
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    // One step back out to the host: closest() does not cross a shadow boundary, so from an inner
    // button it would never find ion-menu, and slotted label text belongs to the host, not to the
    // inner element.
    const host =
      el?.getRootNode() instanceof ShadowRoot ? (el.getRootNode() as ShadowRoot).host : el;
    return {
      inMenu: Boolean(host?.closest('ion-menu')),
      tag: host?.tagName.toLowerCase() ?? '',
      text: host?.textContent?.trim() ?? '',
    };
  });
}

test('the document says which language it is in and which way it reads', async ({ page }) => {
  await openApp(page);
  await homeReady(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  // English comes last on purpose of the check: after Arabic the direction has to go back from rtl
  // to ltr, not merely change once.
  for (const language of [LANGUAGES.Spanish, LANGUAGES.Arabic, LANGUAGES.English]) {
    await chooseLanguage(page, language);
    await expect(page.locator('html')).toHaveAttribute('lang', language.lang);
    await expect(page.locator('html')).toHaveAttribute('dir', language.dir);
  }
});

test.describe('the address text never runs under its clear button', () => {
  // One language for each reading direction; Spanish reads the same way as English.
  for (const language of [LANGUAGES.English, LANGUAGES.Arabic]) {
    test(`laid out ${language.dir}`, async ({ page }) => {
      await openApp(page);
      const home = await chooseLanguage(page, language);
      const field = home.getByRole('combobox', { name: language.field });
      await field.fill('Calle del Mar 12, Villamar, with a long tail of words');
      await field.press('Escape');
      const clear = home.getByRole('button', { name: language.own.clear });
      await expect(clear).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`address-${language.dir}.png`) });

      // The typed text is drawn inside the field's content box and clipped to it.
      const text = await field.evaluate((el) => {
        // Border and padding are taken off the outer box to get the area where text can be drawn.
        // With a left edge at 20, a border of 1 and a padding of 12, the text area starts at 33.
        const box = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        const left = box.left + parseFloat(style.borderLeftWidth) + parseFloat(style.paddingLeft);
        const right =
          box.right - parseFloat(style.borderRightWidth) - parseFloat(style.paddingRight);
        return { left, right };
      });
      // Measured from the viewport's corner, as getBoundingClientRect is, so the two can be
      // compared directly. The result is null for an element that is not visible.
      const button = await clear.boundingBox();
      if (!button) throw new Error('the clear button has no box');
      // The button sits at the end of the line: on the left in rtl, on the right in ltr. Touching
      // edges pass, so with the text area ending at 300 a button at 300 is fine and one at 299
      // fails.
      if (language.dir === 'rtl') {
        expect(button.x + button.width).toBeLessThanOrEqual(text.left);
      } else {
        expect(button.x).toBeGreaterThanOrEqual(text.right);
      }
      // Without a least width, a field squeezed to almost nothing would meet the check above.
      expect(text.right - text.left).toBeGreaterThan(200);

      // Clearing must also give the focus back to the field, so the next key press types into it.
      await clear.click();
      await expect(field).toHaveValue('');
      await expect(field).toBeFocused();
    });
  }
});

test('Tab stays inside the open side menu; Escape closes it and the menu button has the focus again', async ({
  page,
}) => {
  await openApp(page);
  const home = await homeReady(page);
  const menuButton = home.getByRole('button', { name: 'Menu' });
  // Opened from the keyboard, so the menu button holds the focus beforehand and there is a
  // definite place for it to return to.
  await menuButton.focus();
  await page.keyboard.press('Enter');
  const menu = page.getByRole('navigation');
  await expect(menu.getByRole('button', { name: 'Order', exact: true })).toBeVisible();
  // Polled, because the entries can be visible a moment before the focus has moved in.
  await expect.poll(async () => (await focused(page)).inMenu).toBe(true);

  // Texts of the items visited. A trap that held the focus on one item would pass the inMenu check
  // on all twelve presses, yet leave one text here instead of the five required.
  const seen = new Set<string>();
  for (let i = 0; i < 12; i += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    expect(now.inMenu, `Tab ${i + 1} left the menu for <${now.tag}>`).toBe(true);
    seen.add(now.text);
  }
  // The focus went round every item, not sat on one.
  expect(seen.size).toBeGreaterThanOrEqual(5);
  // Backwards is its own case: it leaves by the first item, where forward Tab leaves by the last.
  for (let i = 0; i < 12; i += 1) {
    await page.keyboard.press('Shift+Tab');
    const now = await focused(page);
    expect(now.inMenu, `Shift+Tab ${i + 1} left the menu for <${now.tag}>`).toBe(true);
  }

  await page.keyboard.press('Escape');
  await expect(menu.getByRole('button', { name: 'Order', exact: true })).toBeHidden();
  await expect(menuButton).toBeFocused();
});

test.describe('the order type moves with the arrow keys, one tab stop for the group', () => {
  // Each pair is a key and the type it must land on, and the presses build on one another from
  // Pickup. With two options a press at either end wraps round: ArrowRight gives Delivery, and
  // ArrowRight again gives Pickup.
  const cases = [
    {
      name: 'left to right',
      language: LANGUAGES.English,
      keys: [
        ['ArrowRight', 'Delivery'],
        ['ArrowRight', 'Pickup'],
        ['ArrowLeft', 'Delivery'],
        ['ArrowDown', 'Pickup'],
        ['ArrowUp', 'Delivery'],
      ],
    },
    {
      name: 'right to left',
      language: LANGUAGES.Arabic,
      keys: [
        ['ArrowLeft', 'Delivery'],
        ['ArrowLeft', 'Pickup'],
        ['ArrowRight', 'Delivery'],
        ['ArrowRight', 'Pickup'],
        ['ArrowDown', 'Delivery'],
      ],
    },
  ] as const;

  for (const { name, language, keys } of cases) {
    test(name, async ({ page }) => {
      await openApp(page);
      const home = await chooseLanguage(page, language);
      const group = home.getByRole('radiogroup', { name: language.own.orderType });
      const radio = (type: 'Pickup' | 'Delivery') =>
        group.getByRole('radio', { name: language.own[type] });
      await expect(radio('Pickup')).toBeChecked();
      // The checked radio alone has tabindex 0 and the other -1; that makes the group a single Tab
      // stop.
      await expect(radio('Pickup')).toHaveAttribute('tabindex', '0');
      await expect(radio('Delivery')).toHaveAttribute('tabindex', '-1');

      await radio('Pickup').focus();
      for (const [key, label] of keys) {
        await page.keyboard.press(key);
        await expect(radio(label), `${key} should reach ${label}`).toBeChecked();
        await expect(radio(label)).toBeFocused();
        // The stop has to travel with the choice, or Tab would later come back to the wrong radio.
        await expect(radio(label)).toHaveAttribute('tabindex', '0');
      }
      // Tab leaves the group at once, to the address field.
      await page.keyboard.press('Tab');
      await expect(home.getByRole('combobox', { name: language.field })).toBeFocused();
      await page.keyboard.press('Shift+Tab');
      // The last pair names the radio left checked, Delivery in both cases. Coming back must land
      // there, not on the first radio of the group.
      await expect(radio(keys[keys.length - 1][1])).toBeFocused();
    });
  }
});

test('opening a screen puts the focus on its heading, and going back on the home heading', async ({
  page,
}) => {
  await openApp(page);
  const home = await homeReady(page);
  await home.getByRole('combobox', { name: LANGUAGES.English.field }).fill('Plaza Mayor');
  await page
    .getByRole('option', { name: /Plaza Mayor 3/ })
    .first()
    .click();
  await home.getByRole('button', { name: 'Find restaurants' }).click();

  const results = activePage(page);
  await expect(results).toHaveAttribute('data-screen', 'restaurantSearch');
  const heading = results.getByRole('heading', { name: 'Search results' });
  await expect(heading).toBeFocused();
  // With -1 a script can focus the heading, while Tab passes it by.
  await expect(heading).toHaveAttribute('tabindex', '-1');
  // Focusing the heading must not scroll the screen away from its top.
  expect(
    await results.locator('ion-content').evaluate(async (el) => {
      // ion-content scrolls an element inside itself, so the offset has to be read from the one
      // getScrollElement resolves to.
      const content = el as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
      return (await content.getScrollElement()).scrollTop;
    }),
  ).toBe(0);
  await page.screenshot({ path: test.info().outputPath('results-heading.png') });

  await results.getByRole('button', { name: 'Back' }).click();
  const back = await homeReady(page);
  await expect(back.getByRole('heading', { name: 'Tavrin' })).toBeFocused();
});

test('after adding a dish with the keyboard the focus is back on its row, a few Tabs from the order', async ({
  page,
}) => {
  await openApp(page);
  const business = await openPizzeria(page);
  // The page puts the focus on its heading once it has slid in; the diner moves it after that.
  await settled(page);
  const row = business.locator('.dish-row', { hasText: 'Quattro Formaggi' });
  await row.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Quattro Formaggi' })).toBeVisible();
  // The dialog's role sits in the toolkit's shadow root, apart from the popup's own content.
  const popup = page.locator('[data-popup="options"]');
  await expect(popup.getByRole('heading', { name: 'Quattro Formaggi' })).toBeVisible();
  // One close button, so no two controls share a name.
  await expect(popup.getByRole('button', { name: 'Close' })).toHaveCount(1);
  await settled(page);
  await popup.locator('[data-action="add"]').focus();
  await page.keyboard.press('Enter');
  await expect(popup).toBeHidden();
  await expect(row).toBeFocused();

  // The order is reached from the row in a handful of presses, not from the top of the page.
  const viewOrder = business.locator('[data-action="view-order"]');
  // Counts presses until the order button has the focus. The limit of 40 ends the loop if it is
  // never reached, and the check below then fails with 40 instead of the test hanging.
  let presses = 0;
  while (!(await viewOrder.evaluate((el) => el === document.activeElement)) && presses < 40) {
    await page.keyboard.press('Tab');
    presses += 1;
  }
  expect(presses).toBeLessThan(15);
  // Enter shows that the element reached really works from the keyboard, not just that it takes
  // the focus.
  await page.keyboard.press('Enter');
  await expect(activePage(page)).toHaveAttribute('data-screen', 'ordering.checkOut');
});
