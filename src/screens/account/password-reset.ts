/*
 * Runs the password reset as one chain of dialogs: a prompt takes the e-mail, the site is asked to
 * send the instructions, and a popup shows the outcome.
 */
import type { ScreenContext } from '@/screens/kit/scope';
import type { AccountDialogs } from './account-dialogs';

export const RESET_TEXTS = {
  title: 'Please type your Email',
  cancel: 'Cancel',
  submit: 'Submit',
  alertTitle: 'Alert',
  sent: 'Reset password instructions sent on mail.',
  unknown: 'Email does not match our database.',
  unreachable: 'Server Unreachable.',
} as const;

/** Asks for the account's e-mail and has the operator's site send the reset instructions. */
export async function askPasswordReset(ctx: ScreenContext, dialogs: AccountDialogs): Promise<void> {
  const email = await dialogs.prompt({
    title: RESET_TEXTS.title,
    placeholder: ctx.t('LOGIN_INPUT_EMAIL') || 'Email',
    cancel: RESET_TEXTS.cancel,
    submit: RESET_TEXTS.submit,
  });
  // A null answer ends the flow here, with no request and no popup.
  if (email === null) return;
  const reply = await ctx.api.OperatorSite.recoverPassword(email);
  // `ok` is tested first because `data` is read from a successful reply alone.
  const message = !reply.ok
    ? RESET_TEXTS.unreachable
    : reply.data.recovered
      ? RESET_TEXTS.sent
      : RESET_TEXTS.unknown;
  await ctx.popup.show({ title: RESET_TEXTS.alertTitle, message });
}
