import { markRaw, reactive } from 'vue';
import { app_states } from '@/core/screens';
import type { ScreenContext } from '@/screens/kit/scope';
import type { CheckoutState } from './checkout-state';
import OrderConfirmation from './OrderConfirmation.vue';

/** The tick at the top of the popup, one of the app's assets. */
export const CONFIRMATION_TICK = 'img/ok.png';

export const FACEBOOK_SHARER = 'https://www.facebook.com/sharer/sharer.php?quote=';

/** The share channel of the Facebook button; every other channel is the share sheet. */
export const SHARE_FACEBOOK = 1;
export const SHARE_SHEET = 3;

/** The heading the confirmation is shown and named by. */
export const confirmationHeading = (
  ctx: Pick<ScreenContext, 'ownText'>,
  orderId: unknown,
): string => ctx.ownText('ORDER_NUMBER', { id: String(orderId) });

/** What the confirmation view reads and calls. */
export interface ConfirmationView {
  state: { open: boolean; orderId: string };
  shareOrder: boolean;
  offConfirm(): Promise<void>;
  onSocialShare(channel: number): Promise<void>;
}

export interface Confirmation extends ConfirmationView {
  onConfirm(): Promise<void>;
  /** The checkout is being left: after the confirmation, every way out ends at home. */
  onLeave(): Promise<void>;
  dispose(): void;
}

const errorText = (error: unknown): string =>
  error instanceof Error ? error.message : typeof error === 'string' ? error : String(error);

/**
 * The diner closed the share sheet without sharing: the web's AbortError, or the plugin's
 * "Share canceled" on the phones. Nothing failed, so nothing is said.
 */
export function isShareCancelled(error: unknown): boolean {
  if (error instanceof Error && error.name === 'AbortError') return true;
  return /cancel/i.test(errorText(error));
}

export function createConfirmation(ctx: ScreenContext, state: CheckoutState): Confirmation {
  const view = reactive({ open: false, orderId: '' });
  let leaving = false;

  async function offConfirm() {
    if (!state.confirmed || leaving) return;
    leaving = true;
    view.open = false;
    ctx.nav.clearHistory();
    ctx.nav.clearCache();
    await ctx.nav.go(app_states.homeScreen);
  }

  async function onSocialShare(channel: number) {
    const text = ctx.t('MOBILE_FACEBOOK_SHARED_MESSAGE');
    const { share, browser } = ctx.device;
    try {
      if (channel === SHARE_FACEBOOK && !(await share.canShare())) {
        await browser.openSystem(`${FACEBOOK_SHARER}${encodeURIComponent(text)}`);
      } else {
        await share.share({ text });
      }
    } catch (error) {
      if (!isShareCancelled(error)) await ctx.alert.show(errorText(error));
    }
  }

  const confirmation: Confirmation = {
    state: view,
    shareOrder: ctx.config.ADDONS.share_order,
    offConfirm,
    onSocialShare,
    async onConfirm() {
      if (state.confirmed) return;
      state.data.driveTips = '0.00';
      state.confirmed = true;
      view.orderId = String(state.placedOrderId ?? '');
      view.open = true;
      try {
        // Resolves however the popup goes: its buttons, the back button, a tap beside it.
        await ctx.modal.open(markRaw(OrderConfirmation), { ctrl: confirmation });
      } catch {
        // The popup could not be drawn; the diner still learns the order's number.
        await ctx.alert.show(confirmationHeading(ctx, view.orderId));
      }
      await offConfirm();
    },
    async onLeave() {
      if (state.confirmed) await offConfirm();
    },
    dispose() {
      view.open = false;
    },
  };
  return confirmation;
}
