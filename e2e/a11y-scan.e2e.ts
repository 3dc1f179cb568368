/*
 * Walks a diner's order from the home screen to the order's detail and runs axe on each screen
 * along the way, in three languages and two colour schemes. The walk and the scans share one array
 * of findings: a scan adds to it without failing, and the test asserts at the end that it is
 * empty, so one run lists the problems of every screen reached. The steps depend on each other,
 * since the cart, checkout and history need the dish and order made before them. A last test
 * checks that a build without dark mode keeps its light colours under a dark preference.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { activePage, homeReady, openApp, openSideMenu, searchFrom, settled } from './helpers';
import { openAsNewDiner, openPizzeria } from './checkout-helpers';
import { OWN_TEXTS } from '../src/i18n/own-texts/all';

/**
 * One broken rule on one screen. Several elements breaking the same rule there share a single
 * entry.
 */
interface Finding {
  screen: string;
  rule: string;
  impact: string;
  /**
   * Selectors of at most the first four elements, to keep the failure message short; a longer list
   * of offenders is cut.
   */
  targets: string[];
  summary: string;
}

/**
 * Scans what the diner sees now: the page on top and any overlay over it. Hidden kept pages are
 * out of the accessibility tree, so axe leaves them alone by itself. Only serious and critical
 * findings count; color-contrast is among them, measured against each text's effective
 * background in the current scheme.
 */
async function scan(page: Page, screen: string, found: Finding[]): Promise<void> {
  // The busy indicator has to be gone first, or axe would measure it in place of the screen under
  // it.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await settled(page);
  // A page still fading in would be measured with its text half transparent.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].every((pageEl) =>
      [pageEl, ...pageEl.querySelectorAll('ion-header, ion-toolbar, ion-title, ion-content')].every(
        (el) => getComputedStyle(el).opacity === '1',
      ),
    ),
  );
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze();
  // Pictures of every screen scanned, to be looked at (dark ones above all).
  const name = `${test.info().title.replace(/\W+/g, '-')}-${screen.replace(/\W+/g, '-')}.png`;
  // The picture is taken before the violations are looked at, so screens without findings get one
  // too. The test's title carries language and scheme, which keeps the files of the six walks
  // apart; within a walk the screen label must be unique or a later picture overwrites an earlier
  // one.
  await page.screenshot({ path: test.info().outputPath(name) });
  for (const v of result.violations) {
    // Axe also reports minor and moderate violations; these are dropped here and cannot fail a
    // test.
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    found.push({
      screen,
      rule: v.id,
      impact: v.impact,
      targets: v.nodes.slice(0, 4).map((n) => n.target.join(' ')),
      summary: v.nodes[0]?.failureSummary?.split('\n').slice(0, 3).join(' ') ?? '',
    });
  }
}

/**
 * The whole road of an order: discovery, the menu, the cart, the checkout and its payment list, the
 * confirmation of a cash order, the history and the order's detail.
 */
