/*
 * Drives placeOrderNow from the form checks to the confirmation against a fake server. The normal
 * path updates the account and reads the order list, posts the order, sends the notification, then
 * clears the order stores and opens the confirmation. The groups follow that path: checks that
 * stop it early, the total and the data sent, a refused order, replies that arrive after the
 * screen is gone, and place requests whose outcome is unknown. In that last case the order list
 * from before is compared with a fresh one, so that the same order is not placed twice.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle, type FakeAnswer } from '@/screens/kit/test-server';
import type { CheckoutBuyer } from './checkout-state';
import {
  CONNECTION_ALERT,
  DICT,
  fields,
  formOf,
  heldReplies,
  idle,
  LIST,
  listedOrder,
  NOTIFY,
  orderList,
  PLACE,
  placed,
  setupPlacing,
  storedOrder,
  UPDATE,
  type PlacingSetup,
} from './test-placing';

// Puts the real clock back, so fake timers from one test cannot stall the next.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Returns the first request matching "METHOD /path", or undefined if none was sent.
 */
const sentTo = (t: ReturnType<typeof setupPlacing>, route: string) =>
  t.server.requests.find((r) => `${r.method} ${r.path}` === route);

/**
 * Waits for placeOrderNow and then for settle, so work that the call started without awaiting is
 * finished too before a test looks.
 */
async function placeOnce(options: PlacingSetup = {}) {
  const t = setupPlacing(options);
  await t.placing.placeOrderNow();
  await settle();
  return t;
}

// Two layers are covered. A required field that is enabled and empty gives its own message; after
// that a general check catches texts that are still empty and also scrolls the form to the top.
// That is why an empty address on a pickup order gets the general message and not the address one.
describe('the checks before an order is sent', () => {
  // Each row fails one check (or none); only the first failing message is shown.
  it.each<{
    name: string;
    infoFields: ReturnType<typeof fields>;
    buyer?: Partial<CheckoutBuyer>;
    orderType?: string;
    comment?: string;
    method?: string;
    /**
     * null means that nothing fails and the order must go out.
     */
    alert: string | null;
    scrolled?: boolean;
  }>([
    {
      name: 'a required name left empty',
      infoFields: fields({ Name: true }),
      buyer: { name: '' },
      alert: DICT.NAME_IS_REQUIRED,
    },
    {
      name: 'an empty name that is shown but not required still fails the general check',
      infoFields: fields({ Name: false }),
      buyer: { name: '' },
      alert: DICT.MOBILE_FILL_REQUIRED_FIELDS,
      scrolled: true,
    },
    {
      name: 'a required address on a delivery order',
      infoFields: fields({ 'Full Address': true }),
      buyer: { address: '' },
      alert: DICT.ADDRESS_IS_REQUIRED,
    },
    {
      name: 'a required address on a pickup order is left to the general check',
      infoFields: fields({ 'Full Address': true }),
      buyer: { address: '' },
      orderType: 'pickup',
      alert: DICT.MOBILE_FILL_REQUIRED_FIELDS,
      scrolled: true,
    },
    {
      name: 'a required coupon before any code was accepted',
      infoFields: fields({ 'Discount Coupon': true }),
      alert: DICT.DISCOUNT_COUPON_IS_REQUIRED,
    },
    {
      name: 'a required coupon once a code was accepted',
      infoFields: fields({ 'Discount Coupon': true }),
      buyer: { couponstatus: true },
      alert: null,
    },
    {
      name: 'a required comment box left empty',
      infoFields: fields({ 'APT/Suit': true }),
      comment: '',
      alert: DICT.TAKEOUT_DATE_IS_REQUIRED,
    },
    {
      name: 'a city id of 0 counts as unfilled',
      infoFields: fields({ City: true }),
      buyer: { city: 0 },
      alert: DICT.CITY_IS_REQUIRED,
    },
    {
      name: 'the earlier row of the table wins over the later one',
      infoFields: fields({ Phone: true, Email: true, Zipcode: true }),
      buyer: { tel: '', email: '', zip: '' },
      alert: DICT.EMAIL_IS_REQUIRED,
    },
    {
      name: 'a required field that is not enabled is not checked',
      infoFields: { Zipcode: { field_name: 'Zipcode', status: false, required: true } },
      buyer: { zip: '' },
      alert: null,
    },
    {
      name: 'a missing e-mail passes the general check, which only an empty text fails',
      infoFields: fields({ Email: false }),
      buyer: { email: undefined },
      alert: null,
    },
    {
      name: 'no payment method chosen',
      infoFields: fields({ Name: true }),
      method: 'none',
      alert: DICT.BUSINESS_PAYMENT_VALIDATION,
      scrolled: true,
    },
  ])('$name', async ({ alert, scrolled, ...setup }) => {
    const t = await placeOnce(setup);
    if (alert === null) {
      expect(t.recorded.alerts).toEqual([]);
      expect(t.server.count(PLACE)).toBe(1);
    } else {
      expect(t.recorded.alerts).toEqual([alert]);
      // A failed check stops everything: not even the account update is sent, and the busy
      // indicator never shows.
      expect(t.server.requests).toEqual([]);
      expect(t.recorded.loading).toEqual([]);
    }
    // Rows without scrolled expect no scrolling at all, so field messages must leave the form
    // where it is.
    expect(t.hooks.scrollTop).toHaveBeenCalledTimes(scrolled ? 1 : 0);
    expect(t.state.placing).toBe(false);
  });

  // The buyer's name is empty as well, yet no alert appears: the test for a missing total comes
  // before the field checks.
  it('does nothing at all while the total has not been computed', async () => {
    const t = await placeOnce({ orderTotal: null, buyer: { name: '' } });
    expect(t.recorded.alerts).toEqual([]);
    expect(t.server.requests).toEqual([]);
    expect(t.state.placing).toBe(false);
  });
});

