/*
 * Keeps the diner's payment choice during checkout: which methods are offered, which one is
 * picked, and which saved card is used when it is Stripe. createPaymentChoice works on the
 * CheckoutState it is given and hands one shared object, choice, to both the method list and the
 * card chooser. A tapped method lands in state.paymentModel; for Stripe the gateway settings and
 * then the saved cards are loaded before the chooser opens. Confirming a view writes the result
 * into the order document's paymethod flags. The open flags tell which view is up, and fetching
 * keeps card requests from overlapping.
 */
import { computed, markRaw, reactive, watch, type Component } from 'vue';
import type { Addons } from '@/config/types';
import { PAYMENT_GATWAY_KEY, fillPaymentGatewayKey } from '@/api/payment-gateway-key';
import type { OrderBusiness } from '@/api/payloads/order';
import type { SavedCard } from '@/api/payloads/payment';
import { parseStatus } from '@/api/reply';
import { textOrNumber } from '@/records/guards';
import type { ScreenContext } from '@/screens/kit/scope';
import type { CheckoutState, PaymentChoice } from './checkout-state';

/** The method rows by `payData` key, in the order a business lists them. */
const METHODS: Record<string, { val: PaymentChoice['val']; img: string; keys: string[] }> = {
  cash: { val: 'cash', img: 'img/cash-icon.png', keys: ['CASH_DELIVERY'] },
  card: { val: 'card', img: 'img/debit-icon.png', keys: ['CARD_DELIVERY'] },
  ionicstripe: {
    val: 'stripe',
    img: 'img/stripe-icon.png',
    keys: ['PAYMENT_STRIPE_PAY', 'BUSINESS_LIST_PAYMENT'],
  },
  paypal: {
    val: 'paypal',
    img: 'img/paypal-icon.png',
    keys: ['PAYMENT_PAYPAL', 'BUSINESS_LIST_PAYMENT'],
  },
};

/** Every method the business accepts ("t"), in the order of its `payData` keys. */
export function buildPaymentList(payData: unknown, t: (key: string) => string): PaymentChoice[] {
  if (payData === null || typeof payData !== 'object') return [];
  return Object.entries(payData as Record<string, unknown>).flatMap(([key, value]) => {
    // Own keys only: a payData key such as "toString" would otherwise find a function on the
    // prototype and pass as a method.
    const method = Object.hasOwn(METHODS, key) ? METHODS[key] : undefined;
    // Only the exact text "t" counts, so true drops the row. { cash: 't', card: 'f', paypal: 't' }
    // gives the cash and paypal rows, in that order.
    if (!method || value !== 't') return [];
    const name = method.keys.map((k) => t(k).toLowerCase()).join(' ');
    return [{ val: method.val, name, img: method.img }];
  });
}

/** Stripe needs a signed-in diner and the build's flag; PayPal the build's flag. */
export function offeredPayments(
  list: readonly PaymentChoice[],
  addons: Pick<Addons, 'stripe_payment' | 'paypal_payment'>,
  userLogin: boolean,
): PaymentChoice[] {
  return list.filter((entry) =>
    entry.val === 'stripe'
      ? addons.stripe_payment && userLogin
      : entry.val === 'paypal'
        ? addons.paypal_payment
        : true,
  );
}

/** A diner is signed in when the record has an id other than -1. */
export function isUserLogin(user: { id?: unknown }): boolean {
  const { id } = user;
  if (id === undefined || id === null || id === '') return false;
  // The id may be a number or text, so -1 and "-1" both mean signed out, while 0 counts as signed
  // in.
  return String(id) !== '-1';
}

/** The row text of a saved card. */
export const cardRowText = (card: SavedCard): string =>
  `XXXX-XXXX-XXXX-${card.customerDatalast4}(${card.customerDatabrand})`;

/**
 * A missing flag is not false, so setStripeOption treats a card without default_source as one that
 * needs no request.
 */
const isFalse = (v: unknown): boolean => v === false || v === 'false';

export interface PaymentViews {
  paymentList: Component;
  cardChooser: Component;
}

