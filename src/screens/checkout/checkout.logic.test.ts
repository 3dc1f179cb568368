/*
 * Runs the checkout controller against a fake server, a fake clock and seeded storage, and checks
 * its state, its formatted view and the document it saves. The setup helper builds a context and
 * controller without entering the screen, while opened also drives the clock through the maps
 * check, the requests and the scroll delay. The expected totals build on one order: subtotal 40,
 * service fee 4, delivery 3 and tax 3.2, which make 50.2 before tips and discounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeOrderDocument } from '@/api/payloads/order';
import { settle, useFakeClock, type FakeAnswer } from '@/screens/kit/test-server';
import { createFinalCheckOutCtrl, commentText } from './checkout.logic';
import {
  CONNECTION_ALERT,
  DICT,
  ROUTES,
  VIEWS,
  checkoutContext,
  modalNames,
  reviewDocument,
} from './test-checkout';
import { freshCartLine } from '@/records/cart';
import { makeCurrentBusiness } from '@/screens/kit/test-records';

/**
 * The line totals 12.5 and 27.5 make the subtotal of 40 that the tip, tax and offer figures rest
 * on. They are summed as they stand, so the quantity of 2 does not double 27.5.
 */
const LINES = [
  { ...freshCartLine(), tempId: 'a', id: 1, name: 'Soup', quantity: 1, total: 12.5 },
  {
    ...freshCartLine(),
    tempId: 'b',
    id: 2,
    name: 'Stew',
    quantity: 2,
    total: 27.5,
    comments: 'hot',
  },
];
const USER = {
  id: 9,
  name: 'Ada',
  lastname2: 'L',
  email: 'ada@x.test',
  address: 'Main St 1',
  city: 3,
  api: 'Apt 2',
  colony: 'Centre',
  tel: '555',
};
/**
 * A field counts as enabled only when its status is true, so Email is left out of the form and of
 * checkoutfields. There is no City entry, which reads as disabled too.
 */
const FIELDS = {
  Name: { field_name: 'Name', status: true, required: true },
  Email: { field_name: 'Email', status: false, required: false },
  Phone: { field_name: 'Phone', status: true, required: false },
  'Tip For The Driver': { field_name: 'Tip For The Driver', status: true },
  'Discount Coupon': { field_name: 'Discount Coupon', status: true },
};
const settingsOk: FakeAnswer = { body: { error: 'false', result: { checkout: FIELDS } } };
const offersOk = (offers: unknown[]): FakeAnswer => ({
  body: { error: 'false', result: { offers } },
});
/**
 * Type 1 is a percentage of the subtotal, so it takes 10% of 40 = 4, while the minimum of 50 is
 * compared with the whole sum including fees and tip.
 */
const TEN_FROM_50 = { name: 'Ten', startDate: '', endDate: '', type: '1', rate: 10, minprice: 50 };

interface Options {
  lines?: unknown[];
  document?: unknown;
  orderType?: string;
  taxType?: string;
  settings?: FakeAnswer | Error;
  offers?: FakeAnswer | Error;
}

/**
 * Seeds the storage before the controller is created, because creation already reads the diner
 * from the store. The opening requests wait for enter, so a test can still change answers or the
 * route first.
 */
function setup(o: Options = {}) {
  const t = checkoutContext({
    config: {
      user_driver_tip: true,
      addons: {
        stripe_payment: true,
        paypal_payment: true,
        discount_offer: true,
        discount_code: true,
      },
    },
    storage: {
      user_data: JSON.stringify(USER),
      near_service: JSON.stringify({ nearAddress: 'Main', orderType: o.orderType ?? 'delivery' }),
      order_data: JSON.stringify(o.lines ?? LINES),
      business_data:
        o.document === undefined ? encodeOrderDocument(reviewDocument()) : String(o.document),
    },
  });
  t.ctx.i18n.MLanguages = { ...DICT, MOBILE_FRONT_DRIVER_TIP: 'Tip', APP_DISCOUNT: 'Discount' };
  t.ctx.stores.gCurRestaurant.setData(
    makeCurrentBusiness({
      id: 57,
      c_unit: '$',
      deliveryFee: '3',
      payData: { cash: 't', paypal: 't' },
      restData: {
        id: 57,
        info: { name: 'Deli' },
        tax: '8',
        taxType: o.taxType ?? '1',
        serviceFee: '10',
      },
    }),
  );
  t.server.on(ROUTES.checkout, o.settings ?? settingsOk);
  t.server.on(ROUTES.offers, o.offers ?? offersOk([]));
  const ctrl = createFinalCheckOutCtrl(t.screenCtx(), VIEWS);
  const scrolled = vi.fn();
  ctrl.setScroller(scrolled);
  return { ...t, ctrl, scrolled };
}

