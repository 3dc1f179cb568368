import { computed, reactive } from 'vue';
import type { TimerHandle } from '@/core/timers';
import { decimal, moneyText, twoDecimals } from '@/records/money';
import type { ScreenContext } from '@/screens/kit/scope';
import type { CheckoutState } from './checkout-state';
import { codeAmount, type CodeTerms } from './checkout-totals';

const isAccepted = (status: unknown): boolean => status === true || status === 'true';

/** How long typing must rest before the field says what became of the code. */
export const CODE_PAUSE_MS = 700;

/**
 * The discount code field's check. Every keystroke sends one and their replies may come in any
 * order: the first that accepts a code wins and nothing after it counts, so a code is never
 * taken twice nor replaced by the answer to an older text.
 */
export function createDiscountCode(ctx: ScreenContext, state: CheckoutState) {
  const { api, timers } = ctx;
  let terms: CodeTerms | null = null;
  let pauseTimer: TimerHandle | undefined;
  /** The text last typed, whether typing has rested since, and the texts the server refused. */
  const typing = reactive({ text: '', paused: false, refused: new Set<string>() });

  const accepted = () => state.order_buyer?.couponstatus === true;

  function typed(code: string) {
    typing.text = code;
    typing.paused = false;
    if (pauseTimer !== undefined) timers.clearTimeout(pauseTimer);
    pauseTimer = timers.setTimeout(() => {
      pauseTimer = undefined;
      typing.paused = true;
    }, CODE_PAUSE_MS);
  }

  /** What the field says under it once typing has rested; empty while there is nothing to say. */
  const feedback = computed((): string => {
    if (!typing.paused) return '';
    if (accepted()) {
      // Accepted but not counting: the total has not reached the code's minimum.
      const doc = state.curBusiness;
      const minimum = decimal(terms?.discountminshop);
      const short = state.orderTotal !== null && state.orderTotal < minimum;
      return doc?.discountprice === '' && short
        ? ctx.ownText('COUPON_FROM_MINIMUM', { amount: moneyText(state.c_unit, minimum) })
        : '';
    }
    const text = typing.text;
    return text.trim() !== '' && typing.refused.has(text) ? ctx.ownText('COUPON_NOT_VALID') : '';
  });

  async function discountcodeCheck(code: string) {
    if (accepted()) return;
    typed(code);
    const doc = state.curBusiness;
    const entry = doc?.business[0];
    // No total yet, nothing to check against.
    if (!doc || !entry || state.orderTotal === null) return;
    const reply = await api.DiscountCouponSvc.getrecord({
      businessid: entry.id,
      code,
      total: doc.grandtotal,
    });
    if (accepted() || !state.order_buyer) return;
    if (!reply.ok) {
      // The server's own status text; a transport error's text is not meant for the diner.
      const { kind, statusText } = reply.failure;
      await (kind === 'status' && statusText ? ctx.alert.show(statusText) : ctx.connectionError());
      return;
    }
    const answer = reply.data;
    doc.discountcategory = 'discountcode';
    doc.discountcode = answer.discountcode;
    doc.discounttype = answer.discounttype;
    doc.discountrate = answer.discountrate;
    doc.discountminshop = answer.discountminshop;
    doc.minshop = 0;
    if (!isAccepted(answer.status)) {
      typing.refused.add(code);
      return;
    }

    state.order_buyer.couponstatus = true;
    terms = {
      discounttype: answer.discounttype,
      discountrate: answer.discountrate,
      discountminshop: answer.discountminshop,
    };
    const total = state.orderTotal ?? 0;
    const amount = codeAmount(terms, total);
    if (amount !== null && total >= decimal(answer.discountminshop) && total >= amount) {
      state.orderTotal = total - amount;
      if (typeof answer.discountcode === 'string') state.order_buyer.coupon = answer.discountcode;
      doc.discountactive = true;
      doc.discountprice = twoDecimals(amount);
      doc.discountcode = true;
    } else {
      doc.discountprice = '';
    }
    doc.Total = twoDecimals(state.orderTotal);
    doc.grandtotal = twoDecimals(state.orderTotal);
  }

  return {
    discountcodeCheck,
    /** The accepted code's terms, for the total's later computations; null before. */
    terms: () => terms,
    feedback,
    dispose() {
      if (pauseTimer !== undefined) timers.clearTimeout(pauseTimer);
    },
  };
}

export type DiscountCodeCtrl = ReturnType<typeof createDiscountCode>;
