import { STATE } from '@/config/constants';
import { clearOrderStores } from '@/core/cart';
import type { Id } from '@/api/records/menu';
import type { OrderDocument } from '@/api/records/order';
import { userToUpdateParams } from '@/api/records/user';
import type { ApiFailure } from '@/api/result';
import { twoDecimals } from '@/records/money';
import type { ScreenContext } from '@/screens/kit/scope';
import type { CheckoutBuyer, CheckoutState } from './checkout-state';
import { createConfirmation } from './confirmation';
import { createSettlement } from './settlement';

/** What the placing asks of the checkout form. */
export interface PlacingHooks {
  /** Opens the payment method list again (after a refused card). */
  openPaymentList(): void | Promise<void>;
  scrollTop(): void;
}

export interface OrderPlacing {
  /** The place button. A tap while an earlier one is under way sends nothing. */
  placeOrderNow(): Promise<void>;
  /** The screen is being left; after the confirmation this ends on the home screen. */
  onLeave(): Promise<void>;
  /** Ends the PayPal watch and anything else still running. */
  dispose(): void;
}

/** One required-field rule: applies when its settings entry is both enabled and required. */
interface FieldCheck {
  label: string;
  message: string;
  value(state: CheckoutState, buyer: CheckoutBuyer): unknown;
  when?(state: CheckoutState): boolean;
}

/** In the order the diner is told about them: the first that fails is the one shown. */
export const FIELD_CHECKS: readonly FieldCheck[] = [
  { label: 'Name', message: 'NAME_IS_REQUIRED', value: (_, b) => b.name },
  { label: 'Last Name', message: 'LASTNAME_IS_REQUIRED', value: (_, b) => b.lastname2 },
  { label: 'Email', message: 'EMAIL_IS_REQUIRED', value: (_, b) => b.email },
  { label: 'City', message: 'CITY_IS_REQUIRED', value: (_, b) => b.city },
  { label: 'Area / Neighborhood', message: 'NEIGHBOUR_IS_REQUIRED', value: (_, b) => b.neighbour },
  {
    label: 'Full Address',
    message: 'ADDRESS_IS_REQUIRED',
    value: (_, b) => b.address,
    // The form shows no address for pickup.
    when: (s) => s.getdeliveryType === 'delivery',
  },
  { label: 'Zipcode', message: 'ZIPCODE_IS_REQUIRED', value: (_, b) => b.zip },
  { label: 'Phone', message: 'PHONE_IS_REQUIRED', value: (_, b) => b.tel },
  // The settings call the comment box "APT/Suit"; its message key is the platform's own.
  {
    label: 'APT/Suit',
    message: 'TAKEOUT_DATE_IS_REQUIRED',
    value: (s) => s.finalCheckout.specialcomment,
  },
  {
    label: 'Discount Coupon',
    message: 'DISCOUNT_COUPON_IS_REQUIRED',
    value: (_, b) => b.couponstatus,
  },
];

const unfilled = (value: unknown): boolean =>
  value === undefined || value === null || value === '' || value === 0 || value === false;

/** The message key of the first required field left unfilled, or null when all are filled. */
export function failedFieldCheck(state: CheckoutState, buyer: CheckoutBuyer): string | null {
  for (const row of FIELD_CHECKS) {
    const field = state.infoFields[row.label];
    if (field?.status !== true || field.required !== true) continue;
    if (row.when && !row.when(state)) continue;
    if (unfilled(row.value(state, buyer))) return row.message;
  }
  return null;
}

/** The check every order passes whatever the settings say; only an empty text fails it. */
export const lacksContactField = (buyer: CheckoutBuyer): boolean =>
  [buyer.name, buyer.email, buyer.address, buyer.tel].some((v) => v === '');

// No answer at all, or a request that never left: the order was not sent.
const noReply = (f: ApiFailure): boolean => f.kind === 'transport' || f.kind === 'invalid';