// Amounts are rounded to cents from the stored double, with no correction added. 1.005 is really
// about 1.00499999999999989, so it becomes 1; nudging values upward before rounding would turn it
// into 1.01 and break the first row.
describe('rounding the total that is sent', () => {
  // Binary doubles: 1.005 is stored a hair below the half cent, 1.125 exactly on a half.
  it.each([
    { name: 'just below a half cent rounds down', total: 1.005, sent: 1 },
    { name: 'just above a half cent rounds up', total: 1.0050000001, sent: 1.01 },
    { name: 'exactly on a half cent rounds up', total: 1.125, sent: 1.13 },
    { name: 'a whole amount stays whole', total: 52.2, sent: 52.2 },
  ])('$name', async ({ total, sent }) => {
    const t = await placeOnce({ orderTotal: total });
    const doc = JSON.parse(
      formOf(t.server.requests.find((r) => r.path === '/order/place')).get('data') ?? '{}',
    );
    // The document carries the amount under both spellings, and both must hold the rounded value,
    // as must the state afterwards.
    expect(doc.Total).toBe(sent);
    expect(doc.total).toBe(sent);
    expect(t.state.orderTotal).toBe(sent);
  });
});

describe('sending the order', () => {
  it('saves the diner first, then posts the completed document it saved', async () => {
    const t = setupPlacing();
    // Captured inside the handler, because a successful order empties the stores and the saved
    // document could not be compared later.
    let storedWhenPosted: string | null = null;
    t.server.on(PLACE, () => {
      storedWhenPosted = t.storage.getItem('business_data');
      return placed();
    });
    await t.placing.placeOrderNow();
    await settle();

    // The newest order from before is read beside the update, before the order is sent.
    expect(t.server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      UPDATE,
      `${LIST}/7`,
      PLACE,
      NOTIFY,
    ]);
    // The whole query is compared, so an extra or missing parameter fails as well. landPhone
    // carries the phone from the form, the same number as buyer.tel below, while mobilePhone is a
    // different one.
    expect(t.server.requests[0]?.query).toEqual({
      lang: '1',
      Id: '7',
      name: 'Ana',
      email: 'ana@tavrin.test',
      password: 'secret-7',
      lastName: 'Ruiz',
      country: '1',
      city: '3',
      // The form's address, not the profile's street.
      street: 'Calle Mayor 1',
      postCode: '28001',
      landPhone: '600100200',
      mobilePhone: '600999888',
      apt: '2B',
    });

    const form = formOf(sentTo(t, PLACE));
    expect([...form.keys()]).toEqual(['data', 'userId', 'comment']);
    expect(form.get('userId')).toBe('7');
    // The comment field of the form is empty here; the diner's comment travels with the
    // notification, as ordercomment.
    expect(form.get('comment')).toBe('');
    const doc = JSON.parse(form.get('data') ?? '{}');
    // A partial match: the buyer may hold more fields than these.
    expect(doc.buyer).toMatchObject({
      name: 'Ana',
      email: 'ana@tavrin.test',
      tel: '600100200',
      address: 'Calle Mayor 1',
      street: 'Calle Mayor 1',
      tips: '2.00',
      api: 'Door code 12',
      cityname: 'Madrid',
    });
    // Compared as text, so what was stored and what was posted agree down to the order of the
    // keys.
    expect(storedWhenPosted).toBe(form.get('data'));
  });

  it('leaves the city name out of the buyer when none was found for the address', async () => {
    const t = setupPlacing();
    // An empty name must remove the key entirely, not send cityname as an empty text.
    t.ctx.session.cityname = '';
    await t.placing.placeOrderNow();
    await settle();
    const doc = JSON.parse(formOf(sentTo(t, PLACE)).get('data') ?? '{}');
    expect(Object.keys(doc.buyer)).not.toContain('cityname');
  });

  it('places one order for two taps in the same tick', async () => {
    const t = setupPlacing({ method: 'card' });
    // Holding the update reply keeps the first call in flight while the second one runs into it.
    const replies = heldReplies();
    t.server.on(UPDATE, replies.handler);
    // Two taps in the same tick.
    const taps = Promise.all([t.placing.placeOrderNow(), t.placing.placeOrderNow()]);
    await settle();
    // Answers however many updates were held, so a second one would show up in the counts below
    // instead of leaving its tap waiting forever.
    for (let i = 0; i < replies.count; i += 1) replies.answer(i, { body: { error: 'false' } });
    await taps;
    await settle();
    expect(t.server.count(UPDATE)).toBe(1);
    expect(t.server.count(PLACE)).toBe(1);
    expect(t.server.count(NOTIFY)).toBe(1);
    // The confirmation is up: a further tap behind it sends nothing either.
    await t.placing.placeOrderNow();
    await settle();
    // Still 1: a finished order blocks the button just as a running one does.
    expect(t.server.count(PLACE)).toBe(1);
  });
});

