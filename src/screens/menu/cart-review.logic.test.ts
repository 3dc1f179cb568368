/*
 * Drives the cart review controller against a fake server and real stores, from the amounts it
 * shows to the order document it saves. setup fills the storage, the current business and the
 * cart, registers the two routes and builds the controller; shown also enters it and waits for the
 * offers. Tests that must change a store or an answer beforehand call setup and enter by
 * themselves. Results are read from the controller's view, from the stored texts and from what the
 * context recorded: navigations, dialogs and the busy indicator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { editPosition, readCart, storeLine } from '@/core/cart';
import { completeCartLine, freshCartLine, type CartLine } from '@/records/cart';
import type { CurrentBusiness } from '@/api/payloads/business';
import { ORDER_DOCUMENT_KEYS } from '@/api/payloads/order';
import { createTestContext } from '@/screens/kit/test-context';
import { settle, useFakeClock, type FakeAnswer } from '@/screens/kit/test-server';
import { AFTER_LOGIN_STATE, createCheckOutCtrl } from './cart-review.logic';
import { makeCurrentBusiness } from '@/screens/kit/test-records';

const DICT = {
  MOBILE_APPNAME: 'Tavrin',
  MOBILE_QUESTION_CANCEL_ORDER: 'Cancel your order?',
  MOBILE_CHECKOUT_CANCEL: 'Cancel',
  MOBILE_FOURTH_PAGE_OK: 'Ok',
  MOBILE_FRONT_LOAD_GETTING_DATA: 'Getting data',
  MOBILE_CHECKOUT_ORDER_NOW: 'Order now',
  SHOPPING_FOURTH_MINIMUM_VALUE: 'Minimum order',
  Tax_V2: 'Tax',
  SERVICE_FEE_V2: 'Service fee',
  Tax_not_included_V2: 'Tax not included',
  Tax_included_V2: 'Tax included',
};

const OFFERS = '/business/business/offers';
const CHECKOUT = '/checkout/checkout';

/**
 * The given restData is spread last, so a test changes one field, such as the tax kind or the
 * minimum, and keeps the rest.
 */
function business(restData: Record<string, unknown> = {}): CurrentBusiness {
  return makeCurrentBusiness({
    id: 57,
    name: 'Deli',
    deliveryFee: '2',
    c_unit: '$',
    restData: {
      id: 57,
      info: { name: 'Deli' },
      tel: '555-0100',
      email: 'deli@x.test',
      tax: '10',
      taxType: '1',
      serviceFee: '5',
      minium: '8',
      customSlug: 'deli',
      twilioPhone: '',
      twilioEnabled: '0',
      acceptsms: null,
      ...restData,
    },
  });
}

/**
 * The option adds 2 to a dish, which is why entry takes 2 off the total to get the dish's own
 * price.
 */
const SIZE = {
  optionId: 5,
  optionText: 'Size',
  minSel: '1',
  maxSel: '1',
  conditional: 'no',
  respectTo: '',
  objects: [{ choiceId: 7, choiceName: 'Large', price: '2' }],
};

/** A line of the given total, with one choice. */
function entry(name: string, total: number) {
  const large = { ...SIZE.objects[0], optionId: 5 } as (typeof SIZE.objects)[0];
  // The dish id is the length of the name, so Dish0 and Dish1 both get id 5. The tests therefore
  // tell lines apart by tempId, not by dish.
  return completeCartLine({
    line: { ...freshCartLine(), total, quantity: 1 },
    dish: { id: name.length, name, price: String(total - 2), ingredients: ['Olives'] },
    product: { id: name.length, name, options: [SIZE] },
    businessId: 57,
    currency: '$',
    optionModel: { data_5: { condition: 'no', value: large, min: 1, max: 1 } },
    ingredientTicks: [{ id: 'ICM_0', checked: true }],
    selections: [{ id: 7, option: SIZE, choice: large }],
    picks: [{ option: SIZE, choice: large }],
    unitPrice: total,
  });
}

const offersOk = (offers: unknown[] = []): FakeAnswer => ({
  body: { error: 'false', result: { offers } },
});
/**
 * Ten per cent off above 15: a subtotal of 20 gives 2.00, a subtotal of exactly 15 gives nothing.
 */
