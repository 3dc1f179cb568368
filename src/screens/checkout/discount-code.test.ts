import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnswer, FakeRequest } from '@/screens/kit/test-server';
import { settle, useFakeClock } from '@/screens/kit/test-server';
import { createCheckoutState } from './checkout-state';
import { CODE_PAUSE_MS, createDiscountCode } from './discount-code';
import { CONNECTION_ALERT, ROUTES, checkoutContext, reviewDocument } from './test-checkout';

/**
 * With these terms a total of at least 20 drops by 5.
 */
const FIVE_OFF = { discounttype: 2, discountrate: 5, discountminshop: 20 };
const accepted = (discountcode: string, terms = FIVE_OFF): FakeAnswer => ({
  body: { status: true, discountcode, ...terms },
});
/**
 * A refusal still carries a discountcode member, which the check copies into the document before
 * it looks at the status.
 */
const refused: FakeAnswer = { body: { status: false, discountcode: '' } };

const codeOf = (r: FakeRequest): string => {
  const body = JSON.parse(r.body ?? '{}') as Record<string, unknown>;
  return String(body.code);
};

function setup(total: number) {
  const tc = checkoutContext();
  const state = createCheckoutState();
  state.curBusiness = reviewDocument({ grandtotal: total.toFixed(2), Total: total.toFixed(2) });
  state.order_buyer = { id: 9, coupon: '', couponstatus: false };
  state.orderTotal = total;
  state.c_unit = '€';
  // Each code's reply is held until the test lets it through.
  const pending = new Map<string, (answer: FakeAnswer | Error) => void>();
  tc.server.on(
    ROUTES.discount,
    (r) => new Promise<FakeAnswer | Error>((answer) => pending.set(codeOf(r), answer)),
  );
  const answer = async (code: string, reply: FakeAnswer | Error) => {
    pending.get(code)?.(reply);
    await settle();
  };
  const discount = createDiscountCode(tc.screenCtx(), state);
  return { ...tc, state, discount, answer };
}

describe('the discount code', () => {
  it('takes the first accepting reply and ignores every later one, in whatever order they come', async () => {
    const s = setup(30);
    // Both checks pass the first guard because neither has a reply yet; it is the guard after the
    // reply that drops the loser.
    const checks = [s.discount.discountcodeCheck('SAVE'), s.discount.discountcodeCheck('SAVE5')];
    await settle();
    await s.answer('SAVE5', accepted('SAVE5'));
    // These terms differ from SAVE5's, so a discountrate of 10 in the document would show that the
    // late reply had been written.
    await s.answer(
      'SAVE',
      accepted('SAVE', { discounttype: 2, discountrate: 10, discountminshop: 0 }),
    );
    await Promise.all(checks);

    expect(s.state.orderTotal).toBe(25);
    expect(s.state.order_buyer?.coupon).toBe('SAVE5');
    expect(s.state.curBusiness?.discountrate).toBe(5);
    expect(s.state.curBusiness?.grandtotal).toBe('25.00');

    // Read-only from now: typing sends nothing.
    await s.discount.discountcodeCheck('SAVE50');
    expect(s.server.count(ROUTES.discount)).toBe(2);
  });

  it('lets a later accepting reply win over an earlier refusal', async () => {
    const s = setup(30);
    const checks = [s.discount.discountcodeCheck('SAV'), s.discount.discountcodeCheck('SAVE5')];
    await settle();
    await s.answer('SAV', refused);
    expect(s.state.order_buyer?.couponstatus).toBe(false);
    // The refusal has already marked the document, yet couponstatus is still false, and that is
    // what lets the next reply count.
    expect(s.state.curBusiness?.discountcategory).toBe('discountcode');
    await s.answer('SAVE5', accepted('SAVE5'));
    await Promise.all(checks);
    expect(s.state.orderTotal).toBe(25);
  });

  it.each([
    {
      name: 'a total of 30 takes 5 off',
      total: 30,
      after: 25,
      fields: { discountprice: '5.00', discountcode: true, discountactive: true, Total: '25.00' },
    },
    {
      name: 'a total of 15 is accepted but takes nothing',
      total: 15,
      after: 15,
      fields: { discountprice: '', discountcode: 'SAVE5', Total: '15.00', grandtotal: '15.00' },
    },
  ])('$name', async ({ total, after, fields }) => {
    // Both rows end with couponstatus true and the terms kept. With 15 the minimum of 20 is not
    // met, so the total stays, discountprice is emptied and discountcode keeps the reply's text
    // instead of turning into true.
    const s = setup(total);
    const check = s.discount.discountcodeCheck('SAVE5');
    await settle();
    await s.answer('SAVE5', accepted('SAVE5'));
    await check;
    expect(s.state.orderTotal).toBe(after);
    expect(s.state.order_buyer?.couponstatus).toBe(true);
    expect(s.state.curBusiness).toMatchObject({
      discountcategory: 'discountcode',
      discounttype: 2,
      discountminshop: 20,
      minshop: 0,
      ...fields,
    });
    expect(s.discount.terms()).toEqual(FIVE_OFF);
  });

  it('asks with the business, the text and the last total', async () => {
    const s = setup(30);
    // Not awaited: the reply is never released, so the promise would not settle.
    void s.discount.discountcodeCheck('AB');
    await settle();
    const sent = s.server.requests.find((r) => r.path === '/order/discountcode');
    expect(JSON.parse(sent?.body ?? '')).toEqual({
      businessid: 57,
      code: 'AB',
      total: '30.00',
    });
  });

  it.each([
    {
      name: 'a server error shows its status text',
      reply: { status: 500, statusText: 'Internal Server Error', body: 'x' },
      alert: 'Internal Server Error',
    },
    { name: 'no reply at all', reply: new Error('offline'), alert: CONNECTION_ALERT },
    { name: 'an unreadable reply', reply: { body: '<html>' }, alert: CONNECTION_ALERT },
  ])('says so when the check fails: $name', async ({ reply, alert }) => {
    // A failed reply returns before anything is written to the document or the buyer, so the total
    // stays 30 and a later check can still be accepted.
    const s = setup(30);
    const check = s.discount.discountcodeCheck('AB');
    await settle();
    await s.answer('AB', reply);
    await check;
    expect(s.recorded.alerts).toEqual([alert]);
    expect(s.state.orderTotal).toBe(30);
    expect(s.state.order_buyer?.couponstatus).toBe(false);
  });

  it('sends nothing before the total is known', async () => {
    const s = setup(30);
    // Null stops the check before the request; a total of zero would not, since the guard compares
    // with null alone.
    s.state.orderTotal = null;
    await s.discount.discountcodeCheck('AB');
    expect(s.server.count(ROUTES.discount)).toBe(0);
  });
});