describe('a cash order', () => {
  it('clears the order stores, sets the flow token and confirms', async () => {
    const t = await placeOnce();
    // The notification has an empty body; its values travel in the query.
    expect(formOf(sentTo(t, NOTIFY)).toString()).toBe('');
    expect(sentTo(t, NOTIFY)?.query).toEqual({
      orderId: '512',
      ordercomment: 'Ring twice',
      lang: '1',
    });
    // Each store goes back to its own empty shape, a list or an object, rather than being removed.
    expect(storedOrder(t)).toEqual({
      cart: '[]',
      buffer: '[]',
      document: '{}',
      business: '{}',
      results: '[]',
    });
    // The diner, the search, the position and the saved cards stay.
    expect(t.ctx.stores.gUserData.getData()).toMatchObject({ id: 7 });
    expect(t.ctx.stores.gNearService.getData()).toMatchObject({ nearAddress: 'Main St' });
    expect(t.storage.getItem('my_lat_lng')).not.toBeNull();
    expect(t.storage.getItem('my_stripe_card')).toBe(JSON.stringify([{ id: 'card_1' }]));
    expect(t.ctx.session.allDishCount).toBe(0);
    expect(t.ctx.stores.gStates.getState()).toBe('userProfileState');
    expect(t.state.placedOrderId).toBe(512);
    // The body of the notification reply ends up in curBusinessData.
    expect(t.state.curBusinessData).toEqual({ error: 'false', message: 'mail sent' });
    expect(t.recorded.modals).toHaveLength(1);
    expect(t.state.confirmed).toBe(true);
    expect(t.recorded.alerts).toEqual([]);
    expect(idle(t)).toBe(true);
  });

  // Once the place reply said yes the order exists: a cart left behind would invite it again.
  it.each([
    { name: 'no reply', answer: new TypeError('Failed to fetch') },
    { name: 'a server error', answer: { status: 500, statusText: 'Internal Server Error' } },
  ])('still clears and confirms when the notification gets $name', async ({ answer }) => {
    // The place request keeps its normal successful answer; only the notification fails, and that
    // must neither raise a problem nor hold back the clearing.
    const t = setupPlacing();
    t.server.on(NOTIFY, answer);
    await t.placing.placeOrderNow();
    await settle();
    expect(storedOrder(t).cart).toBe('[]');
    expect(t.recorded.modals).toHaveLength(1);
    expect(t.ctx.stores.gStates.getState()).toBe('userProfileState');
    expect(idle(t)).toBe(true);
  });
});

