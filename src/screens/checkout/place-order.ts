import { STATE } from '@/config/constants';
import { clearOrderStores } from '@/core/cart';
import type { Id } from '@/records/menu';
import type { Order, OrderDocument } from '@/api/payloads/order';
import { userToUpdateParams } from '@/api/payloads/user';
import type { ApiFailure } from '@/api/result';
import { ownText as ownTextOf, type OwnTextKey } from '@/i18n/own-texts';
import { twoDecimals } from '@/records/money';
import type { ScreenContext } from '@/screens/kit/scope';
import type { CheckoutBuyer, CheckoutState, UnansweredPlace } from './checkout-state';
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

// The request left and no readable answer came back: the server may have recorded the order.
const unansweredPlace = (f: ApiFailure): boolean =>
  f.kind === 'transport' || (f.kind === 'malformed' && f.status >= 200 && f.status < 300);

const cents = (amount: unknown): number =>
  Math.round(Number(typeof amount === 'string' ? amount : (amount ?? NaN)) * 100);

/** The newest order id of the list; 0 for a diner without orders. */
export const newestOrderId = (orders: readonly Order[]): number =>
  orders.reduce((newest, order) => Math.max(newest, Number(order.id) || 0), 0);

/** The order the unanswered request made: newer than any before it, same business, same total. */
export function findUnansweredOrder(
  orders: readonly Order[],
  sent: UnansweredPlace & { newestBefore: number },
): Order | undefined {
  return orders.find((order) => {
    if (!(Number(order.id) > sent.newestBefore)) return false;
    const business = order.data?.business?.[0];
    return String(business?.id) === sent.businessId && cents(order.data?.Total) === sent.cents;
  });
}

