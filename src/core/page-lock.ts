const OVERLAY_TAGS =
  'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-picker-legacy,ion-popover';
// The toolkit's names for the page hidden from screen readers and kept from scrolling.
const VIEW_CONTAINER = 'ion-router-outlet, #ion-view-container-root';
const NO_SCROLL = 'backdrop-no-scroll';

/**
 * Gives the page back once no overlay is left on it. The toolkit lifts its lock only when
 * the overlay it dismisses is the last one shown, and counts one that is still leaving as
 * shown; two that overlap leave the page hidden from screen readers for good.
 */
export function releasePageIfNoOverlay(doc: Document): void {
  const shown = Array.from(doc.querySelectorAll(OVERLAY_TAGS)).some(
    (el) => !el.classList.contains('overlay-hidden'),
  );
  // An open side menu hides the page and stops its scrolling the same way, for itself.
  if (shown || doc.querySelector('ion-menu.show-menu')) return;
  (doc.querySelector('ion-app') ?? doc.body)
    .querySelector(VIEW_CONTAINER)
    ?.removeAttribute('aria-hidden');
  doc.body.classList.remove(NO_SCROLL);
}
