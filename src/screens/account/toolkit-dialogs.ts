/*
 * Shows the account dialogs as Ionic alerts and turns the outcome into a value: true or false for
 * a confirmation, the entered text or null for a prompt. Both create the box, present it and wait
 * until it is dismissed; a tap on the backdrop does not close them.
 */
import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { submittedText, type AccountDialogs } from './account-dialogs';

// Registers the `ion-alert` element on import, before a box can be created.
defineCustomElement();

export async function confirmBox({
  title,
  message,
  cancel,
  ok,
}: Parameters<AccountDialogs['confirm']>[0]): Promise<boolean> {
  const box = await alertController.create({
    header: title,
    // The toolkit renders the message as markup; these texts are shown as typed.
    message: escapeText(message),
    buttons: [
      { text: cancel, role: 'cancel' },
      { text: ok, role: 'confirm' },
    ],
    cssClass: 'app-alert',
    backdropDismiss: false,
  });
  await box.present();
  const { role } = await box.onDidDismiss();
  return role === 'confirm';
}

export async function promptBox({
  title,
  placeholder,
  cancel,
  submit,
}: Parameters<AccountDialogs['prompt']>[0]): Promise<string | null> {
  let answer: string | null = null;
  const box = await alertController.create({
    header: title,
    inputs: [
      {
        name: 'email',
        type: 'email',
        placeholder,
        attributes: { autocomplete: 'email', inputmode: 'email', 'aria-label': placeholder },
      },
    ],
    buttons: [
      { text: cancel, role: 'cancel' },
      {
        text: submit,
        cssClass: 'alert-button-strong',
        // The answer leaves through the outer variable, which stays null when the diner cancels.
        // Refused text sets it back to null, so cancelling afterwards still gives null.
        handler: (values: Record<string, unknown> | undefined) => {
          answer = submittedText(values?.email);
          // Returning false keeps the box open.
          return answer !== null;
        },
      },
    ],
    cssClass: 'app-alert app-prompt',
    backdropDismiss: false,
  });
  await box.present();
  await box.onDidDismiss();
  return answer;
}

function escapeText(text: string): string {
  // One pass over the text, so the ampersands it inserts are not escaped again: `<b>` becomes
  // `&lt;b&gt;`.
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}
