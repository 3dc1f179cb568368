import { expect, type Locator, type Page } from '@playwright/test';
import { dictionary as ar } from '../sandbox/seed/dictionaries/ar';
import { dictionary as en } from '../sandbox/seed/dictionaries/en';
import { dictionary as es } from '../sandbox/seed/dictionaries/es';
import { ar as ownAr } from '../src/i18n/own-texts/ar';
import { en as ownEn, type OwnTextKey } from '../src/i18n/own-texts/en';
import { es as ownEs } from '../src/i18n/own-texts/es';

/** Ionic keeps hidden pages in the DOM: look only at the page on top. */
export function activePage(page: Page): Locator {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

/** A translated name in any seeded language: helpers also run after a switch of language. */
export function inAnyLanguage(key: string): RegExp {
  const texts = [en, es, ar].map((d) => d[key]).filter((text) => text !== undefined);
  return new RegExp(texts.map((text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|'));
}

/** An accessible name of the app's own texts, exactly, in whichever language is on screen. */
export function ownName(key: OwnTextKey): RegExp {
  const texts = [ownEn, ownEs, ownAr].map((table) => table[key]);
  const escaped = texts.map((text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^(?:${escaped.join('|')})$`);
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

/** Opens the side menu, whichever language the screen is in (`name` narrows it to one). */
export async function openSideMenu(
  page: Page,
  name: string | RegExp = ownName('MENU'),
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

/** Makes the page's text twice its size, as a phone's text size setting does. */
export async function largeText(page: Page, scale = '200%'): Promise<void> {
  await page.addInitScript((size) => {
    const grow = () => document.documentElement.style.setProperty('font-size', size);
    if (document.documentElement) grow();
    document.addEventListener('DOMContentLoaded', grow);
  }, scale);
}

/**
 * What is wrong with the layout of the screen on top (the open dialog, else the page): text
 * drawn over other text by more than a pixel, and controls that lie outside the screen where
 * nothing scrolls to them. Each problem is one line naming what it found.
 */
export async function layoutProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const SLACK = 1;
    type Box = { left: number; top: number; right: number; bottom: number };
    const problems: string[] = [];

    const shown = (el: Element) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const topModal = [...document.querySelectorAll('ion-modal, ion-popover, ion-alert')]
      .filter((m) => !m.classList.contains('overlay-hidden') && shown(m))
      .pop();
    const root =
      topModal ?? [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].pop();
    if (!root) return ['no screen on top'];

    /** The parent in the tree as drawn: through slots and out of shadow roots. */
    const up = (node: Node): Element | null => {
      const slot = (node as Element | Text).assignedSlot;
      if (slot) return slot;
      if (node.parentElement) return node.parentElement;
      const rootNode = node.parentNode;
      return rootNode instanceof ShadowRoot ? rootNode.host : null;
    };
    const name = (el: Element) => {
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      const cls =
        typeof el.className === 'string' && el.className ? `.${el.className.split(' ')[0]}` : '';
      return `<${el.localName}${cls}> "${text || el.getAttribute('aria-label') || ''}"`;
    };
    const meet = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const empty = (b: Box) => b.right - b.left <= SLACK || b.bottom - b.top <= SLACK;

    /** The part of a box that its clipping ancestors let show. */
    const visiblePart = (start: Node, box: Box): Box => {
      let out = box;
      for (let el = up(start); el && !empty(out); el = up(el)) {
        const style = getComputedStyle(el);
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
          out = meet(out, el.getBoundingClientRect());
        }
      }
      return meet(out, { left: 0, top: 0, right: innerWidth, bottom: innerHeight });
    };

    // Text: the line boxes of every text node that shows.
    const texts: { owner: Element; node: Text; boxes: Box[] }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (
      let node = walker.nextNode() as Text | null;
      node;
      node = walker.nextNode() as Text | null
    ) {
      if (!node.data.trim()) continue;
      const owner = node.parentElement;
      if (!owner || !shown(owner)) continue;
      if (owner.closest('.ion-page-hidden, [aria-hidden="true"] svg, ion-loading')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const boxes = [...range.getClientRects()]
        .filter((r) => r.width > 2 && r.height > 2)
        .map((r) => visiblePart(node, r))
        .filter((b) => !empty(b));
      if (boxes.length > 0) texts.push({ owner, node, boxes });
    }
    for (let i = 0; i < texts.length; i += 1) {
      for (let j = i + 1; j < texts.length; j += 1) {
        for (const a of texts[i].boxes) {
          const b = texts[j].boxes.find((box) => !empty(meet(a, box)));
          if (!b) continue;
          problems.push(`text ${name(texts[i].owner)} overlaps ${name(texts[j].owner)}`);
          break;
        }
      }
    }

    // Controls: inside the screen, or inside what a scroller can bring onto it.
    const controls = root.querySelectorAll(
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], ion-button, ion-item[button], ion-checkbox, ion-radio, ion-toggle, ion-segment-button',
    );
    for (const control of controls) {
      if (!shown(control) || control.closest('.ion-page-hidden')) continue;
      const rect = control.getBoundingClientRect();
      if (rect.width === 0 && rect.height === 0) continue;
      let box: Box = rect;
      let fault = '';
      for (let el = up(control); el && !fault; el = up(el)) {
        const style = getComputedStyle(el);
        const r = el.getBoundingClientRect();
        const scrollsX = style.overflowX === 'auto' || style.overflowX === 'scroll';
        const scrollsY = style.overflowY === 'auto' || style.overflowY === 'scroll';
        if (style.overflowX !== 'visible') {
          const spare = scrollsX ? el.scrollWidth - el.clientWidth : 0;
          const rtl = style.direction === 'rtl';
          // How far the scroller can still move either way from where it stands.
          const back = rtl ? spare + el.scrollLeft : el.scrollLeft;
          const on = rtl ? -el.scrollLeft : spare - el.scrollLeft;
          if (box.left < r.left - back - SLACK || box.right > r.right + on + SLACK) {
            fault = `control ${name(control)} lies outside ${name(el)} across, with nothing to scroll`;
          }
          box = { ...box, left: Math.max(box.left, r.left), right: Math.min(box.right, r.right) };
        }
        if (style.overflowY !== 'visible' && !fault) {
          const spare = scrollsY ? el.scrollHeight - el.clientHeight : 0;
          if (
            box.top < r.top - el.scrollTop - SLACK ||
            box.bottom > r.bottom + spare - el.scrollTop + SLACK
          ) {
            fault = `control ${name(control)} lies outside ${name(el)} down, with nothing to scroll`;
          }
          box = { ...box, top: Math.max(box.top, r.top), bottom: Math.min(box.bottom, r.bottom) };
        }
      }
      if (!fault && (box.left < -SLACK || box.right > innerWidth + SLACK)) {
        fault = `control ${name(control)} lies outside the screen across`;
      }
      if (fault) problems.push(fault);
    }
    return problems;
  });
}

/** Fails with every layout problem of the screen on top; see `layoutProblems`. */
export async function expectSoundLayout(page: Page, where: string): Promise<void> {
  await settled(page);
  expect(await layoutProblems(page), where).toEqual([]);
}