const TEN_OFF = { name: 'Ten', startDate: '', endDate: '', type: '1', rate: '10', minprice: 15 };

interface SetupOptions {
  totals?: number[];
  restData?: Record<string, unknown>;
  orderType?: string;
  user?: Record<string, unknown>;
  /**
   * An Error here makes the request fail without a reply; a FakeAnswer is a reply, whatever its
   * status or body.
   */
  offers?: FakeAnswer | Error;
}

/**
 * Storage is filled as the context is made, and the business and the cart before the controller is
 * built. Nothing is requested until the test calls enter, which leaves room to replace a route or
 * trim a store first.
 */
function setup(options: SetupOptions = {}) {
  const t = createTestContext({
    storage: {
      LangId: '1',
      near_service: JSON.stringify({
        nearAddress: 'Main St',
        orderType: options.orderType ?? 'delivery',
      }),
      my_lat_lng: JSON.stringify({ lat: 1, lng: 2, cityname: 'Springfield' }),
      ...(options.user ? { user_data: JSON.stringify(options.user) } : {}),
    },
  });
  t.ctx.i18n.MLanguages = { ...DICT };
  t.ctx.stores.gCurRestaurant.setData(business(options.restData));
  t.ctx.session.c_unit = '$';
  t.ctx.session.buyerInfo = null;
  // Only missing totals fall back to the two lines worth 20; an empty list stays empty and gives
  // an empty cart.
  const totals = options.totals ?? [12.5, 7.5];
  totals.forEach((total, k) =>
    storeLine(t.ctx.stores, t.ctx.session, entry(`Dish${k}`, total), false),
  );
  t.server.on(`GET ${OFFERS}`, options.offers ?? offersOk());
  // Phone and Name are switched on and Email is off, so the order must list just the first two as
  // checkout fields.
  t.server.on(`GET ${CHECKOUT}`, {
    body: {
      error: 'false',
      result: {
        checkout: {
          Phone: { field_name: 'Phone', status: true },
          Email: { field_name: 'Email', status: false },
          Name: { field_name: 'Name', status: true },
        },
      },
    },
  });
  const ctrl = createCheckOutCtrl(t.screenCtx());
  return { ...t, ctrl };
}

type Setup = ReturnType<typeof setup>;

/**
 * For tests that need nothing changed between building the controller and entering it. On return
 * the offers have been answered, unless their answer is held.
 */
async function shown(options: SetupOptions = {}) {
  const s = setup(options);
  s.ctrl.enter();
  await settle();
  return s;
}

/**
 * With nothing stored, the text 'null' is parsed, so the result is null and not an exception.
 */
const storedDocument = (s: Setup) => JSON.parse(s.storage.getItem('business_data') ?? 'null');
const SIGNED_IN = { id: 12, name: 'Ana', email: 'ana@x.test', city: 2, tel: '555', api: '4B' };

beforeEach(() => useFakeClock());
afterEach(() => vi.useRealTimers());

