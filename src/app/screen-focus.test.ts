/*
 * Checks which element focusScreenHeadings gives the focus to when a page inside the router outlet
 * reports that it has been entered. Each test builds an outlet with one page, starts the watching
 * and dispatches ionViewDidEnter by hand, so no router or transition takes part. The tests share
 * the document's body and its focus, so the body is emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { focusScreenHeadings } from './screen-focus';

function outletWith(pageMarkup: string) {
  document.body.innerHTML = `<ion-router-outlet><div class="ion-page">${pageMarkup}</div></ion-router-outlet>`;
  const outlet = document.querySelector('ion-router-outlet') as HTMLElement;
  const page = outlet.querySelector('.ion-page') as HTMLElement;
  const stop = focusScreenHeadings(outlet);
  // The event does not bubble, so a listener on the outlet can hear it from a page only in the
  // capture phase.
  const enter = (target: HTMLElement = page) =>
    target.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }));
  return { outlet, page, stop, enter };
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('focusScreenHeadings', () => {
  it.each([
    {
      name: 'the toolbar title, made a heading',
      markup:
        '<ion-header><ion-toolbar><ion-title>Results</ion-title></ion-toolbar></ion-header><ion-content><h1>Other</h1></ion-content>',
      focused: 'Results',
      role: 'heading',
    },
    {
      name: 'the first h1 when the toolbar has no title',
      markup:
        '<ion-header><ion-toolbar><button>Menu</button></ion-toolbar></ion-header><ion-content><h1>Tavrin</h1><h1>Later</h1></ion-content>',
      focused: 'Tavrin',
      role: null,
    },
    {
      name: 'a title that already has a role, left as it is',
      markup: '<ion-header><ion-title role="banner">Shop</ion-title></ion-header>',
      focused: 'Shop',
      role: 'banner',
    },
  ])('focuses $name', ({ markup, focused, role }) => {
    const { enter } = outletWith(markup);
    enter();
    const active = document.activeElement as HTMLElement;
    expect(active.textContent).toBe(focused);
    // A heading cannot take the focus by default; -1 lets a script focus it without making it a
    // stop for the Tab key.
    expect(active.getAttribute('tabindex')).toBe('-1');
    expect(active.getAttribute('role')).toBe(role);
  });

  it('leaves the focus alone for a page without a heading, and for views that are not screens', () => {
    const { outlet, page, enter } = outletWith('<button>Only a button</button>');
    const button = page.querySelector('button') as HTMLElement;
    // Focusing the button first tells a focus left alone from one that was lost, which would fall
    // back to the body.
    button.focus();
    enter();
    expect(document.activeElement).toBe(button);

    const modal = document.createElement('div');
    modal.innerHTML = '<h1>Modal</h1>';
    page.append(modal);
    // The modal lies inside the page but is not a page itself, so its h1 must gain neither the
    // focus nor a tabindex.
    enter(modal);
    expect(document.activeElement).toBe(button);
    expect(outlet.querySelector('h1')?.hasAttribute('tabindex')).toBe(false);
  });

  it('keeps the focus of a diner who moved into the screen before its transition ended', () => {
    const { page, enter } = outletWith('<h1>Checkout</h1><input aria-label="Name">');
    const field = page.querySelector('input') as HTMLElement;
    field.focus();
    enter();
    expect(document.activeElement).toBe(field);
  });

  it('stops when asked', () => {
    const { stop, enter } = outletWith('<h1>Tavrin</h1>');
    stop();
    enter();
    // With nothing focused the active element is the body, so this proves the heading was not
    // reached after stopping.
    expect(document.activeElement).toBe(document.body);
  });
});
