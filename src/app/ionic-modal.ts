import { modalController, type ModalOptions } from '@ionic/vue';
import type { ModalPort } from '@/core/modal';
import { releasePageIfNoOverlay } from '@/core/page-lock';

/** Modal views drawn by the toolkit; the answer is what the view dismissed itself with. */
export function createIonicModal(): ModalPort {
  return {
    async open<R>(
      component: Parameters<ModalPort['open']>[0],
      props: Record<string, unknown> = {},
    ) {
      const view = await modalController.create({
        // The toolkit's Vue layer mounts Vue components, though its option type names only elements.
        component: component as ModalOptions['component'],
        componentProps: props,
      });
      await view.present();
      const { data } = await view.onDidDismiss<R>();
      releasePageIfNoOverlay(document);
      return data;
    },
  };
}
