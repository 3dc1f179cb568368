import { computed, markRaw, reactive } from 'vue';
import { STATE } from '@/config/constants';
import type { Order } from '@/api/payloads/order';
import { dayMonthYear } from '@/records/dates';
import { isRecord, textOf } from '@/records/guards';
import { getOrderState } from '@/records/order-status';
import type { ScreenContext } from '@/screens/kit/scope';
import { createOrderAgain } from './order-again';
import { ownText } from '@/i18n/own-texts';
import { watchOrders } from './order-watch';

/** One row of the history as the template draws it. */
export interface OrderRow {
  /** The order's id as the server sent it, as text. */
  id: string;
  /** Day, month and year: "05-03-2017". */
  dateText: string;
  /** Hours and minutes: "14:30". */
  timeText: string;
  businessName: string;
  /** The status text of the order's code. */
  statusText: string;
  order: Order;
}

/** The sort key of a row: the id read as a whole number (leading digits), NaN when it has none. */
export function sorterFunc(order: Pick<Order, 'id'>): number {
  return Number.parseInt(String(order.id), 10);
}

/** Highest id first; ids that are no number go last, in the order they came. */
export function sortOrders<T extends Pick<Order, 'id'>>(orders: readonly T[]): T[] {
  const key = (o: T) => {
    const n = sorterFunc(o);
    return Number.isNaN(n) ? -Infinity : n;
  };
  return orders
    .map((order, index) => ({ order, index, key: key(order) }))
    .sort((a, b) => b.key - a.key || a.index - b.index)
    .map((entry) => entry.order);
}

/**
 * "2017-03-05 14:30:00" as "05-03-2017" and "14:30". A date of another form shows its date part
 * as it came, so a row never loses what the server said.
 */
export function dateTexts(date: unknown): { dateText: string; timeText: string } {
  if (typeof date !== 'string') return { dateText: '', timeText: '' };
  const [day = '', time = ''] = date.trim().split(' ');
  const timeText = time.split(':').slice(0, 2).join(':');
  return { dateText: dayMonthYear(day), timeText };
}

/** The first business entry of a document that may be damaged or missing. */
export function firstBusiness(order: Pick<Order, 'data'>): Record<string, unknown> | undefined {
  const business: unknown = isRecord(order.data) ? order.data.business : undefined;
  const first: unknown = Array.isArray(business) ? business[0] : undefined;
  return isRecord(first) ? first : undefined;
}

export function orderRow(
  order: Order,
  dictionary: Readonly<Record<string, string>> = {},
): OrderRow {
  return {
    id: textOf(order.id),
    ...dateTexts(order.date),
    businessName: textOf(firstBusiness(order)?.name),
    statusText: getOrderState(order.status, dictionary),
    order,
  };
}

/** What a screen reader is told of the orders whose status changed between two lists. */
export function statusChanges(
  before: readonly Order[],
  after: readonly Order[],
  say: (order: Order) => string,
): string {
  const earlier = new Map(before.map((o) => [String(o.id), o.status]));
  return after
    .filter((o) => earlier.has(String(o.id)) && earlier.get(String(o.id)) !== o.status)
    .map(say)
    .join(' ');
}

export function createMyOrderCtrl(ctx: ScreenContext) {
  const { api, stores, nav, alert, i18n, t } = ctx;

  const state = reactive({
    /** The orders of the last successful reply. */
    myOrders: [] as Order[],
    /** Told politely to screen readers when a status changes while the list is shown. */
    announcement: '',
  });
  const rows = computed(() =>
    sortOrders(state.myOrders).map((order) => orderRow(order, i18n.MLanguages)),
  );

  // Only the reply to the latest load may act, so a slow answer of an earlier visit neither
  // replaces the list nor tells of an empty one again.
  let loadSeq = 0;

  async function loadOrderData() {
    const seq = ++loadSeq;
    const userId = stores.gUserData.getData()?.id;
    if (!ctx.session.LOGIN_STATE || (typeof userId !== 'string' && typeof userId !== 'number')) {
      // Reached by its address while signed out: the server would refuse a list without a
      // user, so the diner signs in first and comes back here.
      stores.gStates.setState(STATE.MY_ORDER);
      await nav.go('signUp');
      return;
    }
    const reply = await ctx.busy(t('MOBILE_GETTING_ORDER'), () =>
      api.OrderSvc.getOrderByUser({ userId }),
    );
    if (seq !== loadSeq) return;
    if (!reply.ok) {
      // The list keeps what it showed before.
      await ctx.connectionError();
      return;
    }
    if (reply.data.error !== 'false' || !reply.data.result) return;
    // Replaced whole, never changed in place: kept raw so a long history is not wrapped.
    state.myOrders = markRaw(reply.data.result.orders.slice());
    if (state.myOrders.length === 0) await alert.show(t('MOBILE_NO_ORDERS'));
  }

  const live = watchOrders(ctx, {
    shown: () => nav.current.state === 'sideMenu.myOrder',
    statuses: () => state.myOrders.map((o) => o.status),
    apply(orders) {
      const said = statusChanges(state.myOrders, orders, (o) =>
        ownText(i18n, 'ORDER_STATUS_NOW', {
          id: textOf(o.id),
          status: getOrderState(o.status, i18n.MLanguages),
        }),
      );
      state.myOrders = markRaw(orders.slice());
      if (said !== '') state.announcement = said;
    },
  });

  const again = createOrderAgain(ctx);
  const againTexts = computed(() => ({
    label: ownText(i18n, 'ORDER_AGAIN'),
    of: (id: string) => ownText(i18n, 'ORDER_AGAIN_OF', { id }),
  }));

  async function orderViewMore(order: Order) {
    stores.gSingleOrderData.setData(order);
    await nav.go('sideMenu.orderDetail');
  }

  return {
    state,
    rows,
    enter: () => void loadOrderData(),
    dispose: () => live.stop(),
    loadOrderData,
    sorterFunc,
    orderViewMore,
    againTexts,
    againStatus: again.status,
    orderAgain: (order: Order) => again.orderAgain(order),
  };
}

export type MyOrderCtrl = ReturnType<typeof createMyOrderCtrl>;
