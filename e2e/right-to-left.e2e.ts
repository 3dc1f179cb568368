/*
 * Walks an Arabic diner from the search results to the checkout and measures on each screen how
 * Latin text and amounts are really drawn. The measuring runs inside the browser: a text is found
 * in the DOM, its isolating element is looked up, and the boxes of its characters are compared.
 * Most expected texts are fixed sandbox data; others are read from the page first, and then only
 * their drawing is tested, not their value. The steps depend on each other, since every screen is
 * reached from the one before it.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { addCheesePizzas, checkoutReady, openAsNewDiner } from './checkout-helpers';
import { activePage, homeReady, searchFrom, settled } from './helpers';

// In Arabic the screens are laid out from the right, while what the server wrote in a Latin
// script (names, descriptions, offers, reviewers) and every amount keeps its own reading order.

interface Reading {
  found: boolean;
  /** The nearest element that isolates the text: a `bdi` or one with a `dir`. */
  isolatedBy: string;
  /** On each line the text covers, its characters stand left to right in the order written. */
  inOrder: boolean;
}

/** How `text`, somewhere inside `scope`, is isolated and drawn. */
async function reading(scope: Locator, text: string): Promise<Reading> {
  // The callback runs in the browser and sees only what is passed in, so the text arrives as the
  // argument wanted. The first text node that holds it whole decides the answer; a text split over
  // several nodes counts as not found.
  return scope.evaluate((root, wanted) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (
      let node = walker.nextNode() as Text | null;
      node;
      node = walker.nextNode() as Text | null
    ) {
      const at = node.data.indexOf(wanted);
      if (at < 0) continue;
      let isolatedBy = '';
      // Climbs from the text's parent up to and including the scope's root, and no further. A dir
      // on the html element therefore does not count as isolation, unless that element is itself
      // the scope.
      for (let el = node.parentElement; el && el !== root.parentElement; el = el.parentElement) {
        if (el.localName === 'bdi' || el.hasAttribute('dir')) {
          isolatedBy = el.localName === 'bdi' ? 'bdi' : `dir=${el.getAttribute('dir')}`;
          break;
        }
      }
      // Groups the left edges of the characters by the line they stand on, keyed by the line's
      // vertical middle. With boxes 20 high, middles at 100 and 104 share a line because they
      // differ by less than 10, while 124 opens a new one.
      const lines = new Map<number, number[]>();
      const range = document.createRange();
      for (let i = at; i < at + wanted.length; i += 1) {
        // White space is left out: where a line wraps or spaces collapse, its box says nothing
        // about reading order.
        if (/\s/.test(node.data[i])) continue;
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const box = range.getBoundingClientRect();
        const line = Math.round(box.top + box.height / 2);
        const key = [...lines.keys()].find((k) => Math.abs(k - line) < box.height / 2) ?? line;
        lines.set(key, [...(lines.get(key) ?? []), box.left]);
      }
      // Each line is judged alone, so a wrapped text may start again at the left. Left edges 10,
      // 18, 26 pass; 26, 18, 10, as a reversed run would give, fail.
      const inOrder = [...lines.values()].every((lefts) =>
        lefts.every((left, i) => i === 0 || left > lefts[i - 1]),
      );
      return { found: true, isolatedBy, inOrder };
    }
    return { found: false, isolatedBy: '', inOrder: false };
  }, text);
}

/**
 * Asserts both halves of a reading, with the text in the failure message.
 */
async function expectReadsOwnWay(scope: Locator, text: string): Promise<void> {
  const r = await reading(scope, text);
  // any(String) accepts an empty string as well, so the isolation needs its own check on the next
  // line.
  expect(r, `"${text}"`).toEqual({ found: true, isolatedBy: expect.any(String), inOrder: true });
  expect(r.isolatedBy, `"${text}" is isolated`).not.toBe('');
}