describe('the rows and amounts', () => {
  it('shows each line with its price, options and comments', async () => {
    const s = setup();
    // readCart hands out the stored line itself, so setting the comment here reaches the view once
    // the page is entered.
    const line = readCart(s.ctx.stores)[0] as CartLine;
    line.comments = 'no salt';
    s.ctrl.enter();
    await settle();
    const [first] = s.ctrl.view.value.lines;
    expect(s.ctrl.state.name).toBe('Deli');
    expect(first).toMatchObject({
      quantity: 1,
      name: 'Dish0',
      price: '$ 12.50',
      comments: 'no salt',
      editable: true,
      groups: [
        { name: 'Ingredients', lines: ['Olives'] },
        { name: 'Size', lines: ['Large $2.00'] },
      ],
    });
    expect(s.ctrl.state.citems).toBe(2);
  });

  // Tax 10 % of kind "1", subtotal 20, delivery 2, service fee 5 %.
  it.each([
    { name: 'tax added to the total', taxType: '1', total: '$ 25.00', label: 'Tax not included' },
    { name: 'prices that include tax', taxType: '2', total: '$ 23.00', label: 'Tax included' },
    { name: 'an unknown tax kind', taxType: '3', total: '$ 25.00', label: '' },
  ])('with $name', async ({ taxType, total, label }) => {
    // Tax is 2.00 in each case, but kind "2" only shows it: 20 + 2 + 1 = 23. The other kinds add
    // it: 20 + 2 + 2 + 1 = 25. An unknown kind adds it too and merely lacks a label.
    const s = await shown({ restData: { taxType } });
    expect(s.ctrl.view.value).toMatchObject({
      deliveryFee: '$ 2.00',
      taxLabel: 'Tax (10%)',
      tax: '$ 2.00',
      taxType: label,
      serviceLabel: 'Service fee (5%)',
      serviceFee: '$ 1.00',
      total,
      discount: null,
    });
  });

  it('charges no delivery fee for pickup and groups the thousands of the fee', async () => {
    // Pickup leaves out the delivery fee of 2: 20 + 2 tax + 1 service = 23.
    const pickup = await shown({ orderType: 'pickup' });
    expect(pickup.ctrl.view.value.deliveryFee).toBe('$ 0.00');
    expect(pickup.ctrl.view.value.total).toBe('$ 23.00');
    const far = setup();
    // The business is replaced before the page is entered, and the fee is checked without waiting
    // for the offers, since it does not depend on them.
    far.ctx.stores.gCurRestaurant.setData({ ...business(), deliveryFee: '1234.5' });
    far.ctrl.enter();
    expect(far.ctrl.view.value.deliveryFee).toBe('$ 1,234.50');
  });

  it('counts an empty service fee as 0 per cent', async () => {
    // An empty text must count as a number here, or the label and the total would show NaN.
    const s = await shown({ restData: { serviceFee: '' } });
    expect(s.ctrl.view.value.serviceLabel).toBe('Service fee (0%)');
    expect(s.ctrl.view.value.serviceFee).toBe('$ 0.00');
  });

  it.each([
    {
      name: 'a subtotal equal to the minimum',
      totals: [5, 3],
      minium: '8',
      active: true,
      text: 'Order now',
    },
    {
      name: 'one cent below the minimum',
      totals: [5, 2.99],
      minium: '8',
      active: false,
      text: 'Minimum order 8.00',
    },
    {
      name: 'a sum of prices a hair below',
      totals: [0.1, 0.2],
      minium: '0.3',
      active: true,
      text: 'Order now',
    },
    { name: 'an empty minimum', totals: [1], minium: '', active: true, text: 'Order now' },
    { name: 'no lines', totals: [], minium: '0', active: false, text: 'Order now' },
  ])('the footer with $name', async ({ totals, minium, active, text }) => {
    // Reaching the minimum is enough: 5 + 3 = 8 passes and 5 + 2.99 = 7.99 does not, in which case
    // the text names the minimum with two decimals. An empty cart stays inactive even with a
    // minimum of 0.
    const s = await shown({ totals, restData: { minium } });
    expect(s.ctrl.view.value.footer).toEqual({ active, text });
  });
});

