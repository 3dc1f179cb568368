/*
 * Builds a page in its locked state, runs releasePageIfNoOverlay on it and reads back the two
 * marks of the lock: the outlet's aria-hidden and the body's scroll class. The cases differ only
 * in what lies on top, so each result shows whether that element holds the page. The two marks are
 * expected to go or stay together.
 */
import { describe, expect, it } from 'vitest';
import { releasePageIfNoOverlay } from './page-lock';

/** A page as the toolkit leaves it behind an overlay, with the given overlays on top. */
function pageUnder(overlays: string, { menuOpen = false } = {}): Document {
  // Replacing the class and the markup of the shared document wipes what the previous case left,
  // so the cases can run in any order.
  document.body.className = 'backdrop-no-scroll';
  document.body.innerHTML =
    `<ion-app>${menuOpen ? '<ion-menu class="show-menu"></ion-menu>' : ''}` +
    `<ion-router-outlet aria-hidden="true"></ion-router-outlet>${overlays}</ion-app>`;
  return document;
}

const released = (doc: Document) => ({
  hidden: doc.querySelector('ion-router-outlet')?.getAttribute('aria-hidden') ?? null,
  noScroll: doc.body.classList.contains('backdrop-no-scroll'),
});

describe('giving the page back after overlays', () => {
  it.each([
    { name: 'no overlay left', overlays: '', hidden: null, noScroll: false },
    {
      name: 'only overlays made but never shown',
      overlays: '<ion-loading class="overlay-hidden"></ion-loading>',
      hidden: null,
      noScroll: false,
    },
    {
      name: 'a toast, which never hides the page',
      overlays: '<ion-toast></ion-toast>',
      hidden: null,
      noScroll: false,
    },
    {
      name: 'an alert still shown',
      overlays: '<ion-alert></ion-alert>',
      hidden: 'true',
      noScroll: true,
    },
    {
      name: 'a busy overlay still leaving',
      overlays: '<ion-loading></ion-loading><ion-alert class="overlay-hidden"></ion-alert>',
      hidden: 'true',
      noScroll: true,
    },
    {
      name: 'a modal still shown',
      overlays: '<ion-modal></ion-modal>',
      hidden: 'true',
      noScroll: true,
    },
  ])('with $name', ({ overlays, hidden, noScroll }) => {
    const doc = pageUnder(overlays);
    releasePageIfNoOverlay(doc);
    expect(released(doc)).toEqual({ hidden, noScroll });
  });

  // With no overlay at all, only the check for a menu with the show-menu class can keep the lock
  // here.
  it('leaves the page to an open side menu, which hides it the same way', () => {
    const doc = pageUnder('', { menuOpen: true });
    releasePageIfNoOverlay(doc);
    expect(released(doc)).toEqual({ hidden: 'true', noScroll: true });
  });
});