export function createPaymentChoice(ctx: ScreenContext, state: CheckoutState, views: PaymentViews) {
  const { api, stores, session, nav, t } = ctx;
  /** Which of the two views stands open; each view closes itself when its flag drops. */
  const open = reactive({ list: false, chooser: false });
  // The card requests run under the busy indicator; a tap that slips past it waits its turn.
  let fetching = false;

  const offered = computed(() =>
    offeredPayments(state.payment, ctx.config.ADDONS, state.user_login),
  );

  // Looked up at each call because state.curBusiness can be empty or replaced between taps;
  // callers must cope with undefined.
  const business = (): OrderBusiness | undefined => state.curBusiness?.business[0];
  const userId = () => textOrNumber(stores.gUserData.getData()?.id) ?? '';

  function resetModels() {
    state.paymentModel = { val: 'none', model: t('PLEASE_SELECT') };
    state.stripepaymentModel = { val: 'none', model: t('PLEASE_SELECT') };
  }

  function rebuild() {
    state.payment = buildPaymentList(stores.gCurRestaurant.getData()?.payData, t);
  }

  // A new language renames the rows; a choice already made keeps its text.
  watch(
    () => ctx.i18n.MLanguages,
    (dictionary) => {
      const cash = (dictionary as Record<string, unknown> | undefined)?.CASH_DELIVERY;
      // Without a usable CASH_DELIVERY text the rows stay as they are, instead of being rebuilt
      // from a dictionary that lacks their names.
      if (typeof cash !== 'string' || cash === '') return;
      rebuild();
      if (state.paymentModel.val === 'none') resetModels();
    },
  );

  // Opens a view unless its flag is already up, so a double tap draws it once. The flag stays up
  // until the promise from ctx.modal.open settles, whether it resolves or fails; a flag left up
  // would block the next opening.
  async function show(which: 'list' | 'chooser', component: Component) {
    if (open[which]) return;
    open[which] = true;
    try {
      await ctx.modal.open(markRaw(component), { choice });
    } catch {
      // The view could not be drawn (its code failed to load offline).
      void ctx.connectionError();
    } finally {
      open[which] = false;
    }
  }

  async function onPaymentPopup() {
    if (!state.curBusiness) return;
    await show('list', views.paymentList);
  }

  // The cards go into state before the view is drawn. The opening is not awaited: callers still
  // hold fetching here, and waiting for the view would keep setStripeOption locked out while it is
  // open.
  function openChooser(cards: SavedCard[]) {
    state.stipe_customer_history = cards;
    state.stripe_customerid = cards[0]?.customerid ?? '';
    void show('chooser', views.cardChooser);
  }

  async function chooseStripe() {
    if (fetching) return;
    // Set before the first await, so a second tap in the same tick already finds it.
    fetching = true;
    try {
      const cards = await ctx.busy(t('MOBILE_FRONT_LOAD_LOADING'), async () => {
        state.stripe_customerid = '';
        const settings = await api.BusinessSvc.getPaymentmethod({ businessId: '0' });
        if (!settings.ok) return null;
        // Must run before the card request, which reads StripeApiSetKey from the shared
        // PAYMENT_GATWAY_KEY.
        fillPaymentGatewayKey(settings.data);
        const reply = await api.stripCardSvc.getCardByUser({
          userId: userId(),
          key: PAYMENT_GATWAY_KEY.StripeApiSetKey,
        });
        if (!reply.ok) {
          void ctx.connectionError();
          return null;
        }
        return Array.isArray(reply.data.register) ? reply.data.register : [];
      });
      // null means a request failed and the flow stops here; an empty array means the diner has no
      // saved card and goes on to the card form.
      if (cards === null) return;
      if (cards.length === 0) {
        open.list = false;
        await nav.go('sideMenu.cardDetail');
        return;
      }
      openChooser(cards);
    } finally {
      fetching = false;
    }
  }

  async function onClickMethod(entry: PaymentChoice) {
    session.fromMyCards = false;
    state.paymentModel.model = entry.name;
    const flags = business()?.paymethod;
    // Clears what an earlier tap may have set. PayPal's flag goes up again right below, while
    // Stripe's waits until a card is confirmed in takeStripe or the list in offPaymentPopup.
    if (flags) {
      flags.paypal = false;
      flags.stripe = false;
      flags.paypaladaptive = false;
    }
    state.paymentModel.val = entry.val;
    if (entry.val === 'paypal') {
      if (state.curBusiness) state.curBusiness.paypalid = 'APP';
      if (flags) flags.paypal = true;
    } else if (entry.val === 'stripe') {
      await chooseStripe();
    }
  }

  async function offPaymentPopup() {
    const { val } = state.paymentModel;
    if (val === 'none') {
      await ctx.alert.show(`${t('BUSINESS_PAYMENT_VALIDATION')}!`);
      return;
    }
    const entry = business();
    if (entry) {
      // Leaves one method on: with val "cash", { cash: false, stripe: true } becomes { cash: true,
      // stripe: false }. The loop touches existing keys only, so the line after it adds val when
      // the document lacks that key.
      for (const key of Object.keys(entry.paymethod)) entry.paymethod[key] = key === val;
      entry.paymethod[val] = true;
      entry.paymethoddetail[val] = true;
    }
    open.list = false;
  }

  function stripeonClickMethod(card: SavedCard) {
    state.stripepaymentModel = { val: String(card.id), model: cardRowText(card) };
    state.stripepaymentModelRec = card;
  }

  // Shared ending of setStripeOption's two successful paths: the card was already the default, or
  // has just been made so.
  function takeStripe() {
    const entry = business();
    if (entry) entry.paymethod.stripe = true;
    open.chooser = false;
  }

  async function setStripeOption() {
    const card = state.stripepaymentModelRec;
    if (state.stripepaymentModel.val === 'none' || !card) {
      await ctx.alert.show(t('MOBILE_CHOOSE_CARD'));
      return;
    }
    if (fetching) return;
    // A card that is already the default is accepted without a request.
    if (!isFalse(card.default_source)) {
      takeStripe();
      return;
    }
    fetching = true;
    try {
      const reply = await ctx.busy('', () =>
        api.cardRecordSrv.setDefaultCardByUser({
          cardid: card.id,
          customerid: card.customerid,
          key: PAYMENT_GATWAY_KEY.StripeApiSetKey,
        }),
      );
      // On failure the chooser stays open with the card still selected, so the diner can confirm
      // again.
      if (!reply.ok) {
        void ctx.connectionError();
        return;
      }
      takeStripe();
      void ctx.alert.show(t('MOBILE_CARD_SET_SUCCESS'));
    } finally {
      fetching = false;
    }
  }

  function offStripePaymentPopup() {
    open.chooser = false;
  }

  async function addNewCardChkout() {
    open.chooser = false;
    open.list = false;
    await nav.go('sideMenu.cardDetail');
  }

  /** Back from adding a card during checkout: Stripe is the method, the cards are listed again. */
  async function refreshCard() {
    if (fetching) return;
    fetching = true;
    // Set ahead of the request, so Stripe stays the chosen method even if the cards cannot be
    // loaded.
    state.paymentModel = { val: 'stripe', model: 'stripe payment' };
    try {
      const reply = await ctx.busy(t('MOBILE_FRONT_LOAD_LOADING'), async () => {
        state.stripe_customerid = '';
        // Unlike chooseStripe, this does not load the gateway settings; it sends the key
        // PAYMENT_GATWAY_KEY holds by now.
        return api.stripCardSvc.getCardByUser({
          userId: userId(),
          key: PAYMENT_GATWAY_KEY.StripeApiSetKey,
        });
      });
      if (!reply.ok) {
        void ctx.connectionError();
        return;
      }
      // A reply that arrived but reports no success leads to the card screen instead of the
      // chooser.
      if (!parseStatus(reply.data.status)) {
        open.list = false;
        await nav.go('sideMenu.myCard');
        return;
      }
      openChooser(reply.data.register ?? []);
    } finally {
      fetching = false;
    }
  }

  // show passes this same object to the views as their choice prop, so they read and change the
  // state held here. Declared last, it is ready by the time any method can run.
  const choice = {
    state,
    open,
    offered,
    cardRowText,
    rebuild,
    resetModels,
    onPaymentPopup,
    onClickMethod,
    offPaymentPopup,
    stripeonClickMethod,
    setStripeOption,
    offStripePaymentPopup,
    addNewCardChkout,
    refreshCard,
  };
  return choice;
}

export type PaymentChoiceCtrl = ReturnType<typeof createPaymentChoice>;