/** Placing, paying and confirming an order from the checkout's state. */
export function createOrderPlacing(
  ctx: ScreenContext,
  state: CheckoutState,
  hooks: PlacingHooks,
): OrderPlacing {
  const { api, stores, session, t } = ctx;
  let busyShown = false;
  const text = (key: OwnTextKey) => ownTextOf(ctx.i18n, key);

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

  /** The order is on the server: pay for it where needed and confirm it. */
  async function onPlaced(orderId: Id, comment: string) {
    state.placedOrderId = orderId;
    const method = state.paymentModel.val;
    if (method === 'stripe') await settlement.stripeconfirmpayment(orderId);
    else if (method === 'paypal') await settlement.paypalPayment(orderId);
    else await finish(orderId, comment);
  }

  async function onPlaceOrder(
    doc: OrderDocument,
    buyer: CheckoutBuyer,
    newestBefore: number | null,
  ): Promise<boolean> {
    let document: string;
    try {
      // What is sent is what is kept: the order document in the platform's key order.
      document = stores.gBusinessData.setData(doc);
    } catch {
      endBusy();
      await ctx.alert.show(t('MOBILE_PLACE_ORDER_ERROR'));
      return false;
    }
    const reply = await api.FormPostSvc.placeOrder(document, buyer.id);
    if (!reply.ok && unansweredPlace(reply.failure)) {
      state.unanswered = {
        newestBefore,
        businessId: String(doc.business[0]?.id),
        cents: cents(doc.Total),
      };
      return settleUnanswered(buyer);
    }
    if (!reply.ok || reply.data.error !== 'false' || !reply.data.result) {
      endBusy();
      if (!reply.ok && noReply(reply.failure)) await ctx.connectionError();
      else await ctx.alert.show(t('MOBILE_PLACE_ORDER_ERROR'));
      return false;
    }
    const { orderId, comment } = reply.data.result;
    await onPlaced(orderId, typeof comment === 'string' ? comment : '');
    return false;
  }

  /**
   * Before the diner may place again, the order list says whether the unanswered request made
   * an order; until it has been read, each tap of the place button asks it again. True when the
   * diner, told that the order may be there, chose to place it again.
   */
  async function settleUnanswered(buyer: CheckoutBuyer): Promise<boolean> {
    for (;;) {
      const sent = state.unanswered;
      if (!sent) return false;
      showBusy();
      const list = await api.OrderSvc.getOrderByUser({ userId: buyer.id });
      endBusy();
      const orders = list.ok && list.data.error === 'false' ? list.data.result?.orders : undefined;
      if (orders && sent.newestBefore !== null) {
        state.unanswered = null;
        const made = findUnansweredOrder(orders, { ...sent, newestBefore: sent.newestBefore });
        if (!made) {
          await ctx.alert.show(text('ORDER_DID_NOT_GO_THROUGH'));
          return false;
        }
        await ctx.alert.show(text('ORDER_WENT_THROUGH'));
        // The place reply's comment is the one sent, and the app sends none.
        await onPlaced(made.id, '');
        return false;
      }
      // Without the newest order from before, no list tells this order from an older one, so the
      // diner decides, told that it may be there. Only a tap on the box's own button goes on.
      const blind = sent.newestBefore === null;
      const goOn = await ctx.confirm.show({
        title: t('MOBILE_APPNAME'),
        message: text('ORDER_MAY_HAVE_GONE_THROUGH'),
        cancelText: t('MOBILE_FRONT_MY_ORDERS'),
        okText: text(blind ? 'ORDER_PLACE_AGAIN' : 'ORDER_CHECK_AGAIN'),
      });
      if (!ctx.alive()) return false;
      if (!goOn) {
        stores.gStates.setState(STATE.MY_ORDER);
        await ctx.nav.go('sideMenu.myOrder');
        return false;
      }
      if (blind) {
        state.unanswered = null;
        return true;
      }
    }
  }

  /** True when the diner chose to place the order again after a lost reply. */
  async function place(
    doc: OrderDocument,
    buyer: CheckoutBuyer,
    orderTotal: number,
  ): Promise<boolean> {
    const total = Number(twoDecimals(orderTotal));
    state.orderTotal = total;

    const failed = failedFieldCheck(state, buyer);
    if (failed) {
      await ctx.alert.show(t(failed));
      return false;
    }
    if (lacksContactField(buyer)) {
      hooks.scrollTop();
      await ctx.alert.show(t('MOBILE_FILL_REQUIRED_FIELDS'));
      return false;
    }
    if (state.paymentModel.val === 'none') {
      hooks.scrollTop();
      await ctx.alert.show(t('BUSINESS_PAYMENT_VALIDATION'));
      return false;
    }

    showBusy();
    completeBuyer(doc, buyer, total);
    // The details typed here are the diner's: they are kept even if the order is then refused.
    // The newest order from before is read beside that update, which the order waits for anyway,
    // so it costs no extra round trip; only a lost place reply ever uses it.
    const [updated, newestBefore] = await Promise.all([
      api.UserSvc.updateUser(userToUpdateParams(buyer, '', 'address')),
      newestKnownOrder(buyer),
    ]);
    if (!updated.ok && noReply(updated.failure)) {
      endBusy();
      await ctx.connectionError();
      return false;
    }
    return onPlaceOrder(doc, buyer, newestBefore);
  }

  async function newestKnownOrder(buyer: CheckoutBuyer): Promise<number | null> {
    const list = await api.OrderSvc.getOrderByUser({ userId: buyer.id });
    if (!list.ok || list.data.error !== 'false' || !list.data.result) return null;
    return newestOrderId(list.data.result.orders);
  }

  return {
    async placeOrderNow() {
      if (state.placing || state.confirmed) return;
      const { curBusiness: doc, order_buyer: buyer, orderTotal } = state;
      if (orderTotal === null || !doc || !buyer) return;
      state.placing = true;
      try {
        if (state.unanswered && !(await settleUnanswered(buyer))) return;
        while (await place(doc, buyer, orderTotal)) {
          // The diner chose to place it again, knowing the first may be there.
        }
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
