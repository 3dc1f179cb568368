/** The heading a screen announces itself with: its toolbar title, else its first h1. */
const HEADING = 'ion-header ion-title, h1';

/**
 * Moves the focus to the heading of each screen the outlet brings in, once its transition is
 * over, so that a screen reader announces the new screen and Tab starts from its top. The first
 * screen comes in without a transition and keeps the document's own start, and a screen the
 * diner has already moved into keeps the focus where the diner put it.
 */
export function focusScreenHeadings(outlet: HTMLElement): () => void {
  const onEnter = (event: Event) => {
    const page = event.target;
    // Modals and nested views fire the same event; only the outlet's own pages are screens.
    if (!(page instanceof HTMLElement) || page.parentElement !== outlet) return;
    const heading = page.querySelector<HTMLElement>(HEADING);
    if (!heading) return;
    // A diner who already tapped into the screen during its transition keeps their place.
    if (page.contains(document.activeElement)) return;
    if (!/^H[1-6]$/.test(heading.tagName) && !heading.hasAttribute('role')) {
      heading.setAttribute('role', 'heading');
      heading.setAttribute('aria-level', '1');
    }
    heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
  };
  // The event does not bubble; listening in the capture phase still sees it.
  outlet.addEventListener('ionViewDidEnter', onEnter, true);
  return () => outlet.removeEventListener('ionViewDidEnter', onEnter, true);
}
