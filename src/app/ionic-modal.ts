import type { AppContext } from 'vue';
import type { ModalPort } from '@/core/modal';

/** Modal views drawn by the toolkit; the answer is what the view dismissed itself with. */
export function createIonicModal(appContext: () => AppContext): ModalPort {
  let viewModule: Promise<typeof import('./ionic-modal-view')> | undefined;
  return {
    async open<R>(
      component: Parameters<ModalPort['open']>[0],
      props: Record<string, unknown> = {},
    ) {
      viewModule ??= import('./ionic-modal-view');
      try {
        const { presentModal } = await viewModule;
        return await presentModal<R>(appContext(), component, props);
      } catch (error) {
        // A chunk that failed to load (offline) is fetched again for the next modal.
        viewModule = undefined;
        throw error;
      }
    },
  };
}
