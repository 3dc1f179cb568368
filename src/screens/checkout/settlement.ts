import { PAYMENT_GATWAY_KEY } from '@/api/payment-gateway-key';
import type { Id } from '@/records/menu';
import { parseStatus } from '@/api/reply';
import { shownStatusText, type ApiFailure } from '@/api/result';
import type { BrowserWindow } from '@/device/browser';
import type { TimerHandle } from '@/core/timers';
import type { ScreenContext } from '@/screens/kit/scope';
import type { CheckoutState } from './checkout-state';

/** How often the PayPal payment is asked after, and when first. */
export const PAYPAL_CHECK_MS = 2000;

/** What the settlement asks of the placing around it. */
export interface SettlementIO {
  showBusy(): void;
  endBusy(): void;
  openPaymentList(): void | Promise<void>;
  /** The order is paid: notify, clear the order stores, confirm. */
  finish(orderId: Id, comment: string): Promise<void>;
}

/** How a settlement ended; the placing's road is over with any of them. */
export type SettlementOutcome = 'paid' | 'refused' | 'unreachable' | 'unpaid' | 'gone';

export interface Settlement {
  /** Charges the diner's Stripe customer for the placed order. */
  stripeconfirmpayment(orderId: Id): Promise<SettlementOutcome>;
  /** Opens the PayPal page and watches for the payment until it is paid or the window closes. */
  paypalPayment(orderId: Id): Promise<SettlementOutcome>;
  /** Stops a PayPal watch still running and closes its window. */
  dispose(): void;
}

type WatchEnd = { kind: 'paid'; tx: unknown } | { kind: 'closed' } | { kind: 'gone' };

const failureText = (f: ApiFailure): string => shownStatusText(f) ?? f.message;

export function createSettlement(
  ctx: ScreenContext,
  state: CheckoutState,
  io: SettlementIO,
): Settlement {
  const { api, t } = ctx;
  let stopWatch: (() => void) | null = null;

  /** A refused charge: the order stays placed but unpaid, the cart and document as they were. */
  async function refused(): Promise<SettlementOutcome> {
    io.endBusy();
    await ctx.alert.show(t('MOBILE_NOT_PAID_CORRECTLY'));
    await io.openPaymentList();
    return 'refused';
  }

  async function stripeconfirmpayment(orderId: Id): Promise<SettlementOutcome> {
    io.showBusy();
    const reply = await api.PaymentStripe.payprocessProcess({
      orderDescription: `ORDER-${orderId}`,
      orderid: orderId,
      amount: state.orderTotal ?? 0,
      key: PAYMENT_GATWAY_KEY.StripeApiSetKey,
      customer_id: state.stripe_customerid,
    });
    if (!reply.ok) {
      // Whether the card was charged is unknown, so nothing is cleared and nothing confirmed.
      io.endBusy();
      await ctx.connectionError();
      return 'unreachable';
    }
    if (!parseStatus(reply.data.status)) return refused();
    const failure = reply.data.register?.failure_message;
    // The gateway says "-1" when nothing failed; any other message is a refused charge.
    if (typeof failure === 'string' && failure !== '-1') return refused();
    await io.finish(orderId, '');
    return 'paid';
  }

  /** The window is gone: one last check, as a payment may have landed since the previous one. */
  async function paidAfterClosing(orderId: Id): Promise<WatchEnd> {
    const reply = await api.paypalCardSvc.getCardifo({ orderid: orderId });
    return reply.ok && parseStatus(reply.data.status)
      ? { kind: 'paid', tx: reply.data.paypaltx_value }
      : { kind: 'closed' };
  }

  /** Checks every two seconds until a check says paid, the window closes or the screen goes. */
  function watch(orderId: Id, win: BrowserWindow): Promise<WatchEnd> {
    return new Promise<WatchEnd>((resolve) => {
      let stopped = false;
      const stop = (end: WatchEnd) => {
        if (stopped) return;
        stopped = true;
        stopWatch = null;
        ctx.timers.clearInterval(handle);
        resolve(end);
      };

      async function check() {
        if (stopped) return;
        if (win.isClosed()) {
          stop({ kind: 'closed' });
          return;
        }
        const reply = await api.paypalCardSvc.getCardifo({ orderid: orderId });
        // Checks overlap; once one has ended the watch, the replies still coming change nothing.
        if (stopped) return;
        if (!reply.ok) {
          void ctx.alert.show(`Error : ${failureText(reply.failure)}`);
          return;
        }
        if (parseStatus(reply.data.status)) stop({ kind: 'paid', tx: reply.data.paypaltx_value });
      }

      const handle: TimerHandle = ctx.timers.setInterval(() => void check(), PAYPAL_CHECK_MS);
      stopWatch = () => stop({ kind: 'gone' });
    });
  }

  /**
   * The payment page in a window of its own. A browser may refuse a window that does not follow
   * a tap at once; the diner's answer to the question is such a tap, so asking lets it open.
   */
  async function openPaymentWindow(orderId: Id): Promise<BrowserWindow | null> {
    for (;;) {
      try {
        return await ctx.device.browser.openInApp(api.paypalPageUrl(orderId));
      } catch {
        const again = await ctx.confirm.show({
          title: t('MOBILE_APPNAME'),
          message: ctx.ownText('PAYMENT_WINDOW_BLOCKED'),
          cancelText: t('MOBILE_CHECKOUT_CANCEL'),
          okText: t('MOBILE_FOURTH_PAGE_OK'),
        });
        if (!again || !ctx.alive()) return null;
      }
    }
  }

  async function paypalPayment(orderId: Id): Promise<SettlementOutcome> {
    io.endBusy();
    const win = await openPaymentWindow(orderId);
    if (!ctx.alive()) {
      void win?.close().catch(() => undefined);
      return 'gone';
    }
    if (win === null) {
      await io.openPaymentList();
      return 'unpaid';
    }

    let end = await watch(orderId, win);
    if (end.kind === 'gone') {
      // Nobody watches the window any more: a payment made there would never be confirmed.
      void win.close().catch(() => undefined);
      return 'gone';
    }
    if (end.kind === 'closed') end = await paidAfterClosing(orderId);
    if (end.kind !== 'paid') {
      await ctx.alert.show(ctx.ownText('PAYPAL_NOT_COMPLETED'));
      await io.openPaymentList();
      return 'unpaid';
    }
    await win.close().catch(() => undefined);
    await ctx.alert.show(`${ctx.ownText('PAYPAL_PAID')}${String(end.tx ?? '')}`);
    await io.finish(orderId, '');
    return 'paid';
  }

  return { stripeconfirmpayment, paypalPayment, dispose: () => stopWatch?.() };
}
