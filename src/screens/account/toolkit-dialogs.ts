import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { submittedText, type PromptOptions } from './account-prompt';

// Registers the `ion-alert` element on import, before a box can be created.
defineCustomElement();

export async function promptBox({
  title,
  placeholder,
  cancel,
  submit,
}: PromptOptions): Promise<string | null> {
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
