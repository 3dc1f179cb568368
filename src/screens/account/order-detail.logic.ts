import { computed, reactive, watch } from 'vue';
import { readOrder, type Order, type OrderDocument } from '@/api/payloads/order';
import { isRecord, textOf } from '@/records/guards';
import { twoDecimals } from '@/records/money';
import { parseOptions, parseSuboptions } from '@/records/options-text';
import {
  currentStep,
  getOrderState,
  isCancelledStatus,
  ORDER_STEPS,
  type OrderStep,
} from '@/records/order-status';
import { sameId } from '@/records/guards';
import type { ScreenContext } from '@/screens/kit/scope';
import { createOrderAgain } from './order-again';
import { ownText } from '@/i18n/own-texts';
import { watchOrders } from './order-watch';

/** A label and its value; `key` names the row for the template and the tests. */
export interface DetailRow {
  key: string;
  label: string;
  value: string;
}

export interface OptionGroup {
  name: string;
  lines: string[];
}

export interface DishBlock {
  quantity: string;
  name: string;
  /** The line's total as stored, with the symbol before it in left-to-right layout. */
  totalText: string;
  groups: OptionGroup[];
  comments: string;
}

/** The key of the last method whose flag is true, in the record's order; empty when none is. */
export function paymentMethodKey(paymethod: unknown): string {
  if (!isRecord(paymethod)) return '';
  let key = '';
  for (const [name, on] of Object.entries(paymethod)) if (on === true) key = name;
  return key;
}

/** The total "shown with two decimals"; a total that does not read as a number shows as stored. */
function totalText(total: unknown): string {
  const n = typeof total === 'number' ? total : typeof total === 'string' ? Number(total) : NaN;
  if (typeof total === 'string' && total.trim() === '') return '';
  return Number.isFinite(n) ? twoDecimals(n) : textOf(total);
}

/** The line's options grouped by option name, each group with its display lines. */
export function optionGroups(options: unknown): OptionGroup[] {
  return parseOptions(options).map((group) => ({
    name: group.name,
    lines: parseSuboptions(group.entries),
  }));
}

/** One step of the progress line. */
export interface ProgressStep {
  key: OrderStep;
  label: string;
  /** Passed, the one the order is at, or still to come. */
  place: 'done' | 'current' | 'next';
}

const recordAt = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {});