describe('the offer discount', () => {
  it('takes the first offer below the subtotal, sent with the text "false" as the platform does', async () => {
    const s = await shown({ offers: offersOk([TEN_OFF]) });
    // The business id 57 is part of the path, so the request is found by its prefix.
    const request = s.server.requests.find((r) => r.path.startsWith(OFFERS));
    expect([request?.path, request?.query]).toEqual([`${OFFERS}/57`, { lang: '1' }]);
    expect(s.ctrl.view.value.discount).toBe('-$ 2.00');
    // Tax and service fee are still taken from the full 20, not from 18: 20 - 2 + 2 + 2 + 1 = 23.
    expect(s.ctrl.view.value.total).toBe('$ 23.00');
  });

  it('gives none for a subtotal equal to the offer minimum', async () => {
    // 10 + 5 is exactly the offer's minimum of 15, and the subtotal has to be above it.
    const s = await shown({ totals: [10, 5], offers: offersOk([TEN_OFF]) });
    expect(s.ctrl.view.value.discount).toBeNull();
  });

  it.each([
    { name: 'an error "true"', offers: { body: { error: 'true', result: { offers: [TEN_OFF] } } } },
    { name: 'no reply', offers: new Error('offline') },
    { name: 'a 500', offers: { status: 500, body: 'oops' } },
    { name: 'a reply that is no JSON', offers: { body: '<html>' } },
    { name: 'a reply without its offers', offers: { body: { error: 'false', result: {} } } },
  ])('shows no discount and says nothing on $name', async ({ offers }) => {
    // The first case carries a usable offer next to the error "true", so the flag must win over
    // the content. Each failure leaves the total at 25.00 and both lines in the cart, with no
    // alert.
    const s = await shown({ offers });
    expect(s.ctrl.view.value.discount).toBeNull();
    expect(s.ctrl.view.value.total).toBe('$ 25.00');
    expect(s.recorded.alerts).toEqual([]);
    expect(readCart(s.ctx.stores)).toHaveLength(2);
  });

  it('lets only the latest answer set the discount', async () => {
    // The first request stays open until releaseAll, so its answer can arrive after that of a
    // later request.
    const s = setup({ offers: { ...offersOk([TEN_OFF]), hold: true } });
    s.ctrl.enter();
    await settle();
    // The new answer serves the request that the removal triggers; the one already held keeps its
    // ten per cent offer.
    s.server.on(`GET ${OFFERS}`, offersOk([]));
    s.ctrl.onClickRemove(readCart(s.ctx.stores)[1] as CartLine);
    await settle();
    s.server.releaseAll();
    await settle();
    // The held answer was for a subtotal of 20; the cart is now 12.50 with no offer.
    expect(s.ctrl.view.value.discount).toBeNull();
  });
});

describe('changing the cart', () => {
  it('removes a line from both stores, asks for offers again and saves the order', async () => {
    const s = await shown({ offers: offersOk([TEN_OFF]) });
    const [first, second] = readCart(s.ctx.stores) as [CartLine, CartLine];
    s.ctrl.onClickRemove(second);
    await settle();
    expect(readCart(s.ctx.stores).map((l) => l.tempId)).toEqual([first.tempId]);
    expect(s.ctx.stores.gBufferDishes.getData()).toHaveLength(1);
    // One request came from entering the page and one from the removal, because the new subtotal
    // may qualify for other offers.
    expect(s.server.count(`GET ${OFFERS}`)).toBe(2);
    expect(s.ctrl.state.citems).toBe(1);
    // 12.50 + 2 + 1.25 + 0.625
    expect(s.ctrl.view.value.total).toBe('$ 16.38');
    // The document is already saved by the removal; onFinalCheckOut has not been called.
    const doc = storedDocument(s);
    expect(doc.business).toHaveLength(1);
    expect(doc.business[0].dishes.map((d: CartLine) => d.tempId)).toEqual([first.tempId]);
  });

  it('leaves an empty list, an inactive footer and only the delivery fee after the last line', async () => {
    const s = await shown({ totals: [12.5] });
    s.ctrl.onClickRemove(readCart(s.ctx.stores)[0] as CartLine);
    await settle();
    expect(s.ctrl.view.value.lines).toEqual([]);
    expect(s.ctrl.view.value.footer.active).toBe(false);
    // Tax and service fee are percentages of the subtotal and fall to 0 with it, while the
    // delivery fee of 2 is a fixed amount.
    expect(s.ctrl.view.value.total).toBe('$ 2.00');
    expect(s.storage.getItem('order_data')).toBe('[]');
    expect(s.storage.getItem('buffer_dishes')).toBe('[]');
  });

  it('opens the business page to edit a line at its buffer position', async () => {
    const s = await shown();
    const second = readCart(s.ctx.stores)[1] as CartLine;
    await s.ctrl.onClickEdit(second);
    expect(s.ctx.session.gEditState).toBe(true);
    // The position counts from 0, so the second line is 1. The business page reads it from the
    // session, so it must be set along with the edit flag.
    expect(s.ctx.session.editDishNum).toBe(1);
    expect(s.recorded.navigations.at(-1)?.state).toBe('detailRest');
  });

  it('offers no edit for a line whose popup state was lost, which still orders', async () => {
    const s = setup();
    // The buffer is cut to its first entry while the cart keeps both lines, so the second line has
    // no popup state to open.
    s.ctx.stores.gBufferDishes.setData(s.ctx.stores.gBufferDishes.getData().slice(0, 1));
    s.ctrl.enter();
    await settle();
    expect(s.ctrl.view.value.lines.map((l) => l.editable)).toEqual([true, false]);
    // Calling the edit directly, as a stale button might, must also do nothing: no flag and no
    // navigation.
    await s.ctrl.onClickEdit(readCart(s.ctx.stores)[1] as CartLine);
    expect(s.ctx.session.gEditState).toBe(false);
    expect(s.recorded.navigations).toEqual([]);
    expect(s.ctrl.view.value.total).toBe('$ 25.00');
  });

  it('hides the line controls when the cart extras are switched off', async () => {
    const t = createTestContext();
    // The switch is fixed on in every build; a build without it shows plain lines.
    const { config } = t.ctx;
    // Both levels are copied, so the config object the context came with keeps its own switch.
    t.ctx.config = { ...config, ADDONS: { ...config.ADDONS, cart_enhacements: false } };
    const ctrl = createCheckOutCtrl(t.screenCtx());
    expect(ctrl.view.value.controls).toBe(false);
  });
});