/** Enters the screen and lets the maps check, the dictionary and the requests run. */
async function opened(o: Options = {}) {
  const s = setup(o);
  // Not awaited yet: enter waits for the maps, and that wait ends only when the fake clock is
  // moved below.
  const entering = s.ctrl.enter();
  await vi.advanceTimersByTimeAsync(100);
  await settle();
  await vi.advanceTimersByTimeAsync(150);
  await entering;
  await settle();
  return s;
}

beforeEach(() => useFakeClock());
afterEach(() => vi.useRealTimers());

describe('opening the checkout', () => {
  // Each row breaks one condition alone: the first has a prepared document but no lines, the
  // second has lines but a document the store reads as absent.
  it.each([
    { name: 'an empty cart', lines: [], document: undefined },
    { name: 'no prepared document', lines: LINES, document: '{}' },
  ])('goes home with $name', async ({ lines, document }) => {
    const s = setup({ lines, document });
    await s.ctrl.enter();
    expect(s.recorded.navigations).toEqual([
      { state: 'sideMenu.homeScreen', params: {}, direction: 'root' },
    ]);
    expect(s.server.count(ROUTES.checkout)).toBe(0);
  });

  it('waits for the maps before asking for anything, and scrolls up after 150 ms', async () => {
    const s = setup();
    void s.ctrl.enter();
    await settle();
    expect(s.server.count(ROUTES.checkout)).toBe(0);
    await vi.advanceTimersByTimeAsync(100);
    await settle();
    expect(s.server.count(ROUTES.checkout)).toBe(1);
    // The scroll timer is set by now, but its 150 ms start only after the maps and the dictionary,
    // not at entry.
    expect(s.scrolled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(150);
    expect(s.scrolled).toHaveBeenCalledTimes(1);
  });

  it('fills the form, builds the buyer and saves the document', async () => {
    const s = await opened();
    const { state } = s.ctrl;
    expect(state.phase).toBe('ready');
    expect(state.subTotalPrice).toBe(40);
    expect(state.deliveryFee).toBe(3);
    expect(state.taxPrice).toBe(3.2);
    // Shares of 40: 0, 5 and 10 percent are fixed, while 8.00 and 10.00 are the 20 and 25 percent
    // from the configuration.
    expect(state.driverTipsList.map((tip) => tip.value)).toEqual([
      '0.00',
      '2.00',
      '4.00',
      '8.00',
      '10.00',
    ]);
    // The same object, not a copy: edits in the form reach the stored diner directly, with coupon
    // and couponstatus added to it.
    expect(state.order_buyer).toBe(s.ctx.stores.gUserData.getData());
    expect(state.order_buyer).toMatchObject({ coupon: '', couponstatus: false });
    expect(state.payment.map((p) => p.val)).toEqual(['cash', 'paypal']);
    expect(state.paymentModel).toEqual({ val: 'none', model: 'Please Select' });

    const saved = JSON.parse(s.storage.getItem('business_data') ?? '{}') as Record<string, unknown>;
    // The tax and taxtype come from the business, deliveryType from the stored service choice, and
    // checkoutfields lists the enabled fields in the order of the settings, without Email.
    expect(saved.buyer).toEqual({
      id: 9,
      address: 'Main St 1',
      city: 3,
      tax: '8',
      taxtype: '1',
      deliveryType: 'delivery',
      deliverydate: 'ASAP',
      comments: '',
      name: 'Ada',
      lastname2: 'L',
      email: 'ada@x.test',
      api: 'Apt 2',
      colony: 'Centre',
      tel: '555',
      checkoutfields: ['Name', 'Phone', 'Tip For The Driver', 'Discount Coupon'],
    });
    expect((saved.business as { currency?: string }[])[0]?.currency).toBe('$');
    expect(saved.total).toBe(40);
  });

  it('asks for the cards again when it comes back from adding one', async () => {
    const s = setup();
    s.server.on(ROUTES.cards, { body: { status: true, register: [] } });
    // The flag travels as a route parameter, so the navigation must come before enter, which reads
    // it once the settings have arrived.
    await s.ctx.nav.go('finalCheckOut', { addCardstripe: true });
    const entering = s.ctrl.enter();
    await vi.advanceTimersByTimeAsync(100);
    await entering;
    await settle();
    expect(s.server.count(ROUTES.cards)).toBe(1);
    // Opening first resets the payment choice to none; stripe here shows that the card refresh
    // takes effect after that reset.
    expect(s.ctrl.state.paymentModel.val).toBe('stripe');
    expect(modalNames(s)).toEqual(['CardChooserStub']);
  });
});

describe('the total on the screen', () => {
  // From the base of 50.2, a 2.00 tip gives 52.2; with tax included the 3.2 drops out, leaving 49.
  // The 10% offer needs 50, so it applies at 52.2 and takes 4, giving 48.2, but not at 49. An
  // error of 'true' from the offers route counts as no offers and still gives a total.
  it.each([
    { name: 'no offer, no tip', o: {}, tip: null, total: 50.2, discount: null },
    { name: 'the 5% tip', o: {}, tip: '2.00', total: 52.2, discount: null },
    {
      name: 'tax included and the 5% tip',
      o: { taxType: '2' },
      tip: '2.00',
      total: 49,
      discount: null,
    },
    {
      name: 'an offer reached by the 5% tip',
      o: { offers: offersOk([TEN_FROM_50]) },
      tip: '2.00',
      total: 48.2,
      discount: { label: 'Discount (10 %) ', amount: '-$ 4.00' },
    },
    {
      name: 'the offer missed with tax included',
      o: { taxType: '2', offers: offersOk([TEN_FROM_50]) },
      tip: '2.00',
      total: 49,
      discount: null,
    },
    {
      name: 'a business that answers it has no offers',
      o: { offers: { body: { error: 'true' } } },
      tip: '2.00',
      total: 52.2,
      discount: null,
    },
  ])('$name', async ({ o, tip, total, discount }) => {
    const s = await opened(o);
    if (tip !== null) s.ctrl.onTipChange(tip);
    expect(s.ctrl.state.orderTotal).toBe(total);
    expect(s.ctrl.view.value.rows.discount).toEqual(discount);
    expect(s.ctrl.view.value.rows.total).toBe(`$ ${total.toFixed(2)}`);
    expect(s.ctrl.view.value.canPlace).toBe(true);
  });

  it('sets the document totals from the offers answer, not from a later tip', async () => {
    const s = await opened();
    expect(s.ctrl.state.curBusiness).toMatchObject({ Total: '50.20', grandtotal: '50.20' });
    s.ctrl.onTipChange('4.00');
    // The tip of 4 moves the total on the screen from 50.2 to 54.2, while Total and grandtotal are
    // written only when an offers answer arrives.
    expect(s.ctrl.state.orderTotal).toBe(54.2);
    expect(s.ctrl.state.curBusiness).toMatchObject({ Total: '50.20', grandtotal: '50.20' });
  });

  it('shows a pickup order without delivery fee, tip or address', async () => {
    const s = await opened({ orderType: 'pickup' });
    // 40 + 4 + 3.2: the delivery fee of 3 is multiplied by zero for pickup, and the tax still
    // counts.
    expect(s.ctrl.state.orderTotal).toBe(47.2);
    expect(s.ctrl.view.value.rows.deliveryFee).toBe('$ 0.00');
    expect(s.ctrl.view.value.tips).toBe(false);
    expect(s.ctrl.view.value.fields.address).toBe(false);
    expect(s.ctrl.state.data.driveTips).toBe('0.00');
  });

  it('shows the fields the settings enable and the coupon only while no offer applies', async () => {
    const plain = await opened();
    expect(plain.ctrl.view.value.fields).toEqual({
      name: true,
      email: false,
      city: false,
      neighbour: false,
      address: true,
      phone: true,
      coupon: true,
    });
    const offered = await opened({ offers: offersOk([{ ...TEN_FROM_50, minprice: 0 }]) });
    expect(offered.ctrl.view.value.fields.coupon).toBe(false);
  });

  it('keeps the comment to one line of at most 100 characters', () => {
    expect(commentText('one\ntwo')).toBe('one two');
    expect(commentText('x'.repeat(120))).toHaveLength(100);
    const s = setup();
    s.ctrl.setComment('abc');
    expect(s.ctrl.view.value.commentLeft).toBe(97);
  });

  it('shows an accepted code as its own row and locks the field', async () => {
    const s = await opened();
    s.server.on(ROUTES.discount, {
      body: {
        status: true,
        discountcode: 'SAVE5',
        discounttype: 2,
        discountrate: 5,
        discountminshop: 20,
      },
    });
    s.ctrl.onCouponInput('save5');
    await settle();
    expect(s.ctrl.state.orderTotal).toBe(45.2);
    expect(s.ctrl.view.value.rows.discount).toEqual({
      label: 'Discount ($5 ) ',
      amount: '-$ 5.00',
    });
    expect(s.ctrl.view.value.couponReadOnly).toBe(true);
    expect(s.ctrl.state.order_buyer?.coupon).toBe('SAVE5');
    s.ctrl.onCouponInput('other');
    await settle();
    // Still one request: input is ignored after a code is accepted, so typing cannot overwrite the
    // stored code.
    expect(s.server.count(ROUTES.discount)).toBe(1);
    expect(s.ctrl.state.order_buyer?.coupon).toBe('SAVE5');
  });

  it('shows the code row again once a tip lowered below an offer lets the code count again', async () => {
    const twoFrom55 = { ...TEN_FROM_50, type: '2', rate: 2, minprice: 55 };
    const s = await opened({ offers: offersOk([twoFrom55]) });
    s.server.on(ROUTES.discount, {
      body: {
        status: true,
        discountcode: 'WELCOME10',
        discounttype: '1',
        discountrate: '10',
        discountminshop: '15',
      },
    });
    s.ctrl.onCouponInput('WELCOME10');
    await settle();
    // The code takes 10% of the whole 50.2, not of the subtotal, which gives 5.02.
    const codeRow = { label: 'Discount (10 %) ', amount: '-$ 5.02' };
    expect(s.ctrl.view.value.rows.discount).toEqual(codeRow);

    // 50.2 + 8 = 58.2 reaches the offer's minimum of 55, so the offer takes its 2 and the code is
    // passed over; the two are not added up.
    s.ctrl.onTipChange('8.00');
    expect(s.ctrl.state.orderTotal).toBe(56.2);
    expect(s.ctrl.view.value.rows.discount).toEqual({
      label: 'Discount ($2 ) ',
      amount: '-$ 2.00',
    });

    s.ctrl.onTipChange('0.00');
    expect(s.ctrl.state.orderTotal).toBeCloseTo(45.18, 10);
    expect(s.ctrl.view.value.rows.discount).toEqual(codeRow);
    // The offer had written its own type, rate and category into the document; these must be the
    // code's again, or the row would carry the offer's label.
    expect(s.ctrl.state.curBusiness).toMatchObject({
      discountcategory: 'discountcode',
      discounttype: '1',
      discountrate: '10',
    });
  });

  it('goes back to the cart review from the close button', async () => {
    const s = await opened();
    await s.ctrl.onClickDetail();
    expect(s.recorded.navigations.at(-1)?.state).toBe('ordering.checkOut');
  });
});

describe('a request that fails while opening', () => {
  it.each([
    { name: 'no reply', settings: new Error('offline') },
    { name: 'a refusal', settings: { body: { error: 'true', message: 'no' } } },
    { name: 'a reply without the fields', settings: { body: { error: 'false', result: {} } } },
  ])('settings: $name, then a retry', async ({ settings }) => {
    const s = await opened({ settings });
    expect(s.ctrl.state.phase).toBe('failed');
    expect(s.ctrl.view.value.failure).toBe(CONNECTION_ALERT);
    expect(s.ctrl.view.value.canPlace).toBe(false);
    expect(s.ctrl.state.orderTotal).toBeNull();
    // The offers are requested only after the settings succeed, so none were asked for here.
    expect(s.server.count(ROUTES.offers)).toBe(0);

    s.server.on(ROUTES.checkout, settingsOk);
    await s.ctrl.retry();
    // The retry resolves once the settings are handled and does not wait for the offers request it
    // starts, hence the extra settling.
    await settle();
    expect(s.ctrl.state.phase).toBe('ready');
    expect(s.ctrl.state.orderTotal).toBe(50.2);
    expect(s.ctrl.view.value.canPlace).toBe(true);
  });

  it.each([
    { name: 'no reply', offers: new Error('offline'), alerts: [CONNECTION_ALERT] },
    {
      name: 'a malformed reply',
      offers: { body: { error: 'false', result: { offers: 'none' } } },
      alerts: [CONNECTION_ALERT],
    },
  ])('offers: $name, then a retry', async ({ offers, alerts }) => {
    const s = await opened({ offers });
    expect(s.recorded.alerts).toEqual(alerts);
    expect(s.ctrl.state.phase).toBe('failed');
    expect(s.ctrl.view.value.rows.total).toBe('');
    expect(s.ctrl.view.value.canPlace).toBe(false);

    s.server.on(ROUTES.offers, offersOk([]));
    await s.ctrl.retry();
    // Only the failed step is repeated: the settings stay at one request, the offers go to two.
    expect(s.server.count(ROUTES.checkout)).toBe(1);
    expect(s.server.count(ROUTES.offers)).toBe(2);
    expect(s.ctrl.state.orderTotal).toBe(50.2);
    expect(s.ctrl.view.value.canPlace).toBe(true);
  });
});