/** The gap between the end of an element's text and its right edge: none when it keeps the start. */
async function gapAtRight(el: Locator): Promise<number> {
  return el.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    const style = getComputedStyle(node);
    const right = node.getBoundingClientRect().right - Number.parseFloat(style.paddingRight);
    // With a right edge at 300 and a padding of 10 the text should end at 290: ending there gives
    // 0, while a text pushed to the left and ending at 200 gives 90.
    return Math.round(right - range.getBoundingClientRect().right);
  });
}

/**
 * Attaches a screenshot to the test's report. It first waits for the busy indicator to go and the
 * page to settle, so callers also use it as a pause before they measure.
 */
async function picture(page: Page, name: string): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await settled(page);
  const path = test.info().outputPath(`${name}.png`);
  await page.screenshot({ path });
  await test.info().attach(name, { path, contentType: 'image/png' });
}

/**
 * Where the header picture draws the business name on the screen: the picture's own text laid
 * over the banner as the picture is fitted (covering, centred).
 */
async function pictureNameBox(banner: Locator) {
  return banner.locator('.banner-image').evaluate(async (img: HTMLImageElement) => {
    // The DOM does not reach into the content of an img, so the SVG source is fetched and laid out
    // inline, where its text element can be measured.
    const svg = await (await fetch(img.currentSrc || img.src)).text();
    const frame = document.createElement('div');
    const box = img.getBoundingClientRect();
    // A fixed position takes the same viewport coordinates that getBoundingClientRect returned.
    // Hidden visibility keeps the layout, whereas display none would leave every box empty.
    Object.assign(frame.style, {
      position: 'fixed',
      left: `${box.left}px`,
      top: `${box.top}px`,
      width: `${box.width}px`,
      height: `${box.height}px`,
      visibility: 'hidden',
    });
    frame.innerHTML = svg;
    const drawn = frame.querySelector('svg') as SVGSVGElement;
    drawn.setAttribute('width', '100%');
    drawn.setAttribute('height', '100%');
    // In SVG terms, slice covers the whole box and xMidYMid centres the picture.
    drawn.setAttribute('preserveAspectRatio', 'xMidYMid slice');
    document.body.append(frame);
    const r = (drawn.querySelector('text') as SVGTextElement).getBoundingClientRect();
    // The box is read before the copy is removed; removal keeps later lookups from meeting a
    // second picture.
    frame.remove();
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
  });
}