export function createOrderDetailCtrl(ctx: ScreenContext) {
  const { stores, nav, i18n, t } = ctx;

  const state = reactive({
    myCurOrder: null as Order | null,
    myOrderId: '',
    myOrderDetail: null as OrderDocument | null,
    cu_unit: '',
    payMethod: '',
    /** Told politely to screen readers when the status changes while the order is shown. */
    announcement: '',
  });

  const rtl = computed(() => i18n.arabic_rtl);
  const doc = computed(() => recordAt(state.myOrderDetail));
  const business = computed(() => {
    const list = doc.value.business;
    return recordAt(Array.isArray(list) ? list[0] : undefined);
  });
  const buyer = computed(() => recordAt(doc.value.buyer));

  /** Symbol, blank, value; a missing symbol or value leaves no stray blank. */
  const amount = (value: unknown, sign = '') => {
    const shown = textOf(value);
    if (shown === '') return '';
    return [`${sign}${state.cu_unit}`, shown].filter((part) => part !== '').join(' ');
  };

  const statusText = computed(() => getOrderState(state.myCurOrder?.status, i18n.MLanguages));

  const STEP_KEYS: Record<OrderStep, string> = {
    pending: 'ORDER_STATUS_PENDING',
    accepted: 'ORDER_STATUS_ACCEPTEDBYRESTAURANT',
    preparation: 'ORDER_STATUS_PREPARATION',
    onItsWay: 'ORDER_STATUS_ONITSWAY',
    complete: 'ORDERS_COMPLETED',
  };

  /** A cancelled order shows no steps, only the text that says so and by whom. */
  const cancelled = computed(() => isCancelledStatus(state.myCurOrder?.status));

  /** The steps, the current one marked; none for a cancelled order or an unknown status. */
  const progress = computed<ProgressStep[]>(() => {
    const at = currentStep(state.myCurOrder?.status);
    if (at < 0) return [];
    const pickup = buyer.value.deliveryType === 'pickup';
    return ORDER_STEPS.map((key, position) => ({
      key,
      label:
        key === 'onItsWay' && pickup ? ownText(i18n, 'ORDER_READY_FOR_PICKUP') : t(STEP_KEYS[key]),
      place: position < at ? 'done' : position === at ? 'current' : 'next',
    }));
  });

  const progressName = computed(() => ownText(i18n, 'ORDER_PROGRESS'));

  const buyerRows = computed<DetailRow[]>(() => {
    const b = buyer.value;
    const row = (key: string, label: string, value: unknown): DetailRow => ({
      key,
      label: `${t(label)} :`,
      value: textOf(value),
    });
    return [
      row('name', 'MOBILE_FRONT_FULL_NAME', b.name),
      row('email', 'FRONT_VISUALS_EMAIL', b.email),
      row('address', 'MOBILE_FRONT_FULL_ADDRESS', b.address),
      row('notes', 'MOBILE_FRONT_NOTES', b.api),
      row('phone', 'MOBILE_FRONT_PHONE_NUMBER', b.tel),
    ];
  });

  /** The business's name, and its phone as "(Phone : …)"; a document without it shows no brackets. */
  const businessLine = computed(() => {
    const tel = textOf(business.value.tel);
    return {
      name: textOf(business.value.name),
      phone: tel === '' ? '' : `(Phone : ${tel})`,
    };
  });

  const orderRows = computed<DetailRow[]>(() => [
    {
      key: 'payment',
      label: t('FRONT_MAIN_PAYMENT_METHOD'),
      value: [state.payMethod, t('MOBILE_BUSINESS_DROP_LIST_DELIVERY')]
        .filter((part) => part !== '')
        .join(' '),
    },
    {
      key: 'type',
      label: t('FRONT_MAIN_EMAIL_DELIVERY_TYPE'),
      value: textOf(buyer.value.deliveryType),
    },
  ]);

  const dishes = computed<DishBlock[]>(() => {
    const list = business.value.dishes;
    if (!Array.isArray(list)) return [];
    return list.filter(isRecord).map((line) => {
      const total = textOf(line.total);
      return {
        quantity: textOf(line.quantity),
        name: textOf(line.name),
        totalText: rtl.value || total === '' ? total : amount(total),
        groups: optionGroups(line.options),
        comments: textOf(line.comments),
      };
    });
  });

  const amountRows = computed<DetailRow[]>(() => {
    const d = doc.value;
    const rows: DetailRow[] = [];
    if (d.discountactive === true) {
      rows.push({ key: 'discount', label: t('APP_DISCOUNT'), value: amount(d.discountprice, '-') });
    }
    rows.push(
      { key: 'tax', label: t('Tax_V2'), value: amount(d.tax) },
      {
        key: 'delivery',
        label: t('MOBILE_CHECKOUT_DELIVERY_FEE'),
        value: amount(business.value.shipping),
      },
      {
        key: 'tips',
        label: `${t('CONTROL_PANEL_USER_DRIVER')} ${t('TRACKORDER_TIPS')}`.trim(),
        value: amount(buyer.value.tips),
      },
      {
        key: 'service',
        label: `${t('SERVICE_FEE_V2')}(${textOf(d.servicefee)}%)`,
        value: amount(d.servicefeeTotal),
      },
    );
    return rows;
  });

  const totalRow = computed<DetailRow>(() => ({
    key: 'total',
    label: t('TRACKORDER_TOTAL_VALUE'),
    value: amount(totalText(doc.value.Total)),
  }));

  function show(order: Order) {
    state.myCurOrder = order;
    state.myOrderId = textOf(order.id);
    state.myOrderDetail = order.data;
    state.cu_unit = textOf(business.value.currency);
    state.payMethod = paymentMethodKey(business.value.paymethod);
  }

  function enter() {
    const held = stores.gSingleOrderData.getData();
    const order = isRecord(held) && held.id !== undefined ? readOrder(held) : null;
    state.announcement = '';
    if (!order) {
      // Nothing to show (the app was reloaded here): the history is the way to an order.
      state.myCurOrder = null;
      state.myOrderDetail = null;
      nav.nextViewOptions({ disableBack: true });
      void nav.go('sideMenu.myOrder');
      return;
    }
    show(order);
  }

  const again = createOrderAgain(ctx);
  const againLabel = computed(() => ownText(i18n, 'ORDER_AGAIN'));

  const live = watchOrders(ctx, {
    shown: () => nav.current.state === 'sideMenu.orderDetail',
    statuses: () => (state.myCurOrder ? [state.myCurOrder.status] : []),
    apply(orders) {
      const shownOrder = state.myCurOrder;
      const fresh = shownOrder ? orders.find((o) => sameId(o.id, shownOrder.id)) : undefined;
      // An order no longer listed keeps what the screen showed.
      if (!shownOrder || !fresh || !isRecord(fresh.data)) return;
      const changed = fresh.status !== shownOrder.status;
      stores.gSingleOrderData.setData(fresh);
      show(fresh);
      if (changed) state.announcement = `${t('ORDERS_BOX_STATUS_HEADER')} : ${statusText.value}`;
    },
  });

  // An order opened from a notification while this screen shows it, or another.
  watch(
    () => ctx.session.orderDetailRefresh,
    () => enter(),
  );

  return {
    state,
    rtl,
    statusText,
    cancelled,
    progress,
    progressName,
    buyerRows,
    businessLine,
    orderRows,
    dishes,
    amountRows,
    totalRow,
    enter,
    dispose: () => live.stop(),
    // Always to the history, the way it came when it came from there: an order opened from a
    // notification has other screens beneath it.
    goOrder: () => nav.backTo('sideMenu.myOrder'),
    againLabel,
    againStatus: again.status,
    orderAgain: async () => {
      if (state.myCurOrder) await again.orderAgain(state.myCurOrder);
    },
  };
}

export type OrderDetailCtrl = ReturnType<typeof createOrderDetailCtrl>;
