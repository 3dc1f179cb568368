/** The toolkit keeps a page under these classes until its entering transition is done. */
const HIDDEN = ['ion-page-invisible', 'ion-page-hidden'];

/**
 * Resolves once a page of the router outlet inside `root` is shown, after the frame that draws
 * it, so that work the first page does not need waits behind it. The outlet itself may not be
 * there yet. A page that never shows (a route that fails) must not hold that work back for
 * good, hence the time limit.
 */
export function firstPageShown(root: Element | null, limitMs = 3000): Promise<void> {
  return new Promise((resolve) => {
    if (!root) {
      resolve();
      return;
    }
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      watch.disconnect();
      clearTimeout(limit);
      // The class goes before the page is painted; the next frame has it on screen.
      if ('requestAnimationFrame' in window) requestAnimationFrame(() => setTimeout(resolve, 0));
      else setTimeout(resolve, 0);
    };
    const shown = () =>
      Array.from(root.querySelectorAll('ion-router-outlet > .ion-page')).some(
        (page) => !HIDDEN.some((c) => page.classList.contains(c)),
      );
    const watch = new MutationObserver(() => {
      if (shown()) finish();
    });
    const limit = setTimeout(finish, limitMs);
    watch.observe(root, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['class'],
    });
    if (shown()) finish();
  });
}
