/*
 * Runs the forgotten-password exchange from the prompt to the closing popup: one address, one
 * request, and one of three messages chosen by the reply.
 */
import type { ScreenContext } from '@/screens/kit/scope';
import type { AccountDialogs } from './account-dialogs';

/** Asks for the account's e-mail and has the operator's site send the reset instructions. */
export async function askPasswordReset(ctx: ScreenContext, dialogs: AccountDialogs): Promise<void> {
  const email = await dialogs.prompt({
    title: ctx.ownText('RESET_TITLE'),
    placeholder: ctx.ownText('EMAIL'),
    cancel: ctx.ownText('CANCEL'),
    submit: ctx.ownText('SUBMIT'),
  });
  if (email === null) return;
  const reply = await ctx.api.OperatorSite.recoverPassword(email);
  // `ok` is tested first, so `recovered` is read only from a reply that succeeded.
  const message = ctx.ownText(
    !reply.ok ? 'SERVER_UNREACHABLE' : reply.data.recovered ? 'RESET_SENT' : 'RESET_UNKNOWN',
  );
  await ctx.popup.show({ title: ctx.ownText('ALERT'), message });
}
