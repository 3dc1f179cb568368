import type { AppContext } from 'vue';
import type { ModalPort } from '@/core/modal';

const OVERLAYS = 'ion-modal, ion-alert, ion-loading, ion-popover, ion-action-sheet, ion-menu';

/**
 * The control the diner last put the focus on outside any overlay. A dialog often opens after a
 * busy indicator took the focus, so the opener is remembered before that, not when it opens.
 */
function trackLastControl(doc: Document): () => HTMLElement | null {
  let last: HTMLElement | null = null;
  doc.addEventListener(
    'focusin',
    (event) => {
      const target = event.composedPath()[0];
      if (target instanceof HTMLElement && target !== doc.body && !target.closest(OVERLAYS)) {
        last = target;
      }
    },
    true,
  );
  return () => last;
}

/** Modal views drawn by the toolkit; the answer is what the view dismissed itself with. */
export function createIonicModal(appContext: () => AppContext): ModalPort {
  let viewModule: Promise<typeof import('./ionic-modal-view')> | undefined;
  const lastControl = typeof document === 'undefined' ? () => null : trackLastControl(document);
  return {
    async open<R>(
      component: Parameters<ModalPort['open']>[0],
      props: Record<string, unknown> = {},
    ) {
      viewModule ??= import('./ionic-modal-view');
      try {
        const { presentModal } = await viewModule;
        return await presentModal<R>(appContext(), component, props, lastControl());
      } catch (error) {
        // A chunk that failed to load (offline) is fetched again for the next modal.
        viewModule = undefined;
        throw error;
      }
    },
  };
}