// Covers failures with a clear outcome. A place reply with status 500 counts as a refusal because
// an answer did arrive, so no search for the order follows. An account update without any reply
// stops the flow before the place request.
describe('when the order does not go through', () => {
  // Nothing the diner put in the cart is lost, and the overlay always comes down.
  it.each([
    {
      name: 'a refused order',
      route: PLACE,
      answer: { body: { error: 'true', message: 'Closed' } },
      alert: DICT.MOBILE_PLACE_ORDER_ERROR,
      placeRequests: 1,
    },
    {
      name: 'a place reply with a server error',
      route: PLACE,
      answer: { status: 500, statusText: 'Internal Server Error', body: 'oops' },
      alert: DICT.MOBILE_PLACE_ORDER_ERROR,
      placeRequests: 1,
    },
    {
      name: 'an account update without a reply',
      route: UPDATE,
      answer: new TypeError('Failed to fetch'),
      alert: CONNECTION_ALERT,
      placeRequests: 0,
    },
  ])('$name keeps the cart and ends the busy indicator', async (row) => {
    const t = setupPlacing();
    // Taken before anything runs, as the reference for a cart and business that must come out
    // unchanged.
    const before = storedOrder(t);
    t.server.on(row.route, row.answer);
    await t.placing.placeOrderNow();
    await settle();
    expect(t.recorded.alerts).toEqual([row.alert]);
    expect(t.server.count(PLACE)).toBe(row.placeRequests);
    expect(t.server.count(NOTIFY)).toBe(0);
    // Only the look before sending: an answered refusal needs no second one.
    expect(t.server.count(LIST)).toBe(1);
    expect(storedOrder(t).cart).toBe(before.cart);
    expect(storedOrder(t).business).toBe(before.business);
    expect(t.recorded.modals).toEqual([]);
    // The exact list proves one show and one matching hide, with no second indicator along the
    // way.
    expect(t.recorded.loading).toEqual(['show', 'hide']);
    expect(idle(t)).toBe(true);
  });

  it('keeps the details the diner typed even when the order is then refused', async () => {
    const t = setupPlacing({ buyer: { tel: '699000111' } });
    t.server.on(PLACE, { body: { error: 'true' } });
    await t.placing.placeOrderNow();
    await settle();
    // The update is the first request, so the new phone number has already been sent when the
    // refusal arrives.
    expect(t.server.requests[0]?.query.landPhone).toBe('699000111');
    expect(t.recorded.alerts).toEqual([DICT.MOBILE_PLACE_ORDER_ERROR]);
  });

  it('sends the order when the account update answers with an error', async () => {
    const t = setupPlacing();
    // An answer with an error does not stop the order, in contrast to an update that gets no reply
    // at all.
    t.server.on(UPDATE, { status: 500, statusText: 'Internal Server Error' });
    await t.placing.placeOrderNow();
    await settle();
    expect(t.server.count(PLACE)).toBe(1);
    expect(t.recorded.modals).toHaveLength(1);
  });

  it('can be placed again after a refusal', async () => {
    const t = setupPlacing();
    t.server.on(PLACE, { body: { error: 'true' } });
    await t.placing.placeOrderNow();
    await settle();
    // Replaces the refusing handler. The second attempt only gets through if the refusal released
    // the placing flag.
    t.server.on(PLACE, placed(513));
    await t.placing.placeOrderNow();
    await settle();
    expect(t.server.count(PLACE)).toBe(2);
    expect(t.state.placedOrderId).toBe(513);
  });
});

// Ending the screen must cut the flow at whichever reply is pending: no clearing, no confirmation,
// no alert, and the overlay and the placing flag are down.
describe('a reply after the screen is gone', () => {
  it.each([
    { name: 'the place reply', route: PLACE, answer: placed() },
    { name: 'the notification reply', route: NOTIFY, answer: { body: { error: 'false' } } },
  ])('$name does nothing', async ({ route, answer }) => {
    const t = setupPlacing();
    const before = storedOrder(t);
    const replies = heldReplies();
    t.server.on(route, replies.handler);
    // Not awaited, since its reply is held until after the screen has ended.
    void t.placing.placeOrderNow();
    await settle();
    // Makes sure the request really is in flight before the screen is ended; otherwise the test
    // would prove nothing.
    expect(replies.count).toBe(1);
    t.placing.dispose();
    t.scope.end();
    replies.answer(0, answer);
    await settle();
    // This holds for the notification row too: the cart is cleared only after that reply, so
    // ending the screen earlier leaves it in place.
    expect(storedOrder(t).cart).toBe(before.cart);
    expect(t.recorded.modals).toEqual([]);
    expect(t.recorded.alerts).toEqual([]);
    expect(t.ctx.loading.shown).toBe(false);
    expect(t.state.placing).toBe(false);
    // The update, the list and the place request make 3; the notification is the fourth when it is
    // the one being held.
    expect(t.server.requests.length).toBe(route === PLACE ? 3 : 4);
  });
});

