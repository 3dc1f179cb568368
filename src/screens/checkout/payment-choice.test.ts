import { nextTick } from 'vue';
import { describe, expect, it } from 'vitest';
import { PAYMENT_GATWAY_KEY } from '@/api/payment-gateway-key';
import { PAYMETHOD_KEYS } from '@/api/payloads/order';
import type { FakeAnswer } from '@/screens/kit/test-server';
import { settle } from '@/screens/kit/test-server';
import { createCheckoutState } from './checkout-state';
import {
  buildPaymentList,
  createPaymentChoice,
  isUserLogin,
  offeredPayments,
} from './payment-choice';
import {
  CONNECTION_ALERT,
  DICT,
  ROUTES,
  STRIPE_SETTINGS,
  VIEWS,
  card,
  checkoutContext,
  modalNames,
  reviewDocument,
} from './test-checkout';
import { makeCurrentBusiness } from '@/screens/kit/test-records';

/**
 * A key the dictionary lacks gives an empty text instead of undefined.
 */
const t = (key: string) => (DICT as Record<string, string>)[key] ?? '';
/**
 * The text 't' marks a method as accepted, so card drops out. The member ionicstripe turns up in
 * the list as the entry 'stripe'.
 */
const PAY_DATA = { cash: 't', card: 'f', ionicstripe: 't', paypal: 't' };
const ALL = { stripe_payment: true, paypal_payment: true };

describe('the payment list', () => {
  it('follows the order of payData and keeps only what is accepted', () => {
    expect(buildPaymentList(PAY_DATA, t)).toEqual([
      { val: 'cash', name: 'cash on delivery', img: 'img/cash-icon.png' },
      { val: 'stripe', name: 'stripe payment', img: 'img/stripe-icon.png' },
      { val: 'paypal', name: 'paypal payment', img: 'img/paypal-icon.png' },
    ]);
    // Of these four members just paypal and card remain, in the order written. The member
    // paypaladaptive gets no entry although it is 't', and the boolean true on cash is not taken
    // for the text 't'.
    const reordered = { paypal: 't', card: 't', paypaladaptive: 't', cash: true };
    expect(buildPaymentList(reordered, t).map((e) => e.val)).toEqual(['paypal', 'card']);
    expect(buildPaymentList(undefined, t)).toEqual([]);
  });

  it.each([
    {
      name: 'everything on, signed in',
      addons: ALL,
      login: true,
      vals: ['cash', 'stripe', 'paypal'],
    },
    { name: 'signed out', addons: ALL, login: false, vals: ['cash', 'paypal'] },
    {
      name: 'the build offers neither gateway',
      addons: { stripe_payment: false, paypal_payment: false },
      login: true,
      vals: ['cash'],
    },
  ])('offers by the flags: $name', ({ addons, login, vals }) => {
    // The three entries going in are the same in each row, so what drops out is due to the flags
    // and the sign-in. Signing out removes stripe but leaves paypal; turning both flags off leaves
    // cash alone.
    const offered = offeredPayments(buildPaymentList(PAY_DATA, t), addons, login);
    expect(offered.map((e) => e.val)).toEqual(vals);
  });

  it.each([
    { name: 'a number', id: 5, login: true },
    { name: 'a text', id: '12', login: true },
    { name: 'minus one', id: -1, login: false },
    { name: 'minus one as text', id: '-1', login: false },
    { name: 'none', id: undefined, login: false },
  ])('takes $name as an id for signing in', ({ id, login }) => {
    // An id of -1 means nobody is signed in, as a number or as text, just like a missing id.
    expect(isUserLogin({ id })).toBe(login);
  });
});

function setup(answers: Partial<Record<keyof typeof ROUTES, FakeAnswer | Error>> = {}) {
  const tc = checkoutContext({ storage: { user_data: JSON.stringify({ id: 9 }) } });
  tc.ctx.stores.gCurRestaurant.setData(makeCurrentBusiness({ id: 57, payData: PAY_DATA }));
  for (const [route, answer] of Object.entries(answers)) {
    tc.server.on(ROUTES[route as keyof typeof ROUTES], answer);
  }
  const state = createCheckoutState();
  state.curBusiness = reviewDocument();
  state.user_login = true;
  const choice = createPaymentChoice(tc.screenCtx(), state, VIEWS);
  choice.rebuild();
  const entry = (val: string) => {
    const found = state.payment.find((e) => e.val === val);
    if (!found) throw new Error(`no ${val} entry`);
    return found;
  };
  const flags = () => state.curBusiness?.business[0];
  return { ...tc, state, choice, entry, flags };
}