describe('what the code field says once typing rests', () => {
  beforeEach(() => useFakeClock());
  afterEach(() => vi.useRealTimers());

  const NOT_VALID = 'This code is not valid.';

  it('says a refused code is not valid only after the pause, and goes quiet at the next key', async () => {
    const s = setup(30);
    void s.discount.discountcodeCheck('NOPE');
    await settle();
    await s.answer('NOPE', refused);
    expect(s.discount.feedback.value).toBe('');
    await vi.advanceTimersByTimeAsync(CODE_PAUSE_MS - 1);
    expect(s.discount.feedback.value).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(s.discount.feedback.value).toBe(NOT_VALID);

    void s.discount.discountcodeCheck('NOPE1');
    expect(s.discount.feedback.value).toBe('');
    // Each key starts the pause again.
    await vi.advanceTimersByTimeAsync(CODE_PAUSE_MS - 1);
    void s.discount.discountcodeCheck('NOPE12');
    await vi.advanceTimersByTimeAsync(CODE_PAUSE_MS - 1);
    await s.answer('NOPE12', refused);
    expect(s.discount.feedback.value).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(s.discount.feedback.value).toBe(NOT_VALID);
  });

  it('speaks of the text in the field, not of an earlier one the server refused', async () => {
    const s = setup(30);
    void s.discount.discountcodeCheck('SAV');
    void s.discount.discountcodeCheck('SAVE5');
    await settle();
    await s.answer('SAV', refused);
    await vi.advanceTimersByTimeAsync(CODE_PAUSE_MS);
    // The reply to the text shown has not come yet.
    expect(s.discount.feedback.value).toBe('');
    await s.answer('SAVE5', refused);
    expect(s.discount.feedback.value).toBe(NOT_VALID);
  });

  it.each([
    // Money as the screens show it: the symbol, a blank, two decimals.
    {
      name: 'below its minimum names the minimum',
      total: 15,
      note: 'This code applies from a total of € 20.00.',
    },
    { name: 'that takes its amount off says nothing', total: 30, note: '' },
  ])('an accepted code $name', async ({ total, note }) => {
    const s = setup(total);
    void s.discount.discountcodeCheck('SAVE5');
    await settle();
    await s.answer('SAVE5', accepted('SAVE5'));
    await vi.advanceTimersByTimeAsync(CODE_PAUSE_MS);
    expect(s.discount.feedback.value).toBe(note);
  });

  it('drops the minimum once a bigger total lets the code count', async () => {
    const s = setup(15);
    void s.discount.discountcodeCheck('SAVE5');
    await settle();
    await s.answer('SAVE5', accepted('SAVE5'));
    await vi.advanceTimersByTimeAsync(CODE_PAUSE_MS);
    expect(s.discount.feedback.value).not.toBe('');
    // What the total's computation does when a tip lifts it to 20: the code takes its 5 off.
    s.state.orderTotal = 15;
    if (s.state.curBusiness) s.state.curBusiness.discountprice = '5.00';
    expect(s.discount.feedback.value).toBe('');
  });

  it('says nothing of an emptied field', async () => {
    const s = setup(30);
    void s.discount.discountcodeCheck('');
    await settle();
    await s.answer('', refused);
    await vi.advanceTimersByTimeAsync(CODE_PAUSE_MS);
    expect(s.discount.feedback.value).toBe('');
  });
});