// Without a readable reply the order may or may not exist. Three outcomes are told apart: it is
// found in the list and confirmed, the list shows it is not there and it may be placed again, or
// nothing can be proved and the diner decides.
describe('a place request that gets no readable reply', () => {
  const TEXTS = {
    through: 'The connection dropped, but your order went through.',
    notThrough: 'The connection dropped and your order did not go through. You can place it again.',
    mayHave:
      'The connection dropped and we could not check your orders: your order may have gone through. Look at your order history before you place it again.',
  };
  const lost = new TypeError('Failed to fetch');

  /** The order list before the place request, then after it. */
  function listBeforeAndAfter(t: ReturnType<typeof setupPlacing>, ...answers: FakeAnswer[]) {
    let call = 0;
    // Gives the answers in turn and then repeats the last one: with two answers, calls 1, 2 and 3
    // get the first, the second and the second. Calling the helper again starts a new sequence.
    t.server.on(LIST, () => answers[Math.min(call++, answers.length - 1)] ?? orderList());
  }

  // However the reply went missing, the order it may have made is looked for before anything else.
  it.each([
    { name: 'no reply at all', answer: lost },
    { name: 'a reply that is not JSON', answer: { body: '<html>' } },
    { name: 'a success reply without the order id', answer: { body: { error: 'false' } } },
  ])('after $name, an order found in the list is confirmed as placed', async ({ answer }) => {
    const t = setupPlacing();
    t.server.on(PLACE, answer);
    // The newest order before was 40, so 41 is new and, matching in business and total, is taken
    // as this one.
    listBeforeAndAfter(t, orderList(listedOrder(40)), orderList(listedOrder(40), listedOrder(41)));
    await t.placing.placeOrderNow();
    await settle();
    expect(t.recorded.alerts).toEqual([TEXTS.through]);
    expect(t.server.count(PLACE)).toBe(1);
    // One look before sending and one after the lost reply.
    expect(t.server.count(LIST)).toBe(2);
    // The id can only come from the list here, because no place reply supplied one.
    expect(sentTo(t, NOTIFY)?.query.orderId).toBe('41');
    expect(t.state.placedOrderId).toBe(41);
    expect(storedOrder(t).cart).toBe('[]');
    expect(t.recorded.modals).toHaveLength(1);
    expect(idle(t)).toBe(true);
  });

  // Only an order newer than the newest one before, of this business and this total, is this one.
  it.each([
    { name: 'no new order', after: [listedOrder(40)] },
    { name: 'a new order of another business', after: [listedOrder(40), listedOrder(41, 58)] },
    { name: 'a new order of another total', after: [listedOrder(40), listedOrder(41, 57, 30)] },
    { name: 'only the older identical order', after: [listedOrder(39), listedOrder(40)] },
  ])('with $name the diner is told and may place again', async ({ after }) => {
    const t = setupPlacing();
    const before = storedOrder(t);
    t.server.on(PLACE, lost);
    // Each list fails one condition against the newest id 40: nothing above it, another business,
    // or a total of 30. In the last row 39 and 40 look the same as this order but are not newer.
    listBeforeAndAfter(t, orderList(listedOrder(40)), orderList(...after));
    await t.placing.placeOrderNow();
    await settle();
    expect(t.recorded.alerts).toEqual([TEXTS.notThrough]);
    expect(t.server.count(NOTIFY)).toBe(0);
    expect(storedOrder(t).cart).toBe(before.cart);
    expect(idle(t)).toBe(true);

    t.server.on(PLACE, placed(42));
    await t.placing.placeOrderNow();
    await settle();
    // The list proved the first attempt had failed, so a second place request goes out without
    // asking.
    expect(t.server.count(PLACE)).toBe(2);
    expect(t.state.placedOrderId).toBe(42);
  });

  it('reads a document total sent as text the same as the number', async () => {
    const t = setupPlacing();
    t.server.on(PLACE, lost);
    // The order's data is itself JSON text inside the list entry. Total "52.20" has to equal the
    // number 52.2; compared as texts the two would differ and the order would be reported as not
    // placed.
    const asText = {
      ...listedOrder(41),
      data: JSON.stringify({ Total: '52.20', business: [{ id: '57' }] }),
    };
    listBeforeAndAfter(t, orderList(listedOrder(40)), orderList(asText));
    await t.placing.placeOrderNow();
    await settle();
    expect(t.recorded.alerts).toEqual([TEXTS.through]);
  });

  it('with the list unreadable too, offers the history or another look, never a second order', async () => {
    const t = setupPlacing();
    const before = storedOrder(t);
    t.server.on(PLACE, lost);
    // The list could be read before sending, so 40 is known, but the look afterwards fails and
    // leaves the outcome open.
    listBeforeAndAfter(t, orderList(listedOrder(40)), { status: 503, statusText: 'Unavailable' });
    // The diner opens the history.
    await t.placing.placeOrderNow();
    await settle();
    // The cancel button leads to the order history and the OK button looks again; neither of them
    // sends an order.
    expect(t.recorded.confirms).toEqual([
      expect.objectContaining({
        message: TEXTS.mayHave,
        cancelText: DICT.MOBILE_FRONT_MY_ORDERS,
        okText: 'Check again',
      }),
    ]);
    expect(t.recorded.navigations.at(-1)?.state).toBe('sideMenu.myOrder');
    expect(t.ctx.stores.gStates.getState()).toBe('myOrderState');
    // The cart stays, because it is still unknown whether the order exists.
    expect(storedOrder(t).cart).toBe(before.cart);
    expect(idle(t)).toBe(true);

    // Back on the form, the place button looks again before it sends anything; "Check again"
    // looks once more, and this time the list tells.
    t.answers.confirm = () => true;
    // The first look of this press fails and the second, after "Check again", finds 41. It is
    // still measured against 40 from the first press, since this sequence offers no readable list
    // from before.
    listBeforeAndAfter(
      t,
      { status: 503, statusText: 'Unavailable' },
      orderList(listedOrder(40), listedOrder(41)),
    );
    await t.placing.placeOrderNow();
    await settle();
    // Still the single request from the first press: the second press settled the matter from the
    // list alone.
    expect(t.server.count(PLACE)).toBe(1);
    expect(t.recorded.alerts).toEqual([TEXTS.through]);
    expect(t.state.placedOrderId).toBe(41);
    expect(storedOrder(t).cart).toBe('[]');
  });

  it('without the list from before, places again only when the diner chooses to', async () => {
    const t = setupPlacing();
    t.server.on(PLACE, lost);
    // Order 41 shows up afterwards, but with no earlier list to compare it could be an old one, so
    // it is neither confirmed nor ruled out.
    listBeforeAndAfter(t, { status: 503, statusText: 'Unavailable' }, orderList(listedOrder(41)));
    await t.placing.placeOrderNow();
    await settle();
    expect(t.recorded.confirms.at(-1)).toMatchObject({ okText: 'Place it again' });
    // The question was not answered with yes, so nothing more was sent.
    expect(t.server.count(PLACE)).toBe(1);

    t.answers.confirm = () => true;
    t.server.on(PLACE, placed(42));
    await t.placing.placeOrderNow();
    await settle();
    // Only after the diner agrees does the second place request go out.
    expect(t.server.count(PLACE)).toBe(2);
    expect(t.state.placedOrderId).toBe(42);
  });

  it('charges a found Stripe order as it would after a normal reply', async () => {
    const t = setupPlacing({ method: 'stripe' });
    t.server.on(PLACE, lost);
    // An empty list from before is a valid reference, unlike an unreadable one: any matching order
    // afterwards is new.
    listBeforeAndAfter(t, orderList(), orderList(listedOrder(41)));
    await t.placing.placeOrderNow();
    await settle();
    expect(t.recorded.alerts[0]).toBe(TEXTS.through);
    // Exactly one charge: finding the order through the list must neither skip the payment nor run
    // it twice.
    expect(t.server.count('POST /payment/stripe/stripepaymentprocess')).toBe(1);
  });
});
