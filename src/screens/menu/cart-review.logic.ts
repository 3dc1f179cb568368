/*
 * Drives the screen on which the diner looks over the cart before ordering. The initOrderData
 * function reloads the cart and the business from the stores, works out the totals and resets the
 * discount, which a later offers reply may fill in. The view is computed from that state, so the
 * handlers change state or stores and never touch the formatted texts. Going on to the checkout
 * first saves an order document built from the same state and buyer, which is why a reload has to
 * come before startDocument whenever the cart has changed.
 */
import { computed, reactive } from 'vue';
import { STATE, STORE_VAL } from '@/config/constants';
import { editPosition, emptyCart, readCart, removeLine } from '@/core/cart';
import { app_states } from '@/core/screens';
import { createOrderBusiness, createOrderDocument } from '@/api/payloads/order';
import type { OrderDocument } from '@/api/payloads/order';
import { isEnvelopeOk } from '@/api/reply';
import type { CheckoutField } from '@/api/payloads/checkout';
import type { Id } from '@/records/menu';
import type { User } from '@/api/payloads/user';
import { emptyBuyerInfo, type BuyerInfo } from '@/records/buyer';
import type { CartLine } from '@/records/cart';
import { decimal, groupedTwoDecimals, twoDecimals } from '@/records/money';
import { isOffersReplyOk, offerDiscount, offersOf } from '@/records/offers';
import { parseOptions, parseSuboptions, type OptionsGroup } from '@/records/options-text';
import {
  orderStartValues,
  reviewTotals,
  taxTypeLabelKey,
  type ReviewTotals,
} from '@/records/order-document';
import type { ScreenContext } from '@/screens/kit/scope';

/** Where a sign-in started from the review returns to. */
export const AFTER_LOGIN_STATE = 'ordering.detailMenu';

const ZERO_TOTALS: ReviewTotals = {
  subTotal: 0,
  deliveryFee: 0,
  minimumPrice: 0,
  serviceFeePercent: 0,
  serviceFee: 0,
  taxPercent: '',
  taxPrice: 0,
  taxType: '',
  calcTotalPrice: 0,
};

/**
 * The literal key types let fillBuyer copy field by field with both the user and the buyer
 * type-checked.
 */
const BUYER_FROM_USER = [
  'id',
  'address',
  'city',
  'name',
  'lastname2',
  'email',
  'api',
  'colony',
  'tel',
] as const;

// Amounts are compared as the diner sees them: a sum of prices may land a hair below its cents.
const cents = (amount: number): number => Math.round(amount * 100);

