/*
 * Draws the alert, the question and the busy overlay with Ionic behind the OverlayToolkit
 * interface. The alert code is imported on first use and its promise shared by both kinds of box.
 * Closing or dropping an overlay runs gone, which calls releasePageIfNoOverlay.
 */
import { loadingController } from '@ionic/vue';
import type { LoadingHandle, OverlayToolkit } from './alerts';
import { releasePageIfNoOverlay } from './page-lock';

/** The alert and busy overlay drawn with the toolkit's own controllers. */
export function createIonicOverlays(doc: Document = document): OverlayToolkit {
  let alertModule: Promise<typeof import('./ionic-alert')> | undefined;
  const gone = () => releasePageIfNoOverlay(doc);
  return {
    async alert(options) {
      alertModule ??= import('./ionic-alert');
      try {
        const { presentAlert } = await alertModule;
        return await presentAlert(options, gone);
      } catch (error) {
        // A chunk that failed to load (offline) is fetched again for the next alert.
        alertModule = undefined;
        throw error;
      }
    },
    async confirm(options) {
      alertModule ??= import('./ionic-alert');
      try {
        const { presentConfirm } = await alertModule;
        return await presentConfirm(options, gone);
      } catch (error) {
        alertModule = undefined;
        throw error;
      }
    },
    async loading(message): Promise<LoadingHandle> {
      const overlay = await loadingController.create({
        message,
        spinner: 'crescent',
        cssClass: 'app-loading',
      });
      return {
        present: () => overlay.present(),
        // If dismissing rejects, gone does not run here; the caller is expected to call discard,
        // which removes the element and runs it.
        dismiss: () => overlay.dismiss().then(gone),
        discard() {
          overlay.remove();
          gone();
        },
        setMessage(text) {
          overlay.message = text;
        },
      };
    },
    lockScroll(locked) {
      // The flag sets the class outright, so repeating a call with the same value changes nothing.
      doc.body.classList.toggle('app-busy', locked);
    },
  };
}
