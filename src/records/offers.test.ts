/*
 * Checks how an offers reply is accepted, how its list is extracted, and which offer sets the cart
 * discount. The error flag is compared with the text "true", and the discount comes back as
 * two-decimal text or as the number 0.
 */
import { describe, expect, it } from 'vitest';
import type { Offer } from './menu';
import { isOffersReplyOk, offerDiscount, offersOf } from './offers';

/**
 * By default ten per cent off any subtotal strictly above 15; overrides are spread last, so they
 * win.
 */
const offer = (overrides: Partial<Offer> = {}): Offer => ({
  name: 'Ten off',
  startDate: '2026-01-01',
  endDate: '2026-12-31',
  type: '1',
  rate: '10',
  minprice: 15,
  ...overrides,
});

describe('reading the offers reply', () => {
  // A missing flag passes because only the exact text "true" marks a failure, but a reply that is
  // not a record fails whatever it says.
  it.each([
    { name: 'the text "false"', reply: { error: 'false' }, ok: true },
    { name: 'the boolean false', reply: { error: false }, ok: true },
    { name: 'no flag at all', reply: {}, ok: true },
    { name: 'the text "true"', reply: { error: 'true' }, ok: false },
    { name: 'no record', reply: 'oops', ok: false },
  ])('with $name', ({ reply, ok }) => {
    expect(isOffersReplyOk(reply)).toBe(ok);
  });

  it('lists the offers of a success and none of a failure or a broken list', () => {
    // The text entry is dropped from a successful list, while a failed reply yields nothing even
    // though its list is readable.
    const list = [offer(), 'junk'];
    expect(offersOf({ error: 'false', result: { offers: list } })).toEqual([offer()]);
    expect(offersOf({ error: 'true', result: { offers: list } })).toEqual([]);
    expect(offersOf({ error: 'false', result: { offers: 'none' } })).toEqual([]);
    expect(offersOf({ error: 'false' })).toEqual([]);
  });
});

describe('the review discount', () => {
  // With a subtotal of 20 the default gives 20 * 10 / 100, written "2.00"; at 15 the strict
  // comparison 15 < 15 fails and the result is the number 0. The first fitting offer decides even
  // when its type is unknown: type "3" gives 0 although the next offer would have taken off 1.00.
  it.each([
    { name: 'a per-cent offer below the subtotal', offers: [offer()], sub: 20, discount: '2.00' },
    { name: 'a subtotal equal to the minimum', offers: [offer()], sub: 15, discount: 0 },
    {
      name: 'an amount offer',
      offers: [offer({ type: '2', rate: '3.5', minprice: '10' })],
      sub: 20,
      discount: '3.50',
    },
    {
      name: 'the first fitting offer, later ones ignored',
      offers: [
        offer({ minprice: 50, rate: '50' }),
        offer({ type: '2', rate: '1', minprice: 5 }),
        offer({ rate: '20', minprice: 0 }),
      ],
      sub: 20,
      discount: '1.00',
    },
    {
      name: 'a fitting offer of an unknown type',
      offers: [offer({ type: '3' }), offer({ type: '2', rate: '1', minprice: 0 })],
      sub: 20,
      discount: 0,
    },
    { name: 'no offers', offers: [], sub: 20, discount: 0 },
    {
      name: 'a minimum that is no number',
      offers: [offer({ minprice: 'x' })],
      sub: 20,
      discount: 0,
    },
    {
      name: 'a type sent as a number',
      offers: [offer({ type: 1 as never })],
      sub: 20,
      discount: '2.00',
    },
    { name: 'an odd per cent', offers: [offer({ rate: '12.5' })], sub: 20.1, discount: '2.51' },
  ])('$name', ({ offers, sub, discount }) => {
    expect(offerDiscount(offers, sub)).toBe(discount);
  });
});