export function createCheckOutCtrl(ctx: ScreenContext) {
  const { api, stores, session, nav, i18n, t } = ctx;

  const state = reactive({
    name: '',
    currency: '',
    curMyDishes: [] as CartLine[],
    totals: { ...ZERO_TOTALS },
    /** The offer discount as a text with two decimals, or 0. */
    discount: 0 as string | 0,
    citems: 0,
    delivery: { comments: '' },
    /** Going on to the next screen; further taps wait. */
    going: false,
  });

  // After initOrderData this is the very object held in session.buyerInfo, so later writes to it
  // show in the session too.
  let buyerInfo: BuyerInfo = {};
  // Only the answer to the latest offers request may set the discount.
  let offersSeq = 0;
  // The document this screen last saved, to tell whether the checkout has taken it over since.
  let savedText: string | null = null;

  const money = (amount: number) => `${state.currency} ${twoDecimals(amount)}`;

  /** What the template shows, formatted. */
  const view = computed(() => {
    const { totals } = state;
    const controls = ctx.config.ADDONS.cart_enhacements;
    const labelKey = taxTypeLabelKey(totals.taxType);
    // Each entry carries its own cart line along, because the remove and edit handlers take the
    // line and not the formatted copy. A line that editPosition cannot find gets no edit control,
    // matching the check in onClickEdit.
    const lines = state.curMyDishes.map((line) => ({
      tempId: String(line.tempId ?? ''),
      quantity: line.quantity,
      name: line.name,
      price: money(decimal(line.total)),
      groups: ((line.optionTolvik ?? []) as OptionsGroup[]).map((g) => ({
        name: g.name,
        lines: parseSuboptions(g.entries),
      })),
      comments: line.comments,
      editable: controls && editPosition(stores, line) >= 0,
      line,
    }));
    const hasLines = lines.length > 0;
    // Adding 0.7 and 0.1 gives 0.7999999999999999, which would miss a minimum of 0.8; as cents
    // both sides are 80 and the order may go on.
    const reachesMinimum = cents(totals.subTotal) >= cents(totals.minimumPrice);
    // The discount is kept out of calcTotalPrice and taken off here, so a late offers reply
    // changes the total without a new reviewTotals. An inactive footer names the minimum only when
    // there are lines; an empty cart keeps the usual order text.
    return {
      lines,
      controls,
      discount: state.discount === 0 ? null : `-${state.currency} ${state.discount}`,
      deliveryFee: `${state.currency} ${groupedTwoDecimals(totals.deliveryFee)}`,
      taxLabel: `${t('Tax_V2')} (${totals.taxPercent}%)`,
      tax: money(totals.taxPrice),
      taxType: labelKey ? t(labelKey) : '',
      serviceLabel: `${t('SERVICE_FEE_V2')} (${totals.serviceFeePercent}%)`,
      serviceFee: money(totals.serviceFee),
      total: money(totals.calcTotalPrice - decimal(state.discount)),
      footer:
        hasLines && reachesMinimum
          ? { active: true, text: t('MOBILE_CHECKOUT_ORDER_NOW') }
          : !hasLines
            ? { active: false, text: t('MOBILE_CHECKOUT_ORDER_NOW') }
            : {
                active: false,
                text: `${t('SHOPPING_FOURTH_MINIMUM_VALUE')} ${twoDecimals(totals.minimumPrice)}`,
              },
    };
  });

  const current = () => stores.gCurRestaurant.getData();
  const orderType = (): unknown => stores.gNearService.getData().orderType;

  // Uses the totals, lines and buyer as they stand at the call, so initOrderData must have run for
  // the current cart.
  function buildDocument(): OrderDocument {
    const start = orderStartValues(state.totals, state.curMyDishes, current() ?? {});
    return createOrderDocument({
      ...start.document,
      business: [createOrderBusiness(start.business)],
      buyer: buyerInfo,
    });
  }

  /** Starts the order document afresh from the cart, remembering what it wrote. */
  function startDocument() {
    savedText = stores.gBusinessData.setData(buildDocument());
  }

  async function requestOffers(businessId: Id | undefined) {
    // Counted up before the check for a missing id, so that a reload without a business also
    // outdates a request still under way.
    const seq = ++offersSeq;
    if (businessId === undefined) return;
    const reply = await api.BusinessSvc.getOffers({ Id: businessId });
    if (seq !== offersSeq || !reply.ok || !isOffersReplyOk(reply.data)) return;
    // The subtotal is read when the reply arrives. It still belongs to this request, since a newer
    // reload would have raised offersSeq and ended the call above.
    state.discount = offerDiscount(offersOf(reply.data), state.totals.subTotal);
  }

  /** Everything recomputed from the stores. */
  function initOrderData() {
    const business = current();
    const info = business?.restData;
    // Written to the business object before that same object goes to reviewTotals below.
    if (info) info.deliveryCost = business.deliveryFee;
    state.name = business?.name ?? '';
    // An empty session symbol falls back to that of the business, hence the || where ?? would keep
    // the empty text.
    state.currency = session.c_unit || (business?.c_unit ?? '');

    const lines = readCart(stores);
    for (const line of lines) line.optionTolvik = parseOptions(line.options);
    state.curMyDishes = lines;

    state.delivery.comments = '';
    if (info && info.minium === '') info.minium = '0';
    state.totals = reviewTotals(lines, business ?? {}, orderType());

    // Cleared before asking, so a failed or refused reply leaves no discount from an earlier cart.
    state.discount = 0;
    void requestOffers(business?.id);

    // A shallow copy, so the tax and delivery fields set below do not alter the object the session
    // held until now.
    buyerInfo = { ...(session.buyerInfo ?? emptyBuyerInfo()) };
    if (info) {
      buyerInfo.tax = info.tax;
      buyerInfo.taxtype = info.taxType;
    }
    buyerInfo.deliveryType = orderType();
    session.buyerInfo = buyerInfo;
    state.citems = lines.length;
  }

  function enter() {
    state.going = false;
    initOrderData();
  }

  async function backToMenu() {
    await nav.go('mobileDetailRest');
  }

  // A line without a text tempId is left alone. The reload comes before startDocument because the
  // document takes its totals and lines from state.
  function onClickRemove(line: CartLine) {
    if (typeof line.tempId !== 'string') return;
    removeLine(stores, line.tempId);
    initOrderData();
    startDocument();
  }

  // The position is looked up again at the tap, and the session gets it before the navigation, so
  // that the next screen can find which line to edit.
  async function onClickEdit(line: CartLine) {
    const position = editPosition(stores, line);
    if (position < 0) return;
    session.gEditState = true;
    session.editDishNum = position;
    await nav.go('detailRest');
  }

  async function onClickCancel() {
    if (readCart(stores).length === 0) {
      await nav.go('restaurantSearch');
      return;
    }
    const confirmed = await ctx.confirm.show({
      title: t('MOBILE_APPNAME'),
      message: t('MOBILE_QUESTION_CANCEL_ORDER'),
      cancelText: t('MOBILE_CHECKOUT_CANCEL'),
      okText: t('MOBILE_FOURTH_PAGE_OK').toUpperCase(),
    });
    // The screen may have gone while the question was open; the cart is then left as it is.
    if (!confirmed || !ctx.alive()) return;
    emptyCart(stores, session);
    initOrderData();
    nav.clearCache();
    await nav.go('restaurantSearch');
  }

  /** The buyer filled from the signed-in user and the checkout fields that are on. */
  function fillBuyer(user: User, fields: Record<string, CheckoutField>) {
    // Changes buyerInfo in place. An empty city name becomes undefined, and only fields whose
    // status is exactly true are listed: one with true and one with false yield a single
    // field_name.
    for (const key of BUYER_FROM_USER) buyerInfo[key] = user[key];
    const { cityname } = stores.gMyLatLng.getData();
    buyerInfo.cityname = typeof cityname === 'string' && cityname !== '' ? cityname : undefined;
    buyerInfo.deliveryType = orderType();
    buyerInfo.deliverydate = 'ASAP';
    buyerInfo.comments = state.delivery.comments;
    buyerInfo.checkoutfields = Object.values(fields).flatMap((f) =>
      f.status === true ? [f.field_name] : [],
    );
    session.buyerInfo = buyerInfo;
  }

  // The going flag is set before the first await, so a second tap returns at once, and the finally
  // block frees it on every way out, early returns and errors included.
  async function onFinalCheckOut() {
    if (state.going || !view.value.footer.active) return;
    state.going = true;
    try {
      stores.gStates.setState(STATE.ORDERING);
      startDocument();

      const user = stores.gUserData.getData();
      if (user === undefined) {
        nav.nextViewOptions({ disableBack: true });
        // The comment is stored before leaving for the sign-in, because initOrderData blanks it
        // when the review is entered again.
        stores.gDeliveryComment.setData({ comments: state.delivery.comments });
        session.afterLogin = AFTER_LOGIN_STATE;
        await nav.go('signUp');
        return;
      }

      // Not awaited here: the request runs while the checkout opens, and its reply is picked up
      // after the navigation. If it fails, the document saved above stays without the user's
      // details.
      const answer = ctx.busy(t('MOBILE_FRONT_LOAD_GETTING_DATA'), () =>
        api.CheckoutInfoSvc.getInfo(),
      );
      await nav.go(app_states.finalCheckOut);
      const reply = await answer;
      if (!reply.ok || !isEnvelopeOk(reply.data)) return;
      fillBuyer(user, reply.data.result.checkout);
      // The checkout builds its own document when it opens; one it has saved since is not ours.
      if (ctx.storage.getItem(STORE_VAL.BUSINESS_DATA) === savedText) {
        startDocument();
      }
    } finally {
      state.going = false;
    }
  }

  return {
    state,
    view,
    rtl: computed(() => i18n.arabic_rtl),
    enter,
    initOrderData,
    backToMenu,
    onClickRemove,
    onClickEdit,
    onClickCancel,
    onFinalCheckOut,
  };
}

export type CheckOutCtrl = ReturnType<typeof createCheckOutCtrl>;
