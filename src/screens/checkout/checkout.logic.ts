/*
 * Drives the checkout screen: it loads the settings and offers, keeps the order document and the
 * shown total in step with the diner's input, and hands payment, discount codes and placing to
 * helpers that share one state object. Opening runs in a fixed order: maps, dictionary, settings,
 * then the form's values and the offers request, whose answer makes the first total. Later tip
 * changes recompute that total from the state, and the computed view turns state and document into
 * display text. A failed request stops the screen in the failed phase, and retry repeats just that
 * step.
 */
import { computed } from 'vue';
import { readCart } from '@/core/cart';
import type { OrderBuyer } from '@/api/payloads/order';
import { isEnvelopeOk } from '@/api/reply';
import type { CheckoutField } from '@/api/payloads/checkout';
import { isRecord, textOrNumber } from '@/records/guards';
import { decimal, groupedTwoDecimals, moneyText, twoDecimals } from '@/records/money';
import { parseOptions, parseSuboptions } from '@/records/options-text';
import type { ScreenContext } from '@/screens/kit/scope';
import { createCheckoutState, type CheckoutBuyer } from './checkout-state';
import { changedRadioValue, offersIn, tipChoices } from './checkout-totals';
import { createDiscountCode } from './discount-code';
import { createPaymentChoice, isUserLogin, type PaymentViews } from './payment-choice';
import { createOrderPlacing } from './place-order';

/** How recent the cart review's request for the settings must be for the checkout to share it. */
const SETTINGS_REUSE_MS = 30_000;

/** The comment box holds at most this many characters. */
export const COMMENT_MAX = 100;
export const SCROLL_TOP_MS = 150;
export const CART_REVIEW = 'ordering.checkOut';

type LoadStep = 'settings' | 'offers';

/** The comment as the box keeps it: one line, at most the limit. */
export const commentText = (text: string): string =>
  text.replace(/[\r\n]+/g, ' ').slice(0, COMMENT_MAX);

/**
 * Makes a controller for one visit. The state is created first because the payment, discount and
 * placing helpers keep working on that same object. The caller must call dispose at the end, since
 * the maps wait and the scroll timer could otherwise outlast the screen.
 */