describe('cancelling', () => {
  it('goes back to the results at once with an empty cart', async () => {
    const s = await shown({ totals: [] });
    // With nothing to lose there is no question to ask, so the list of confirms stays empty.
    await s.ctrl.onClickCancel();
    expect(s.recorded.confirms).toEqual([]);
    expect(s.recorded.navigations.at(-1)?.state).toBe('restaurantSearch');
  });

  it('asks first, and changes nothing when the diner keeps the order', async () => {
    const s = await shown();
    const before = s.storage.getItem('order_data');
    // No confirm answer is set in this test, and the dialog then counts as declined; the next test
    // sets one that agrees.
    await s.ctrl.onClickCancel();
    expect(s.recorded.confirms).toEqual([
      {
        title: 'Tavrin',
        message: 'Cancel your order?',
        cancelText: 'Cancel',
        okText: 'OK',
      },
    ]);
    expect(s.storage.getItem('order_data')).toBe(before);
    expect(s.recorded.navigations).toEqual([]);
  });

  it('empties the cart and the buffer on confirm and starts the results anew', async () => {
    const s = await shown();
    s.answers.confirm = () => true;
    await s.ctrl.onClickCancel();
    expect(s.storage.getItem('order_data')).toBe('[]');
    expect(s.storage.getItem('buffer_dishes')).toBe('[]');
    // The dish count in the session is kept apart from the stores and has to be reset with them.
    expect(s.ctx.session.allDishCount).toBe(0);
    expect(s.recorded.navigations.at(-1)).toMatchObject({
      state: 'restaurantSearch',
      direction: 'root',
    });
  });
});

