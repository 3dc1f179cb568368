/*
 * Mounts the real payment list over a real createPaymentChoice, with a fake server and stub views,
 * and taps or presses its radio rows. The tests centre on the row that is already chosen, since a
 * checked radio fires no change event when it is tapped again. Results are read from the request
 * counts, the opened modals and state.paymentModel.
 */
import { mount } from '@vue/test-utils';
import { makeCurrentBusiness } from '@/screens/kit/test-records';
import { afterEach, describe, expect, it } from 'vitest';
import { APP_CONTEXT } from '@/screens/kit/context';
import { settle } from '@/screens/kit/test-server';
import { createCheckoutState } from './checkout-state';
import { createPaymentChoice } from './payment-choice';
import PaymentList from './PaymentList.vue';
import {
  ROUTES,
  STRIPE_SETTINGS,
  VIEWS,
  card,
  checkoutContext,
  modalNames,
  reviewDocument,
} from './test-checkout';

// The title is a plain custom element, which the test build does not know as such.
const warnHandler = (message: string) => {
  if (!message.includes('ion-title')) console.warn(message);
};

/**
 * Kept at module level so that afterEach can remove it even when a test fails halfway.
 */
let host: HTMLElement | null = null;
afterEach(() => {
  host?.remove();
  host = null;
});

/** The list drawn over a checkout whose diner has one saved card, Stripe already chosen. */
function mounted() {
  // A stored id other than -1 makes this a signed-in diner; state.user_login is still set by hand
  // below, because offeredPayments reads that flag.
  const tc = checkoutContext({ storage: { user_data: JSON.stringify({ id: 9 }) } });
  tc.ctx.stores.gCurRestaurant.setData(
    makeCurrentBusiness({ id: 57, payData: { cash: 't', ionicstripe: 't' } }),
  );
  tc.server.on(ROUTES.paymentSettings, STRIPE_SETTINGS);
  tc.server.on(ROUTES.cards, { body: { status: true, register: [card('1', true)] } });
  const state = createCheckoutState();
  state.curBusiness = reviewDocument();
  state.user_login = true;
  state.paymentModel = { val: 'stripe', model: 'stripe payment' };
  const choice = createPaymentChoice(tc.screenCtx(), state, VIEWS);
  // The watcher only reacts to a language change, so the first list has to be built explicitly.
  choice.rebuild();
  host = document.createElement('ion-modal');
  const wrapper = mount(PaymentList, {
    props: { choice },
    attachTo: host,
    global: { provide: { [APP_CONTEXT as symbol]: tc.ctx }, config: { warnHandler } },
  });
  const radio = (val: string) => wrapper.find(`input[value="${val}"]`);
  return { ...tc, state, wrapper, radio };
}

describe('the payment list', () => {
  it('lists the cards again when the row already chosen is tapped', async () => {
    const s = mounted();
    expect((s.radio('stripe').element as HTMLInputElement).checked).toBe(true);
    await s.radio('stripe').trigger('click');
    await settle();
    // One card request shows that the tap reached chooseStripe although the selection did not
    // change.
    expect(s.server.count(ROUTES.cards)).toBe(1);
    expect(modalNames(s)).toEqual(['CardChooserStub']);
  });

  it.each([
    { name: 'Space', key: ' ' },
    { name: 'Enter', key: 'Enter' },
  ])('lists the cards again when $name is pressed on the row already chosen', async ({ key }) => {
    const s = mounted();
    await s.radio('stripe').trigger('keydown', { key });
    // A held key repeats: one run is enough.
    await s.radio('stripe').trigger('keydown', { key, repeat: true });
    await settle();
    expect(s.server.count(ROUTES.cards)).toBe(1);
    expect(modalNames(s)).toEqual(['CardChooserStub']);
  });

  it('leaves Space on a row not yet chosen to the click it makes', async () => {
    const s = mounted();
    await s.radio('cash').trigger('keydown', { key: ' ' });
    await settle();
    // A browser turns Space into a click by itself; the bare keydown sent here brings none, so the
    // choice must stay on Stripe.
    expect(s.state.paymentModel.val).toBe('stripe');
  });

  it('runs a row once for one tap', async () => {
    const s = mounted();
    await s.radio('cash').trigger('click');
    await settle();
    expect(s.state.paymentModel).toEqual({ val: 'cash', model: 'cash on delivery' });
    await s.radio('stripe').trigger('click');
    await settle();
    // The cash tap requests nothing; the one settings and one cards request both belong to the
    // Stripe tap.
    expect(s.server.count(ROUTES.paymentSettings)).toBe(1);
    expect(s.server.count(ROUTES.cards)).toBe(1);
  });
});