describe('choosing a method', () => {
  it('refuses to close without a choice, by either button', async () => {
    // Not awaited, because the test goes on to act while the list is open.
    const s = setup();
    void s.choice.onPaymentPopup();
    await s.choice.offPaymentPopup();
    expect(s.recorded.alerts).toEqual(['Choose a payment method!']);
    expect(s.choice.open.list).toBe(true);
  });

  it('records cash as the one method in the flags', async () => {
    const s = setup();
    // Starts as true so that the false checked below must come from choosing the method.
    s.ctx.session.fromMyCards = true;
    void s.choice.onPaymentPopup();
    await s.choice.onClickMethod(s.entry('cash'));
    await s.choice.offPaymentPopup();
    const paymethod = s.flags()?.paymethod ?? {};
    // The flags hold the full set of PAYMETHOD_KEYS in that order, chosen or not; the filter then
    // shows cash as the one switched on.
    expect(Object.keys(paymethod)).toEqual([...PAYMETHOD_KEYS]);
    expect(Object.entries(paymethod).filter(([, on]) => on)).toEqual([['cash', true]]);
    expect(s.flags()?.paymethoddetail.cash).toBe(true);
    expect(s.state.paymentModel).toEqual({ val: 'cash', model: 'cash on delivery' });
    expect(s.ctx.session.fromMyCards).toBe(false);
    expect(s.choice.open.list).toBe(false);
  });

  it('marks a PayPal order for the app and clears an earlier gateway', async () => {
    const s = setup();
    const flags = s.flags();
    // A leftover from an earlier choice; were it kept, the order would carry two methods at once.
    if (flags) flags.paymethod.stripe = true;
    await s.choice.onClickMethod(s.entry('paypal'));
    await s.choice.offPaymentPopup();
    expect(s.state.curBusiness?.paypalid).toBe('APP');
    expect(s.flags()?.paymethod.paypal).toBe(true);
    expect(s.flags()?.paymethod.stripe).toBe(false);
  });

  it('sends a diner without saved cards to the card entry', async () => {
    const s = setup({
      paymentSettings: STRIPE_SETTINGS,
      cards: { body: { status: false } },
    });
    void s.choice.onPaymentPopup();
    await s.choice.onClickMethod(s.entry('stripe'));
    // The key lands in the module-level PAYMENT_GATWAY_KEY object, not in the checkout state, and
    // the card request sends it along.
    expect(PAYMENT_GATWAY_KEY.StripeApiSetKey).toBe('sk_x');
    const sent = s.server.requests.find((r) => r.path === '/payment/stripe/cardbyid');
    expect(JSON.parse(sent?.body ?? '')).toEqual({ userId: 9, key: 'sk_x' });
    expect(s.choice.open.list).toBe(false);
    expect(s.recorded.navigations.at(-1)?.state).toBe('sideMenu.cardDetail');
    // One show and one hide cover both the settings and the card request.
    expect(s.recorded.loading).toEqual(['show Loading', 'hide']);
  });

  it('keeps the list open and silent when the payment settings do not come', async () => {
    // Missing settings leave the list open without a word, so another method can still be picked.
    // A failure one step later, at the cards, does raise the connection alert.
    const s = setup({ paymentSettings: new Error('offline') });
    void s.choice.onPaymentPopup();
    await s.choice.onClickMethod(s.entry('stripe'));
    expect(s.recorded.alerts).toEqual([]);
    expect(s.choice.open.list).toBe(true);
    expect(s.recorded.loading).toEqual(['show Loading', 'hide']);
  });

  it('says so when the cards do not come', async () => {
    const s = setup({ paymentSettings: STRIPE_SETTINGS, cards: new Error('offline') });
    await s.choice.onClickMethod(s.entry('stripe'));
    expect(s.recorded.alerts).toEqual([CONNECTION_ALERT]);
    expect(modalNames(s)).toEqual([]);
  });
});

