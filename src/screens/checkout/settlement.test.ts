/*
 * Runs the placing of an order through to its payment by card and by PayPal, against a fake
 * server, and checks what the diner and the stores are left with. Tests set up a placing for one
 * payment method, script the server's answers, tap the place button through placeOrderNow and then
 * read the recorded requests, alerts, modals and stored order. An emptied cart with one modal
 * marks a confirmed order; a kept cart and no notification marks one still unpaid. The PayPal
 * tests run on a fake clock and hold back the check replies, so a test decides both when a check
 * is sent and when it is answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, useFakeClock, type FakeAnswer } from '@/screens/kit/test-server';
import { en } from '@/i18n/own-texts/en';
import {
  CHARGE,
  CONNECTION_ALERT,
  DICT,
  fakeWindow,
  heldReplies,
  idle,
  NOTIFY,
  PAYPAL_CHECK,
  PLACE,
  setupPlacing,
  storedOrder,
} from './test-placing';

/**
 * The status is the text 'true' and the failure message '-1' still counts as paid, while another
 * message such as 'Declined' beside the same status is a refusal.
 */
const charged = (register: Record<string, unknown> = { failure_message: '-1' }): FakeAnswer => ({
  body: { status: 'true', message: 'success', register },
});
const pending: FakeAnswer = { body: { status: false, message: 'pending', paypaltx_value: '' } };
/**
 * The transaction id is a parameter because the paid alert ends with it, which lets a test tell
 * which of two paid replies was used.
 */
const paid = (tx = 'TX-9'): FakeAnswer => ({
  body: { status: true, message: 'success', paypaltx_value: tx },
});

describe('the Stripe charge', () => {
  it('charges the order it placed and confirms it without an alert', async () => {
    const t = setupPlacing({ method: 'stripe' });
    t.server.on(CHARGE, charged());
    await t.placing.placeOrderNow();
    await settle();

    const charge = t.server.requests.find((r) => r.path === '/payment/stripe/stripepaymentprocess');
    expect(JSON.parse(charge?.body ?? '{}')).toEqual({
      orderDescription: 'ORDER-512',
      orderid: 512,
      amount: 52.2,
      key: 'sk_test_gateway',
      customer_id: 'cus_7',
    });
    expect(t.recorded.alerts).toEqual([]);
    const notify = t.server.requests.find((r) => r.path === '/order/sendemail_order');
    // Query values travel as text, so the order id is '512' here although the charge body above
    // carries the number 512.
    expect(notify?.query).toEqual({ orderId: '512', ordercomment: '', lang: '1' });
    // finish empties the cart through clearOrderStores, so '[]' shows that the order got as far as
    // being confirmed.
    expect(storedOrder(t).cart).toBe('[]');
    expect(t.recorded.modals).toHaveLength(1);
    expect(idle(t)).toBe(true);
  });

  // A refused charge is not an order to confirm: the diner picks another way to pay.
  it.each([
    { name: 'status false', answer: { body: { status: false, register: {} } } },
    { name: 'status as the text false', answer: { body: { status: 'false', register: {} } } },
    {
      name: 'a failure message beside status true',
      answer: charged({ failure_message: 'Declined' }),
    },
  ])('treats $name as a refusal and keeps the cart', async ({ answer }) => {
    const t = setupPlacing({ method: 'stripe' });
    // Has to be read before the tap, since placing already writes to the stores.
    const before = storedOrder(t);
    t.server.on(CHARGE, answer);
    await t.placing.placeOrderNow();
    await settle();
    expect(t.recorded.alerts).toEqual([DICT.MOBILE_NOT_PAID_CORRECTLY]);
    expect(t.hooks.openPaymentList).toHaveBeenCalledTimes(1);
    expect(t.server.count(NOTIFY)).toBe(0);
    // The document is taken from the present state and so left out of the comparison: onPlaceOrder
    // stores the completed one before the request goes out. Everything else must equal what was
    // there before the tap.
    expect(storedOrder(t)).toEqual({ ...before, document: storedOrder(t).document });
    expect(t.recorded.modals).toEqual([]);
    // finish would have moved this to STATE.PROFILE, so the unchanged value shows it was not
    // reached.
    expect(t.ctx.stores.gStates.getState()).toBe('orderingState');
    expect(idle(t)).toBe(true);
  });

  // Unlike a refusal, these answers don't say whether the card was charged, so the diner gets the
  // connection alert instead of the not-paid one.
  it.each([
    { name: 'no reply', answer: new TypeError('Failed to fetch') },
    { name: 'a server error', answer: { status: 502, statusText: 'Bad Gateway' } },
    { name: 'a reply that is not JSON', answer: { body: 'not json' } },
  ])('says it cannot connect on $name and confirms nothing', async ({ answer }) => {
    const t = setupPlacing({ method: 'stripe' });
    t.server.on(CHARGE, answer);
    await t.placing.placeOrderNow();
    await settle();
    expect(t.recorded.alerts).toEqual([CONNECTION_ALERT]);
    expect(storedOrder(t).cart).not.toBe('[]');
    expect(t.server.count(NOTIFY)).toBe(0);
    expect(t.recorded.modals).toEqual([]);
    expect(idle(t)).toBe(true);
  });

  it('confirms a paid order even when the notification gets no reply', async () => {
    const t = setupPlacing({ method: 'stripe' });
    t.server.on(CHARGE, charged());
    // finish reads the notification's result just to fill curBusinessData; the stores are cleared
    // and the confirmation opened either way.
    t.server.on(NOTIFY, new TypeError('Failed to fetch'));
    await t.placing.placeOrderNow();
    await settle();
    expect(storedOrder(t).cart).toBe('[]');
    expect(t.recorded.modals).toHaveLength(1);
  });
});