async function walkTheRoad(
  page: Page,
  sandbox: string,
  found: Finding[],
  language: string,
  tag: string,
) {
  // The side menu is opened by its label in the walk's language, because the switch below happens
  // before the menu is first used.
  const menuName = OWN_TEXTS[tag].MENU;
  await openAsNewDiner(page, sandbox);
  const home = await homeReady(page);
  // English is passed as '1' and needs no switch. For the others the expected direction follows
  // the value: '19' (Arabic) must give rtl, '2' (Spanish) ltr.
  if (language !== '1') {
    await home.locator('[data-select="language"]').selectOption(language);
    await expect(page.locator('html')).toHaveAttribute('dir', language === '19' ? 'rtl' : 'ltr');
  }
  await scan(page, 'home', found);

  const menu = await openSideMenu(page, menuName);
  await scan(page, 'side menu', found);
  await menu.locator('[data-menu="my-orders"]').click();
  await expect(activePage(page)).toHaveAttribute('data-screen', 'sideMenu.myOrder');
  await scan(page, 'my orders', found);
  // Opening the app again leaves the order history, so the search starts from the home screen.
  await openApp(page);

  await searchFrom(page, 'Plaza Mayor', /Plaza Mayor 3/);
  await scan(page, 'results', found);
  await page.goBack();
  const business = await openPizzeria(page);
  await scan(page, 'business page', found);

  // Tab numbers are paired with the panel each one must reveal. The visibility check comes before
  // the scan, so that the scan reads the new panel and not the previous one.
  for (const [tab, panel] of [
    [1, 'info'],
    [2, 'reviews'],
    [3, 'offers'],
  ] as const) {
    await business.locator(`[data-tab="${tab}"]`).click();
    await expect(business.locator(`[data-panel="${panel}"]`)).toBeVisible();
    await scan(page, panel, found);
  }
  // The dish rows clicked next are reached from the first tab, so the walk returns to it after the
  // panels.
  await business.locator('[data-tab="0"]').click();

  await business.locator('.dish-row', { hasText: 'Quattro Formaggi' }).click();
  const options = page.locator('[data-popup="options"]');
  await expect(options).toBeVisible();
  await scan(page, 'option popup', found);
  await options.locator('[data-action="add"]').click();
  // The popup must be gone before the cart is opened, otherwise it could still cover the button.
  await expect(options).toBeHidden();

  await business.locator('[data-action="view-order"]').click();
  const review = activePage(page);
  await expect(review).toHaveAttribute('data-screen', 'ordering.checkOut');
  await scan(page, 'cart review', found);

  // The selector matches either the marked button or any footer button; `last` takes the final
  // match in document order, so a button added later in the page would be clicked instead.
  await review.locator('[data-action="order-now"], ion-footer ion-button').last().click();
  const checkout = activePage(page);
  await expect(checkout).toHaveAttribute('data-screen', 'finalCheckOut');
  // Address and phone are filled in before the scan and are there when the order is placed.
  await checkout.locator('#checkout-address').fill('Plaza Mayor 3');
  await checkout.locator('#checkout-phone').fill('600123456');
  await scan(page, 'checkout', found);

  await checkout.locator('[data-action="payment-method"]').click();
  const payments = page.locator('[data-panel="payment-list"]');
  await expect(payments).toBeVisible();
  await scan(page, 'payment list', found);
  // Cash lets the order finish inside the app, with the confirmation popup following directly.
  await payments.locator('input[value="cash"]').click();
  await payments.locator('[data-action="confirm-payment"]').click();
  await expect(payments).toBeHidden();

  await checkout.locator('[data-action="place-order"]').click();
  const confirmation = page.locator('[data-popup="confirmation"]');
  await expect(confirmation).toBeVisible();
  await scan(page, 'confirmation', found);
  await confirmation.locator('[data-action="ok"]').click();
  await homeReady(page);

  const again = await openSideMenu(page, menuName);
  await again.locator('[data-menu="my-orders"]').click();
  const history = activePage(page);
  await expect(history).toHaveAttribute('data-screen', 'sideMenu.myOrder');
  // Any order's detail will do for the scan, so the first row is taken; the order just placed
  // guarantees there is a row.
  await history.locator('[data-order-id] [data-action="view"]').first().click();
  await expect(activePage(page)).toHaveAttribute('data-screen', 'sideMenu.orderDetail');
  await scan(page, 'order detail', found);
}

/**
 * One line per finding, used as the assertion's message, for example "home: color-contrast
 * (serious)" followed by the selectors and axe's summary.
 */
function report(found: Finding[]): string {
  return found
    .map((f) => `${f.screen}: ${f.rule} (${f.impact}) ${f.targets.join(', ')} ${f.summary}`)
    .join('\n');
}

// Two schemes times three languages make six separate tests, so a failure names its own
// combination.
for (const scheme of ['light', 'dark'] as const) {
  for (const [name, language, tag] of [
    ['English', '1', 'en'],
    ['Spanish', '2', 'es'],
    ['Arabic', '19', 'ar'],
  ] as const) {
    test(`the road in ${name}, ${scheme} scheme, has no serious or critical accessibility finding`, async ({
      page,
      sandbox,
    }) => {
      test.setTimeout(120_000);
      // The preference is set before the app is opened, so that start-up already sees it.
      await page.emulateMedia({ colorScheme: scheme });
      const found: Finding[] = [];
      await walkTheRoad(page, sandbox, found, language, tag);
      expect(found, report(found)).toEqual([]);
    });
  }
}

test.describe('a build with dark mode turned off', () => {
  test.use({ build: 'e2e-city' });

  test('stays light under a dark preference', async ({ page }) => {
    // A dark preference is what puts the build to the test; with a light one the checks below
    // would prove nothing.
    await page.emulateMedia({ colorScheme: 'dark' });
    await openApp(page);
    const home = await homeReady(page);
    await expect(page.locator('html')).toHaveClass(/\blight-only\b/);
    await expect(page.locator('meta[name="color-scheme"]')).toHaveAttribute('content', 'light');
    // Custom properties come back as written, not as computed rgb values, so the comparison
    // depends on the exact hex spelling.
    const colours = await home.evaluate((el) => {
      const style = getComputedStyle(el);
      return {
        page: style.getPropertyValue('--ion-background-color').trim(),
        text: style.getPropertyValue('--ion-text-color').trim(),
      };
    });
    // The light palette of the template, as a light preference shows it.
    expect(colours).toEqual({ page: '#fbf8f5', text: '#1f2328' });
    const found: Finding[] = [];
    await scan(page, 'home', found);
    expect(found, report(found)).toEqual([]);
  });
});