describe('going on', () => {
  it('starts the order document with its keys in order and its first values', async () => {
    const s = await shown();
    // This diner is signed out, yet the document must be complete before the page is left.
    await s.ctrl.onFinalCheckOut();
    const text = s.storage.getItem('business_data') ?? '';
    const doc = JSON.parse(text);
    // JSON keeps the order in which keys were added, so comparing the lists checks the order as
    // well as the names.
    expect(Object.keys(doc)).toEqual([...ORDER_DOCUMENT_KEYS]);
    // Three sums sit side by side: grandtotal is the subtotal 20 as text, total is the number 21,
    // which is 20 plus the service fee of 1, and Total is the 25.00 the page shows.
    expect(doc).toMatchObject({
      Total: '25.00',
      customslug: 'deli',
      discountprice: 0,
      grandtotal: '20.00',
      reserve: {},
      reserveFee: 0,
      reservestatus: false,
      servicefee: '5',
      servicefeeTotal: '1.00',
      servicefeeTotal1: 1,
      tax: '2.00',
      total: 21,
      twilioenabledclient: false,
      searchinfo: {},
    });
    // Shortest number form; a value that is missing is not written at all.
    expect(text).toContain('"total":21,');
    // JSON writes NaN as null as well, so this also catches a failed calculation. The business has
    // acceptsms set to null, which must not get into the text.
    expect(text).not.toContain('null');
    expect(Object.values(doc.reservepaymethod).every((v) => v === false)).toBe(true);
    const [entry] = doc.business;
    expect(Object.keys(entry)).toEqual([
      'id',
      'name',
      'tel',
      'email',
      'paymethod',
      'paymethoddetail',
      'shipping',
      'minimum',
      'dishes',
      'twiliophone',
      'twilioenabled',
    ]);
    expect(entry).toMatchObject({ id: 57, name: 'Deli', shipping: '2', minimum: '8' });
    expect(entry.paymethoddetail).toMatchObject({
      cash: true,
      card: true,
      paypal: true,
      payu: false,
    });
    expect(entry.dishes).toHaveLength(2);
    // Size comes second, after the ingredients, as in the view's groups. The price is written
    // "$2.00" without the space that the page's amounts have.
    expect(entry.dishes[0].optionTolvik[1]).toEqual({
      name: 'Size',
      entries: [{ name: 'Large', price: '$2.00' }],
    });
    expect(doc.buyer).toMatchObject({ tax: '10', taxtype: '1', deliveryType: 'delivery' });
  });

  it('writes a pickup order whose minimum is empty with the fee of the search and minimum "0"', async () => {
    const s = await shown({ orderType: 'pickup', restData: { minium: '' } });
    await s.ctrl.onFinalCheckOut();
    const doc = storedDocument(s);
    // The fee is written as the business states it, even though pickup does not charge it: Total
    // is 23.00, not 25.00.
    expect(doc.business[0]).toMatchObject({ shipping: '2', minimum: '0' });
    expect(doc.Total).toBe('23.00');
  });

  it('sends a signed-out diner to sign up without a way back, keeping the comments', async () => {
    const s = await shown();
    // The comment lives only in the controller's state until the diner goes on, and must be stored
    // before sign-up replaces this page.
    s.ctrl.state.delivery.comments = 'Ring twice';
    await s.ctrl.onFinalCheckOut();
    expect(s.ctx.stores.gStates.getState()).toBe('orderingState');
    expect(s.recorded.navigations).toEqual([{ state: 'signUp', params: {}, direction: 'forward' }]);
    expect(s.ctx.nav.current.backAllowed).toBe(false);
    expect(s.ctx.stores.gDeliveryComment.getData()).toEqual({ comments: 'Ring twice' });
    // The session remembers which state to open after signing in, since going back is not allowed.
    expect(s.ctx.session.afterLogin).toBe(AFTER_LOGIN_STATE);
    // The checkout fields belong to the buyer's part of the order, so they are not requested while
    // there is no signed-in diner.
    expect(s.server.count(`GET ${CHECKOUT}`)).toBe(0);
    expect(readCart(s.ctx.stores)).toHaveLength(2);
  });

  it('opens the checkout at once for a signed-in diner and fills the buyer from the fields', async () => {
    const s = setup({ user: SIGNED_IN });
    // This replaces the route from setup with a held answer, so the moment between navigation and
    // reply can be checked.
    s.server.on(`GET ${CHECKOUT}`, {
      hold: true,
      body: {
        error: 'false',
        result: {
          checkout: {
            Phone: { field_name: 'Phone', status: true },
            Email: { field_name: 'Email', status: false },
            Name: { field_name: 'Name', status: true },
          },
        },
      },
    });
    s.ctrl.enter();
    await settle();
    s.ctrl.state.delivery.comments = 'Ring twice';
    // The promise is kept and not awaited: it ends only after the held answer is released below.
    const going = s.ctrl.onFinalCheckOut();
    await settle();
    // The checkout opens before its fields have arrived; only the busy indicator waits for them.
    expect(s.recorded.navigations.at(-1)?.state).toBe('finalCheckOut');
    expect(s.recorded.loading).toEqual(['show Getting data']);
    s.server.releaseAll();
    await going;
    expect(s.recorded.loading).toEqual(['show Getting data', 'hide']);
    // Three sources meet here: the signed-in user, the city name from the stored position and the
    // comment typed on this page. Email is missing from checkoutfields because its status is
    // false.
    expect(storedDocument(s).buyer).toMatchObject({
      id: 12,
      name: 'Ana',
      email: 'ana@x.test',
      city: 2,
      tel: '555',
      api: '4B',
      cityname: 'Springfield',
      deliveryType: 'delivery',
      deliverydate: 'ASAP',
      comments: 'Ring twice',
      checkoutfields: ['Phone', 'Name'],
    });
    expect(s.ctx.session.buyerInfo).toMatchObject({ id: 12, comments: 'Ring twice' });
  });

  it('leaves a document the checkout saved meanwhile alone', async () => {
    const s = setup({ user: SIGNED_IN });
    s.server.on(`GET ${CHECKOUT}`, {
      hold: true,
      body: { error: 'false', result: { checkout: {} } },
    });
    s.ctrl.enter();
    await settle();
    const going = s.ctrl.onFinalCheckOut();
    await settle();
    // This acts as the checkout page saving its own change while the fields are still on their
    // way.
    s.ctx.stores.gBusinessData.setData({ ...storedDocument(s), discountoffer: true });
    s.server.releaseAll();
    await going;
    // Writing the older copy back once the answer arrives would lose this flag. The buyer is still
    // put into the session.
    expect(storedDocument(s).discountoffer).toBe(true);
    expect(s.ctx.session.buyerInfo).toMatchObject({ id: 12 });
  });

  it.each([
    { name: 'no reply', answer: new Error('offline') },
    { name: 'a 500', answer: { status: 500, body: 'oops' } },
    { name: 'a reply that is no JSON', answer: { body: 'not json' } },
    { name: 'a reply without its fields', answer: { body: { error: 'false', result: {} } } },
    { name: 'a refusal', answer: { body: { error: 'true', message: 'no' } } },
  ])(
    'on $name the checkout is open, the busy indicator ends and the cart stays',
    async ({ answer }) => {
      const s = setup({ user: SIGNED_IN });
      s.server.on(`GET ${CHECKOUT}`, answer);
      s.ctrl.enter();
      await settle();
      // Awaiting this without a catch also checks that a failed request does not reject.
      await s.ctrl.onFinalCheckOut();
      expect(s.recorded.navigations.at(-1)?.state).toBe('finalCheckOut');
      expect(s.recorded.loading).toEqual(['show Getting data', 'hide']);
      expect(storedDocument(s).buyer).not.toHaveProperty('checkoutfields', ['Phone', 'Name']);
      expect(readCart(s.ctx.stores)).toHaveLength(2);
      // The second line still has its buffer entry at position 1, so it can be edited after the
      // diner returns.
      expect(editPosition(s.ctx.stores, readCart(s.ctx.stores)[1] as CartLine)).toBe(1);
    },
  );

  it('goes on once for a double tap, and not at all below the minimum', async () => {
    const s = await shown();
    // Both calls start before either has finished, so the second must notice the first one at
    // work.
    await Promise.all([s.ctrl.onFinalCheckOut(), s.ctrl.onFinalCheckOut()]);
    expect(s.recorded.navigations).toHaveLength(1);
    const low = await shown({ totals: [1] });
    await low.ctrl.onFinalCheckOut();
    expect(low.recorded.navigations).toEqual([]);
    // Below the minimum of 8 the call ends before the document is written, so nothing is stored at
    // all.
    expect(low.storage.getItem('business_data')).toBeNull();
  });

  it('lists the business once after a line was removed', async () => {
    const s = await shown();
    // The removal saves a document and going on saves another, so the business entry must be
    // replaced and not added a second time.
    s.ctrl.onClickRemove(readCart(s.ctx.stores)[0] as CartLine);
    await s.ctrl.onFinalCheckOut();
    const doc = storedDocument(s);
    expect(doc.business).toHaveLength(1);
    expect(doc.business[0].dishes).toHaveLength(1);
  });
});
