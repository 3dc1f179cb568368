import { alertController, loadingController } from '@ionic/vue';
import DOMPurify from 'dompurify';
import type { LoadingHandle, OverlayToolkit } from './alerts';

/** The alert and busy overlay drawn with the toolkit's own controllers. */
export function createIonicOverlays(doc: Document = document): OverlayToolkit {
  return {
    async alert({ title, subTitle, message, button, rtl }) {
      const box = await alertController.create({
        header: title,
        subHeader: subTitle,
        // Callers pass simple markup; it is sanitised before the toolkit renders it.
        message: DOMPurify.sanitize(message),
        buttons: [button ?? 'OK'],
        cssClass: rtl ? 'app-alert app-alert-rtl' : 'app-alert',
        backdropDismiss: false,
      });
      const closed = box.onDidDismiss().then(() => undefined);
      await box.present();
      return { closed };
    },
    async loading(message): Promise<LoadingHandle> {
      const overlay = await loadingController.create({
        message,
        spinner: 'crescent',
        cssClass: 'app-loading',
      });
      return {
        present: () => overlay.present(),
        dismiss: () => overlay.dismiss().then(() => undefined),
        discard: () => overlay.remove(),
        setMessage(text) {
          overlay.message = text;
        },
      };
    },
    lockScroll(locked) {
      doc.body.classList.toggle('app-busy', locked);
    },
  };
}