describe('the PayPal payment', () => {
  beforeEach(() => useFakeClock());
  afterEach(() => vi.useRealTimers());

  /** A PayPal order placed and its window open; the checks wait for the test's answers. */
  async function paying() {
    const t = setupPlacing({ method: 'paypal' });
    const window = fakeWindow();
    const openInApp = vi.spyOn(t.ctx.device.browser, 'openInApp').mockResolvedValue(window.win);
    const checks = heldReplies();
    t.server.on(PAYPAL_CHECK, checks.handler);
    // Not awaited here: placeOrderNow resolves only once the payment has ended, which depends on
    // answers the test has yet to give.
    const done = t.placing.placeOrderNow();
    await settle();
    // One checking interval: the clock moves two seconds, then the pending promises get to run.
    const tick = async () => {
      await vi.advanceTimersByTimeAsync(2000);
      await settle();
    };
    return { ...t, window, openInApp, checks, done, tick };
  }

  it('opens the order page and checks first two seconds later, then every two seconds', async () => {
    const t = await paying();
    expect(t.openInApp).toHaveBeenCalledWith(
      'http://api.test/data/payment/demo/paypalcustom?id=512',
    );
    // The place reply ends the busy indicator: the diner pays in the window.
    expect(t.ctx.loading.shown).toBe(false);
    // One millisecond short of the interval, then the missing one: 1999 + 1 = 2000 brings the
    // first check.
    await vi.advanceTimersByTimeAsync(1999);
    expect(t.server.count(PAYPAL_CHECK)).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(t.server.count(PAYPAL_CHECK)).toBe(1);
    expect(new URLSearchParams(t.server.requests.at(-1)?.url.search).get('orderid')).toBe('512');
    await t.tick();
    expect(t.server.count(PAYPAL_CHECK)).toBe(2);
    // The place call is still waiting for the payment, so a second tap would return at once and
    // send no second order.
    expect(t.state.placing).toBe(true);
  });

  // Checks overlap and their replies come back in any order: one payment is confirmed once.
  it.each([
    {
      name: 'the later check answers paid first',
      order: [1, 0],
      answers: [paid('TX-A'), paid('TX-B')],
      tx: 'TX-A',
    },
    {
      name: 'the earlier check answers paid first',
      order: [0, 1],
      answers: [paid('TX-B'), paid('TX-A')],
      tx: 'TX-B',
    },
    {
      name: 'a pending answer arrives after the paid one',
      order: [1, 0],
      answers: [paid('TX-B'), pending],
      tx: 'TX-B',
    },
    {
      name: 'a failed check answered after the paid one',
      order: [1, 0],
      answers: [paid('TX-B'), { status: 503, statusText: 'Service Unavailable' }],
      tx: 'TX-B',
    },
  ])('$name', async ({ order, answers, tx }) => {
    const t = await paying();
    // Two intervals with nothing answered leave checks 0 and 1 open together.
    await t.tick();
    await t.tick();
    expect(t.checks.count).toBe(2);
    // Position k is the turn and the value is the check answered: with order [1, 0], answers[0]
    // goes to check 1 and answers[1] to check 0. In the first case TX-A therefore arrives first,
    // and the alert must name it and not TX-B.
    for (const [k, index] of order.entries()) {
      t.checks.answer(index, answers[k] as FakeAnswer);
      await settle();
    }
    await settle();
    // Two more intervals would bring checks 3 and 4 if the watch were still running; the count
    // below stays at 2.
    await t.tick();
    await t.tick();
    await t.done;

    expect(t.server.count(PAYPAL_CHECK)).toBe(2);
    expect(t.recorded.alerts).toEqual([`${en.PAYPAL_PAID}${tx}`]);
    expect(t.window.state.closedByApp).toBe(1);
    expect(t.server.count(NOTIFY)).toBe(1);
    expect(t.recorded.modals).toHaveLength(1);
    expect(storedOrder(t).cart).toBe('[]');
    expect(idle(t)).toBe(true);
  });

  it('says what failed when a check gets no answer and goes on checking', async () => {
    const t = await paying();
    await t.tick();
    t.checks.answer(0, { status: 503, statusText: 'Service Unavailable' });
    await settle();
    expect(t.recorded.alerts).toEqual(['Error : Service Unavailable']);
    await t.tick();
    t.checks.answer(1, paid());
    await t.done;
    await settle();
    expect(t.recorded.modals).toHaveLength(1);
  });

  it('returns to the payment list with the cart kept when the window is closed unpaid', async () => {
    const t = await paying();
    const before = storedOrder(t);
    await t.tick();
    t.checks.answer(0, pending);
    // Closed between two checks, so the next tick is the first to notice it.
    t.window.state.closed = true;
    await t.tick();
    // One last check after the window closed, which still says pending.
    expect(t.checks.count).toBe(2);
    t.checks.answer(1, pending);
    await t.done;
    await settle();
    expect(t.recorded.alerts).toEqual([en.PAYPAL_NOT_COMPLETED]);
    expect(t.hooks.openPaymentList).toHaveBeenCalledTimes(1);
    expect(t.recorded.modals).toEqual([]);
    expect(t.server.count(NOTIFY)).toBe(0);
    expect(storedOrder(t).cart).toBe(before.cart);
    await t.tick();
    expect(t.server.count(PAYPAL_CHECK)).toBe(2);
    expect(idle(t)).toBe(true);
  });

  it('confirms an order paid just before the window was closed', async () => {
    const t = await paying();
    // Closed before the first check was due, so check 0 is also the last one, and its paid answer
    // must still win over the closed window.
    t.window.state.closed = true;
    await t.tick();
    t.checks.answer(0, paid('TX-LAST'));
    await t.done;
    await settle();
    expect(t.recorded.alerts).toEqual([`${en.PAYPAL_PAID}TX-LAST`]);
    expect(t.recorded.modals).toHaveLength(1);
  });

  it('keeps the cart and goes back to the payment list when the window is refused', async () => {
    const t = setupPlacing({ method: 'paypal' });
    vi.spyOn(t.ctx.device.browser, 'openInApp').mockRejectedValue(new Error('pop-ups blocked'));
    await t.placing.placeOrderNow();
    await settle();
    expect(t.recorded.confirms.map((c) => c.message)).toEqual([en.PAYMENT_WINDOW_BLOCKED]);
    expect(t.hooks.openPaymentList).toHaveBeenCalledTimes(1);
    // The order is already on the server; going back to the payment list must not place it again.
    expect(t.server.count(PLACE)).toBe(1);
    expect(storedOrder(t).cart).not.toBe('[]');
    expect(idle(t)).toBe(true);
  });

  it('opens the refused window again when the diner asks, without placing again', async () => {
    const t = setupPlacing({ method: 'paypal' });
    // Answers the blocked-window question with yes, which leads to the second openInApp call.
    t.answers.confirm = () => true;
    const window = fakeWindow();
    const openInApp = vi
      .spyOn(t.ctx.device.browser, 'openInApp')
      .mockRejectedValueOnce(new Error('pop-ups blocked'))
      .mockResolvedValueOnce(window.win);
    t.server.on(PAYPAL_CHECK, paid());
    const done = t.placing.placeOrderNow();
    await settle();
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    await settle();
    expect(openInApp).toHaveBeenCalledTimes(2);
    expect(t.server.count(PLACE)).toBe(1);
    expect(t.recorded.modals).toHaveLength(1);
  });

  it('stops checking and closes the window when the screen goes', async () => {
    const t = await paying();
    await t.tick();
    t.placing.dispose();
    t.scope.end();
    // This reply belongs to a check sent before the screen went; though it says paid, it must
    // bring no alert and no confirmation.
    t.checks.answer(0, paid());
    await t.tick();
    // The place call must still resolve after dispose, or this await would hang until the test
    // times out.
    await t.done;
    expect(t.server.count(PAYPAL_CHECK)).toBe(1);
    expect(t.window.state.closedByApp).toBe(1);
    expect(t.recorded.alerts).toEqual([]);
    expect(t.recorded.modals).toEqual([]);
    expect(t.state.placing).toBe(false);
  });
});
