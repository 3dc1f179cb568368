// Loaded with the first modal: the modal element is large and no screen opens one at start.
import { modalController, type FrameworkDelegate } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { h, render, type AppContext, type Component } from 'vue';
import { releasePageIfNoOverlay } from '@/core/page-lock';

defineCustomElement();

/** Mounts the view inside the app, so that it sees what the app provides. */
function appDelegate(appContext: AppContext): FrameworkDelegate {
  return {
    attachViewToDom(container, component, props, classes) {
      const host = document.createElement('div');
      if (classes) host.classList.add(...(classes as string[]));
      container.appendChild(host);
      const view = h(component as Component, { ...(props as object) });
      view.appContext = appContext;
      render(view, host);
      return Promise.resolve(host);
    },
    removeViewFromDom(_container, host: HTMLElement) {
      render(null, host);
      return Promise.resolve();
    },
  };
}

/** The control the diner last used, looking through shadow roots. */
function focusedElement(doc: Document): HTMLElement | null {
  let el = doc.activeElement;
  while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
  return el instanceof HTMLElement && el !== doc.body ? el : null;
}

/** A control that is still there for the diner: in the document, shown, on a page not hidden. */
function usable(el: HTMLElement | null): el is HTMLElement {
  return (
    el !== null &&
    el.isConnected &&
    el.getClientRects().length > 0 &&
    el.closest('.ion-page-hidden, [aria-hidden="true"], [inert]') === null
  );
}

/**
 * A closed dialog gives the focus back to the control that opened it, else to the page's marked
 * way on (`data-focus-after-modal`), so that the keyboard goes on from where the diner was
 * instead of from the top of the document. A modal that moved the focus elsewhere itself (to a
 * new screen's heading, another dialog) keeps it there.
 */
export function returnFocus(doc: Document, opener: HTMLElement | null): void {
  const now = focusedElement(doc);
  if (now && usable(now) && !now.closest('ion-modal')) return;
  const target = usable(opener)
    ? opener
    : Array.from(doc.querySelectorAll<HTMLElement>('[data-focus-after-modal]')).find(usable);
  target?.focus({ preventScroll: false });
}

export async function presentModal<R>(
  appContext: AppContext,
  component: Component,
  props: Record<string, unknown>,
  opener: HTMLElement | null,
): Promise<R | undefined> {
  const view = await modalController.create({
    component: component as never,
    componentProps: props,
    delegate: appDelegate(appContext),
  });
  await view.present();
  const { data } = await view.onDidDismiss<R>();
  releasePageIfNoOverlay(document);
  returnFocus(document, opener);
  return data;
}
