// Loaded with the first busy wait: the busy element is not needed to draw the first page.
import { loadingController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-loading.js';
import type { LoadingHandle } from './alerts';

/**
 * Defines the element. Left to the caller, so that a stand-in drawn under the same tag is
 * taken off the page first and never turns into a toolkit overlay that nothing presents.
 */
export const defineLoading = (): void => defineCustomElement();

export async function createLoading(
  message: string | undefined,
  onGone: () => void,
): Promise<LoadingHandle> {
  const overlay = await loadingController.create({
    message,
    spinner: 'crescent',
    cssClass: 'app-loading',
  });
  return {
    present: () => overlay.present(),
    dismiss: () => overlay.dismiss().then(onGone),
    discard() {
      overlay.remove();
      onGone();
    },
    setMessage(text) {
      overlay.message = text;
    },
  };
}