test('in Arabic the road keeps Latin server texts and amounts in their own reading order', async ({
  page,
  sandbox,
}) => {
  await openAsNewDiner(page, sandbox);
  const home = await homeReady(page);
  await home.locator('[data-select="language"]').selectOption('19');
  // Proves that the language change has taken hold before anything is measured.
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // The results rows.
  const results = await searchFrom(page, 'Plaza Mayor', /Plaza Mayor 3/);
  await results.locator('[data-order-type="delivery"]').click();
  const row = results.locator('[data-business-id]', { hasText: 'Bella Roma' });
  await expect(row).toBeVisible();
  await picture(page, 'results-rtl');
  await expectReadsOwnWay(row, 'Pizzería Bella Roma');
  // Only isolation is asserted for these three, not the order of their characters.
  for (const part of ['.business-fee', '.business-minimum', '.distance']) {
    expect(
      (await reading(row.locator(part), (await row.locator(part).innerText()).trim())).isolatedBy,
    ).not.toBe('');
  }

  // The business page: the banner's logo leaves the picture's name clear.
  await row.click();
  const business = activePage(page);
  await expect(business).toHaveAttribute('data-screen', 'mobileDetailRest');
  const banner = business.locator('.banner');
  await expect(banner.locator('.banner-image')).toBeVisible();
  await picture(page, 'business-rtl');
  const name = await pictureNameBox(banner);
  const logo = await banner.locator('.banner-logo').boundingBox();
  expect(logo).not.toBeNull();
  if (logo) {
    // The logo is clear of the name when it lies wholly to the right, wholly to the left or below
    // it. For a name from 100 to 220, a logo starting at x 230 passes, and one starting at 200
    // passes only if it lies below.
    const apart = logo.x >= name.right || logo.x + logo.width <= name.left || logo.y >= name.bottom;
    expect(apart, `logo ${JSON.stringify(logo)} and name ${JSON.stringify(name)}`).toBe(true);
  }
  await expectReadsOwnWay(business.locator('ion-title'), 'Pizzería Bella Roma');
  const dish = business.locator('.dish-row', { hasText: 'Margherita' });
  await expectReadsOwnWay(dish, 'Tomato, fior di latte, basil.');
  // The characters must match exactly: the dish row writes this price without a space, the popup
  // further down writes it with one.
  await expectReadsOwnWay(dish, '€8.50 +');

  // Reviews and offers.
  await business.locator('[data-tab="2"]').click();
  const review = business.locator('[data-review]').first();
  await expect(review).toBeVisible();
  await picture(page, 'reviews-rtl');
  const reviewer = (await review.locator('.review-user').innerText()).trim();
  // Guards the next check: a name in Arabic script would rightly run from right to left and fail
  // it.
  expect(reviewer).toMatch(/[A-Za-z]/);
  await expectReadsOwnWay(review, reviewer);
  await expectReadsOwnWay(business.locator('.panel-title'), 'Pizzería Bella Roma');

  await business.locator('[data-tab="3"]').click();
  const offer = business.locator('[data-offer]').first();
  await expect(offer).toBeVisible();
  await picture(page, 'offers-rtl');
  const offerName = (await offer.locator('td').first().innerText()).trim();
  await expectReadsOwnWay(offer, offerName);
  for (const date of await offer.locator('.offer-date').allInnerTexts()) {
    await expectReadsOwnWay(offer, date.trim());
  }

  // The option popup's choices and amounts.
  await business.locator('[data-tab="0"]').click();
  await dish.click();
  const popup = page.locator('[data-popup="options"]');
  await expect(popup).toBeVisible();
  await picture(page, 'options-rtl');
  await expectReadsOwnWay(popup, 'Tomato, fior di latte, basil.');
  const choicePrice = popup.locator('.choice-price').nth(1);
  await expectReadsOwnWay(choicePrice, (await choicePrice.innerText()).trim());
  await expectReadsOwnWay(popup.locator('[data-line-total]'), '€ 8.50');
  // A Latin choice keeps the right-to-left screen's alignment: it starts at the right.
  expect(await gapAtRight(popup.locator('.choice-name').first())).toBeLessThanOrEqual(1);
  await page.keyboard.press('Escape');
  await expect(popup).toBeHidden();

  // The cart review and the checkout.
  await addCheesePizzas(business);
  await business.locator('[data-action="view-order"]').click();
  const review2 = activePage(page);
  await expect(review2).toHaveAttribute('data-screen', 'ordering.checkOut');
  await picture(page, 'cart-rtl');
  await expectReadsOwnWay(review2, 'Quattro Formaggi');
  // Evaluating a locator requires exactly one match, so this also relies on the cart having a
  // single line price.
  await expectReadsOwnWay(review2.locator('[data-line-price]'), '€ 11.00');
  await review2.locator('[data-action="order-now"]').click();
  const checkout = await checkoutReady(page);
  const summary = checkout.locator('[data-cart-line]').first();
  await summary.scrollIntoViewIfNeeded();
  await picture(page, 'checkout-rtl');
  await expectReadsOwnWay(summary, 'Quattro Formaggi');
  await expectReadsOwnWay(summary, '€ 11.00');
  const tip = checkout.locator('.tip-line bdi');
  await expectReadsOwnWay(tip, (await tip.innerText()).trim());
  const total = checkout.locator('.amount').last();
  await expectReadsOwnWay(total, (await total.innerText()).trim());
});