/** Placing, paying and confirming an order from the checkout's state. */
export function createOrderPlacing(
  ctx: ScreenContext,
  state: CheckoutState,
  hooks: PlacingHooks,
): OrderPlacing {
  const { api, stores, session, t } = ctx;
  let busyShown = false;

  const showBusy = () => {
    if (busyShown) return;
    busyShown = true;
    ctx.loading.show();
  };
  const endBusy = () => {
    if (!busyShown) return;
    busyShown = false;
    ctx.loading.hide();
  };

  const confirmation = createConfirmation(ctx, state);

  /**
   * The order exists (and is paid where it had to be): the diner is done with this cart. A
   * notification that fails does not undo that, or the cart left behind would invite the same
   * order a second time.
   */
  async function finish(orderId: Id, comment: string) {
    showBusy();
    const notified = await api.ConfirmSvc.getInfo({ orderId, ordercomment: comment });
    endBusy();
    stores.gStates.setState(STATE.PROFILE);
    state.curBusinessData = notified.ok ? notified.data : undefined;
    clearOrderStores(stores, session);
    void confirmation.onConfirm();
  }

  const settlement = createSettlement(ctx, state, {
    showBusy,
    endBusy,
    openPaymentList: () => hooks.openPaymentList(),
    finish,
  });

  function completeBuyer(doc: OrderDocument, buyer: CheckoutBuyer, total: number) {
    const record = doc.buyer;
    record.name = buyer.name;
    record.email = buyer.email;
    record.tel = buyer.tel;
    record.address = buyer.address;
    record.street = buyer.address;
    record.tips = state.data.driveTips;
    record.api = state.finalCheckout.specialcomment;
    if (session.cityname) record.cityname = session.cityname;
    else delete record.cityname;
    doc.Total = total;
    doc.total = total;
  }

  async function onPlaceOrder(doc: OrderDocument, buyer: CheckoutBuyer) {
    let text: string;
    try {
      // What is sent is what is kept: the order document in the platform's key order.
      text = stores.gBusinessData.setData(doc);
    } catch {
      endBusy();
      await ctx.alert.show(t('MOBILE_PLACE_ORDER_ERROR'));
      return;
    }
    const reply = await api.FormPostSvc.placeOrder(text, buyer.id);
    if (!reply.ok || reply.data.error !== 'false' || !reply.data.result) {
      endBusy();
      if (!reply.ok && noReply(reply.failure)) await ctx.connectionError();
      else await ctx.alert.show(t('MOBILE_PLACE_ORDER_ERROR'));
      return;
    }
    const { orderId, comment } = reply.data.result;
    state.placedOrderId = orderId;
    const method = state.paymentModel.val;
    if (method === 'stripe') await settlement.stripeconfirmpayment(orderId);
    else if (method === 'paypal') await settlement.paypalPayment(orderId);
    else await finish(orderId, typeof comment === 'string' ? comment : '');
  }

  async function place(doc: OrderDocument, buyer: CheckoutBuyer, orderTotal: number) {
    const total = Number(twoDecimals(orderTotal));
    state.orderTotal = total;

    const failed = failedFieldCheck(state, buyer);
    if (failed) {
      await ctx.alert.show(t(failed));
      return;
    }
    if (lacksContactField(buyer)) {
      hooks.scrollTop();
      await ctx.alert.show(t('MOBILE_FILL_REQUIRED_FIELDS'));
      return;
    }
    if (state.paymentModel.val === 'none') {
      hooks.scrollTop();
      await ctx.alert.show(t('BUSINESS_PAYMENT_VALIDATION'));
      return;
    }

    showBusy();
    completeBuyer(doc, buyer, total);
    // The details typed here are the diner's: they are kept even if the order is then refused.
    const updated = await api.UserSvc.updateUser(userToUpdateParams(buyer, '', 'address'));
    if (!updated.ok && noReply(updated.failure)) {
      endBusy();
      await ctx.connectionError();
      return;
    }
    await onPlaceOrder(doc, buyer);
  }

  return {
    async placeOrderNow() {
      if (state.placing || state.confirmed) return;
      const { curBusiness: doc, order_buyer: buyer, orderTotal } = state;
      if (orderTotal === null || !doc || !buyer) return;
      state.placing = true;
      try {
        await place(doc, buyer, orderTotal);
      } finally {
        endBusy();
        state.placing = false;
      }
    },
    onLeave: () => confirmation.onLeave(),
    dispose() {
      settlement.dispose();
      confirmation.dispose();
      endBusy();
      state.placing = false;
    },
  };
}