export function createFinalCheckOutCtrl(ctx: ScreenContext, views: PaymentViews) {
  const { api, stores, nav, config, t } = ctx;
  const state = createCheckoutState();
  state.user_login = isUserLogin(stores.gUserData.getData() ?? {});
  const payment = createPaymentChoice(ctx, state, views);
  const discount = createDiscountCode(ctx, state);

  // Does nothing until the template sets its own function; it is called through arrows, so a later
  // replacement still takes effect.
  let scroller: () => void = () => undefined;
  const placing = createOrderPlacing(ctx, state, {
    openPaymentList: () => payment.onPaymentPopup(),
    scrollTop: () => scroller(),
  });

  let started = false;
  let failedStep: LoadStep | null = null;
  let offersSeq = 0;
  let cancelMaps: () => void = () => undefined;
  let scrollTimer: ReturnType<typeof ctx.timers.setTimeout> | undefined;

  const field = (label: string): CheckoutField | undefined => state.infoFields[label];
  const enabled = (label: string): boolean => field(label)?.status === true;
  const money = (amount: number) => moneyText(state.c_unit, amount);

  function fail(step: LoadStep) {
    failedStep = step;
    state.phase = 'failed';
    state.loadError = 'MOBILE_CANNOT_CONNECT_SERVER';
  }

  /** Computes the total and the discount fields of the document from the state as it stands. */
  function computeTotal() {
    const doc = state.curBusiness;
    if (!doc) return;
    const result = changedRadioValue({
      subTotal: state.subTotalPrice,
      serviceFee: decimal(doc.servicefeeTotal1),
      deliveryFee: state.deliveryFee,
      tip: decimal(state.data.driveTips),
      tax: state.taxPrice,
      taxType: doc.buyer.taxtype,
      offers: offersIn(state.offersList),
      code: state.order_buyer?.couponstatus ? discount.terms() : null,
    });
    // Only the keys present are replaced. When nothing applies, discountprice becomes empty text,
    // but a type, rate or discountactive from an earlier computation stays in the document.
    Object.assign(doc, result.fields);
    state.orderTotal = result.orderTotal;
  }

  async function requestOffers() {
    const seq = ++offersSeq;
    state.phase = 'loading';
    const reply = await api.BusinessSvc.getOffers({
      Id: textOrNumber(stores.gCurRestaurant.getData()?.id) ?? '',
    });
    // Tested before success or failure, so an outdated reply can neither change the offers nor
    // raise an alert.
    if (seq !== offersSeq) return;
    if (!reply.ok) {
      fail('offers');
      void ctx.connectionError();
      return;
    }
    // A refusal counts as a business without offers, not as a failure: the list becomes null and
    // the total is still computed.
    state.offersList =
      reply.data.error === 'true' || !isRecord(reply.data.result) ? null : reply.data.result;
    computeTotal();
    const doc = state.curBusiness;
    if (doc && state.orderTotal !== null) {
      // Written here and not in computeTotal, so a later tip changes orderTotal but not these two:
      // after a 4.00 tip on 50.2, orderTotal is 54.2 and both still read 50.20.
      doc.Total = twoDecimals(state.orderTotal);
      doc.grandtotal = twoDecimals(state.orderTotal);
    }
    failedStep = null;
    state.loadError = '';
    state.phase = 'ready';
  }

  // Fills the state from the stores and starts the offers request. It resets the tip, comment,
  // payment choice and coupon, so calling it again discards what the diner entered.
  function initVariables() {
    state.data.driveTips = '0.00';
    state.finalCheckout.specialcomment = '';
    state.paymentModel = { val: 'none', model: ctx.ownText('PLEASE_SELECT') };
    state.stripepaymentModel = { val: 'none', model: t('PLEASE_SELECT') };
    const { addCardstripe } = nav.current.params;
    // Must follow the resets above, or the card choice made by the refresh could be overwritten
    // with none. The flag is accepted as a boolean or as text.
    if (addCardstripe === true || addCardstripe === 'true') void payment.refreshCard();

    const lines = readCart(stores);
    state.curMyDishes = lines;
    const subTotal = lines.reduce((sum, line) => sum + decimal(line.total), 0);

    // The form edits the stored diner in place, with the discount code beside it.
    const user: CheckoutBuyer = Object.assign(stores.gUserData.getData() ?? { id: '' }, {
      coupon: '',
      couponstatus: false,
    });
    state.order_buyer = user;
    const current = stores.gCurRestaurant.getData();
    state.c_unit = current?.c_unit ?? '';

    // The store hands out a copy: the screen's changes are stored when it saves them.
    const doc = stores.gBusinessData.getData() ?? null;
    const entry = doc?.business[0];
    if (entry) entry.currency = state.c_unit;
    state.curBusiness = doc;
    const orderType = stores.gNearService.getData().orderType;
    state.getdeliveryType = orderType === 'pickup' ? 'pickup' : 'delivery';

    if (doc) doc.total = subTotal;
    state.subTotalPrice = subTotal;
    state.totalPrice = subTotal;
    state.deliveryFee =
      decimal(current?.deliveryFee) * (state.getdeliveryType === 'pickup' ? 0 : 1);
    state.taxPrice = decimal(doc?.tax);
    state.driverTipsList = tipChoices(subTotal, config.DRIVER_TIPS);
    // Not awaited, so that loadSettings can put the new buyer into the document before the answer
    // arrives; the total depends on that buyer's tax type.
    void requestOffers();
  }

  // Combines the diner's details with the business's tax data; fields whose status is not true are
  // left out of checkoutfields.
  function newBuyer(user: CheckoutBuyer, fields: Record<string, CheckoutField>): OrderBuyer {
    const rest = stores.gCurRestaurant.getData()?.restData;
    return {
      id: user.id,
      address: user.address,
      city: user.city,
      tax: rest?.tax,
      taxtype: rest?.taxType ?? '',
      deliveryType: state.getdeliveryType,
      deliverydate: 'ASAP',
      comments: '',
      name: user.name,
      lastname2: user.lastname2,
      email: user.email,
      api: user.api,
      colony: user.colony,
      tel: user.tel,
      checkoutfields: Object.values(fields).flatMap((f) =>
        f.status === true ? [f.field_name] : [],
      ),
    };
  }

  // The argument is the greatest age of an earlier settings request that may be shared; a retry
  // passes nothing and so uses 0. On failure the cart, buyer and document are left untouched,
  // since initVariables runs only after success.
  async function loadSettings(reuseWithinMs = 0) {
    state.phase = 'loading';
    const reply = await api.CheckoutInfoSvc.getInfo(reuseWithinMs);
    if (!reply.ok || !isEnvelopeOk(reply.data)) {
      fail('settings');
      return;
    }
    const fields = reply.data.result.checkout;
    initVariables();
    const { order_buyer: user, curBusiness: doc } = state;
    if (!user || !doc) return;
    const buyer = newBuyer(user, fields);
    state.infoFields = fields;
    doc.buyer = buyer;
    // The document is a copy, so this call is what stores the new buyer, currency and total. The
    // offers answer has not been handled yet, so the discount and totals it sets are not part of
    // this save.
    stores.gBusinessData.setData(doc);
  }

  async function enter() {
    // The screen is built anew for every visit; one opening is enough.
    if (started) return;
    // Set before the first wait, so a second call during the opening returns at once.
    started = true;
    if (stores.gBusinessData.getData() === undefined || readCart(stores).length === 0) {
      nav.nextViewOptions({ historyRoot: true });
      await nav.go('sideMenu.homeScreen');
      return;
    }
    await new Promise<void>((resolve) => {
      cancelMaps = ctx.location.loadGoogleMaps(resolve);
    });
    // A dictionary that cannot be loaded leaves the one the app already holds.
    await ctx.lang.load();
    scrollTimer = ctx.timers.setTimeout(() => scroller(), SCROLL_TOP_MS);
    payment.rebuild();
    // The cart review asked for the settings on its way here.
    await loadSettings(SETTINGS_REUSE_MS);
  }

  /** Runs again the request that stopped the screen. */
  async function retry() {
    // With no failed step this does nothing. The settings path starts the offers request itself,
    // so it needs no second call.
    if (failedStep === 'settings') await loadSettings();
    else if (failedStep === 'offers') await requestOffers();
  }

  function onTipChange(value: string) {
    state.data.driveTips = value;
    // Before the offers are in, the total comes with them.
    if (state.phase === 'ready') computeTotal();
  }

  function setComment(text: string) {
    state.finalCheckout.specialcomment = commentText(text);
  }

  function onCouponInput(text: string) {
    const buyer = state.order_buyer;
    // An accepted code locks the input; without this check, typing would overwrite the code the
    // discount was granted for.
    if (!buyer || buyer.couponstatus) return;
    buyer.coupon = text;
    void discount.discountcodeCheck(text);
  }

  async function placeOrderNow() {
    if (state.orderTotal === null || state.phase !== 'ready') return;
    await placing.placeOrderNow();
  }

  /** What the template shows, formatted. */
  const view = computed(() => {
    const doc = state.curBusiness;
    const delivery = state.getdeliveryType === 'delivery';
    const rtl = ctx.i18n.arabic_rtl;
    // Compared as text because the type may be a number or a string: type 1 shows a rate as "(10
    // %)", type 2 as "($5 )".
    const type = String(doc?.discounttype ?? '');
    const offerShown = doc?.discountoffer === true && config.ADDONS.discount_offer;
    const codeShown = doc?.discountoffer !== true && doc?.discountcategory === 'discountcode';
    // The price is tested along with the flag and category because those two can be left over from
    // an earlier computation, while discountprice is emptied whenever nothing applies.
    const discountShown =
      typeof doc?.discountprice === 'string' &&
      doc.discountprice !== '' &&
      doc.discountactive === true &&
      (offerShown || codeShown);
    return {
      rtl,
      fields: {
        name: enabled('Name'),
        email: enabled('Email'),
        city: enabled('City'),
        neighbour: enabled('Area / Neighborhood'),
        address: delivery,
        phone: enabled('Phone'),
        coupon:
          doc?.discountoffer !== true && config.ADDONS.discount_code && enabled('Discount Coupon'),
      },
      couponReadOnly: state.order_buyer?.couponstatus === true,
      couponNote: discount.feedback.value,
      commentLeft: COMMENT_MAX - state.finalCheckout.specialcomment.length,
      tips: delivery && config.DRIVER_TIP && enabled('Tip For The Driver'),
      // The amount apart from its label, so that it keeps its own direction.
      tipLine: {
        label: `${t('MOBILE_FRONT_DRIVER_TIP')} :`,
        amount: `${state.c_unit} ${state.data.driveTips}`,
      },
      lines: state.curMyDishes.map((line, k) => ({
        key: String(line.tempId ?? k),
        quantity: line.quantity,
        name: line.name,
        total: money(decimal(line.total)),
        groups: parseOptions(line.options).map((g) => ({
          name: g.name,
          entries: parseSuboptions(g.entries),
        })),
        comments: line.comments,
      })),
      rows: {
        subTotal: money(state.subTotalPrice),
        discount: discountShown
          ? {
              label: `${t('APP_DISCOUNT')} (${type === '2' ? state.c_unit : ''}${String(
                doc?.discountrate ?? '',
              )} ${type === '1' ? '%' : ''}) `,
              amount: `-${state.c_unit} ${String(doc?.discountprice ?? '')}`,
            }
          : null,
        tax: money(decimal(doc?.tax)),
        deliveryFee: `${state.c_unit} ${groupedTwoDecimals(state.deliveryFee)}`,
        tip: config.DRIVER_TIP || rtl ? money(decimal(state.data.driveTips)) : null,
        serviceLabel: `${t('SERVICE_FEE_V2')} (${String(doc?.servicefee ?? 0)}%)`,
        serviceFee: `${state.c_unit} ${String(doc?.servicefeeTotal ?? '')}`,
        total: state.orderTotal === null ? '' : money(state.orderTotal),
      },
      canPlace: state.phase === 'ready' && state.orderTotal !== null && !state.placing,
      failure: state.phase === 'failed' ? `${t('MOBILE_ERROR')} : ${t(state.loadError)}` : '',
    };
  });

  // The changedRadioValue given out here is computeTotal, which works on the state and takes no
  // arguments, unlike the imported function of that name.
  return {
    state,
    view,
    payment,
    enter,
    retry,
    initVariables,
    changedRadioValue: computeTotal,
    onTipChange,
    setComment,
    onCouponInput,
    onPaymentPopup: () => payment.onPaymentPopup(),
    placeOrderNow,
    /** The close button: back to the cart review. */
    onClickDetail: () => nav.go(CART_REVIEW),
    onLeave: () => placing.onLeave(),
    /** The template's way to scroll its content to the top. */
    setScroller(fn: () => void) {
      scroller = fn;
    },
    dispose() {
      cancelMaps();
      // Undefined when the screen went home or was closed before the maps and dictionary were
      // ready.
      if (scrollTimer !== undefined) ctx.timers.clearTimeout(scrollTimer);
      placing.dispose();
      discount.dispose();
    },
  };
}

export type FinalCheckOutCtrl = ReturnType<typeof createFinalCheckOutCtrl>;