describe('the card chooser', () => {
  // The second card is the default, marked by the text 'true' rather than a boolean. The tests
  // below depend on this to tell when a default card request is due.
  const CARDS = [card('card_1111', false), card('card_2222', 'true')];

  // Leaves the list and the chooser open together. The answers in more are spread last, so they
  // add to or replace the two given here.
  async function chooserOpen(more: Parameters<typeof setup>[0] = {}) {
    const s = setup({
      paymentSettings: STRIPE_SETTINGS,
      cards: { body: { status: true, register: CARDS } },
      ...more,
    });
    void s.choice.onPaymentPopup();
    await s.choice.onClickMethod(s.entry('stripe'));
    return s;
  }

  it('opens over the list with the first card’s customer', async () => {
    const s = await chooserOpen();
    expect(modalNames(s)).toEqual(['PaymentListStub', 'CardChooserStub']);
    expect(s.state.stipe_customer_history).toHaveLength(2);
    // The customer is taken from the first card, although the default is the second.
    expect(s.state.stripe_customerid).toBe('cus_card_1111');
    expect(s.choice.cardRowText(CARDS[0])).toBe('XXXX-XXXX-XXXX-1111(Visa)');
  });

  it('counts a card as chosen only once tapped, even the default one', async () => {
    const s = await chooserOpen();
    // With no card tapped, this call only raises the alert: card_2222 being the default does not
    // count as a choice.
    await s.choice.setStripeOption();
    expect(s.recorded.alerts).toEqual(['Choose a card']);
    expect(s.choice.open.chooser).toBe(true);
  });

  it('takes the default card at once, without a request or an alert', async () => {
    const s = await chooserOpen();
    // The tapped card is already the default, so the stripe flag is set and the chooser closes
    // with nothing sent.
    s.choice.stripeonClickMethod(CARDS[1]);
    await s.choice.setStripeOption();
    expect(s.server.count(ROUTES.defaultCard)).toBe(0);
    expect(s.recorded.alerts).toEqual([]);
    expect(s.flags()?.paymethod.stripe).toBe(true);
    expect(s.choice.open.chooser).toBe(false);
  });

  it('makes another card the default before taking it', async () => {
    const s = await chooserOpen({ defaultCard: { body: { status: true } } });
    // This card is not the default, so the request has to succeed before the stripe flag is set
    // and the chooser closes.
    s.choice.stripeonClickMethod(CARDS[0]);
    await s.choice.setStripeOption();
    const sent = s.server.requests.find(
      (r) => r.path === '/payment/stripe/stripepaymentdefaultcard',
    );
    expect(JSON.parse(sent?.body ?? '')).toEqual({
      cardid: 'card_1111',
      customerid: 'cus_card_1111',
      key: 'sk_x',
    });
    expect(s.recorded.alerts).toEqual(['Card set']);
    expect(s.flags()?.paymethod.stripe).toBe(true);
    expect(s.choice.open.chooser).toBe(false);
  });

  it('stays open without the flag when the default card request fails', async () => {
    const s = await chooserOpen({ defaultCard: new Error('offline') });
    s.choice.stripeonClickMethod(CARDS[0]);
    await s.choice.setStripeOption();
    await settle();
    expect(s.recorded.alerts).toEqual([CONNECTION_ALERT]);
    expect(s.flags()?.paymethod.stripe).toBe(false);
    expect(s.choice.open.chooser).toBe(true);
    expect(s.recorded.loading.at(-1)).toBe('hide');
  });

  it('closes both views on the way to the card entry', async () => {
    const s = await chooserOpen();
    await s.choice.addNewCardChkout();
    expect(s.choice.open).toEqual({ list: false, chooser: false });
    expect(s.recorded.navigations.at(-1)?.state).toBe('sideMenu.cardDetail');
  });

  it.each([
    { name: 'cards listed', status: 'true', modals: ['CardChooserStub'], to: undefined },
    { name: 'no cards', status: false, modals: [], to: 'sideMenu.myCard' },
  ])('after a card was added: $name', async ({ status, modals, to }) => {
    // The status decides, not the register: both rows send the same two cards, yet false counts as
    // none, while the text 'true' counts as listed. The payment list was not opened here, so the
    // chooser stands alone.
    const s = setup({ cards: { body: { status, register: CARDS } } });
    await s.choice.refreshCard();
    // Stripe becomes the chosen method in both cases, even when no card is listed.
    expect(s.state.paymentModel).toEqual({ val: 'stripe', model: 'stripe payment' });
    expect(modalNames(s)).toEqual(modals);
    expect(s.recorded.navigations.at(-1)?.state).toBe(to);
  });
});

describe('a new dictionary', () => {
  it('renames the rows and resets a method not yet chosen', async () => {
    const s = setup();
    // The dictionary is replaced as a whole object, and the test waits a tick before looking for
    // the effect. The cash name is put in lower case, 'Efectivo' to 'efectivo', while the models
    // keep 'Elija' as written.
    s.ctx.i18n.MLanguages = { ...DICT, CASH_DELIVERY: 'Efectivo', PLEASE_SELECT: 'Elija' };
    await nextTick();
    await settle();
    expect(s.entry('cash').name).toBe('efectivo');
    expect(s.state.paymentModel).toEqual({ val: 'none', model: 'Elija' });
    expect(s.state.stripepaymentModel).toEqual({ val: 'none', model: 'Elija' });
  });

  it('keeps a chosen method, and ignores a dictionary without the cash text', async () => {
    const s = setup();
    await s.choice.onClickMethod(s.entry('cash'));
    // An empty cash text leaves the old name in place, and the next full dictionary still takes
    // effect. The choice survives both: val stays 'cash' rather than falling back to 'none'.
    s.ctx.i18n.MLanguages = { ...DICT, CASH_DELIVERY: '' };
    await nextTick();
    expect(s.entry('cash').name).toBe('cash on delivery');
    s.ctx.i18n.MLanguages = { ...DICT, CASH_DELIVERY: 'Efectivo' };
    await nextTick();
    expect(s.entry('cash').name).toBe('efectivo');
    expect(s.state.paymentModel.val).toBe('cash');
  });
});
