// Loaded with the first alert: the alert element and the sanitiser are not needed to start.
import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { escapeMarkup, sanitiseMarkup } from './safe-markup';
import type { OverlayToolkit } from './alerts';

defineCustomElement();

type AlertOptions = Parameters<OverlayToolkit['alert']>[0];

/** Presents the box; resolves with a promise of its closing once it is on the page. */
export async function presentAlert(
  { title, subTitle, message, button, rtl }: AlertOptions,
  onGone: () => void,
): Promise<{ closed: Promise<void> }> {
  const box = await alertController.create({
    header: title,
    subHeader: subTitle,
    // Callers pass simple markup; it is sanitised before the toolkit renders it.
    message: sanitiseMarkup(message) ?? escapeMarkup(message),
    buttons: [button ?? 'OK'],
    cssClass: rtl ? 'app-alert app-alert-rtl' : 'app-alert',
    backdropDismiss: false,
  });
  const closed = box.onDidDismiss().then(onGone);
  try {
    await box.present();
  } catch (error) {
    box.remove();
    onGone();
    throw error;
  }
  return { closed };
}

type ConfirmOptions = Parameters<OverlayToolkit['confirm']>[0];

/** Presents a two-button question; resolves once it is closed, true for the confirm button. */
export async function presentConfirm(
  { title, message, cancelText, okText, rtl }: ConfirmOptions,
  onGone: () => void,
): Promise<boolean> {
  const box = await alertController.create({
    header: title,
    message: sanitiseMarkup(message) ?? escapeMarkup(message),
    buttons: [
      { text: cancelText, role: 'cancel' },
      { text: okText, role: 'confirm' },
    ],
    cssClass: rtl ? 'app-alert app-alert-rtl' : 'app-alert',
    backdropDismiss: false,
  });
  const closed = box.onDidDismiss().then((detail) => {
    onGone();
    return detail.role === 'confirm';
  });
  try {
    await box.present();
  } catch (error) {
    box.remove();
    onGone();
    throw error;
  }
  return closed;
}
