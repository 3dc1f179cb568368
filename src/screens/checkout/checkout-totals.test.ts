import { describe, expect, it } from 'vitest';
import type { Offer } from '@/records/menu';
import { moneyText, twoDecimals } from '@/records/money';
import { changedRadioValue, offersIn, tipChoices, type TotalsInput } from './checkout-totals';

/**
 * Rate and minimum accept text as well as numbers, because the total converts both before
 * calculating. The dates stay empty since the computation doesn't read them.
 */
const offer = (type: string, rate: number | string, minprice: number | string): Offer => ({
  name: `${type}/${rate}`,
  startDate: '',
  endDate: '',
  type,
  rate,
  minprice,
});

// Two cart lines, a service fee, delivery, the smallest tip above nothing and tax on top.
const BASE: TotalsInput = {
  subTotal: [12.5, 27.5].reduce((sum, total) => sum + total),
  serviceFee: 4,
  deliveryFee: 3,
  tip: 2,
  tax: 3.2,
  taxType: '1',
  offers: [],
  code: null,
};
/**
 * Worth 4.00, 10% of the subtotal of 40 and not of the whole total. Its minimum of 50 lies between
 * the base with tax, 52.2, and without it, 49, so the tax type alone decides whether it applies.
 */
const TEN_PERCENT_FROM_50 = offer('1', '10', 50);

describe('the order total', () => {
  it.each([
    { name: 'tax added', input: {}, total: 52.2, price: '' },
    { name: 'tax included', input: { taxType: '2' }, total: 49, price: '' },
    {
      name: 'an offer reached by fees, tip and tax',
      input: { offers: [TEN_PERCENT_FROM_50] },
      total: 48.2,
      price: '4.00',
    },
    {
      name: 'the same offer missed when tax is included',
      input: { taxType: '2', offers: [TEN_PERCENT_FROM_50] },
      total: 49,
      price: '',
    },
    {
      name: 'a fixed offer above the total gives way to the next',
      input: { offers: [offer('2', 60, 0), offer('2', '7', 0)] },
      total: 45.2,
      price: '7.00',
    },
    {
      name: 'of two qualifying offers only the first',
      input: { offers: [offer('2', 5, 10), offer('1', 50, 0)] },
      total: 47.2,
      price: '5.00',
    },
    {
      name: 'an offer of another type takes the amount examined before it',
      input: { offers: [offer('2', 9, 1000), offer('3', 1, 0)] },
      total: 43.2,
      price: '9.00',
    },
    {
      name: 'a pickup order',
      input: { deliveryFee: 0, tip: 0 },
      total: 47.2,
      price: '',
    },
  ])('$name', ({ input, total, price }) => {
    const result = changedRadioValue({ ...BASE, ...input });
    expect(result.orderTotal).toBe(total);
    expect(result.fields.discountprice).toBe(price);
    // The flag can be read off the price here because these rows carry no code; a code sets a
    // price and leaves the flag false.
    expect(result.fields.discountoffer).toBe(price !== '');
  });

  it('records the applied offer as the server sent it', () => {
    // The rate must come back as the text '10', not the number 10: type and rate are copied
    // unconverted, and only the price is formatted.
    expect(changedRadioValue({ ...BASE, offers: [TEN_PERCENT_FROM_50] }).fields).toEqual({
      discountoffer: true,
      discountprice: '4.00',
      discounttype: '1',
      discountrate: '10',
      discountactive: true,
      discountcategory: 'discountoffer',
    });
  });

  // A minimum of 99 is above the base of 52.2, so the offer is passed over. Keys left out of the
  // result mean "keep what the document has", which is why this compares the whole object.
  it('leaves the last discount standing when none applies now', () => {
    // Only the two fields the computation always sets: the earlier type and rate stay.
    expect(changedRadioValue({ ...BASE, offers: [offer('1', 10, 99)] }).fields).toEqual({
      discountoffer: false,
      discountprice: '',
    });
  });

  // Unlike an offer, a percentage code is taken from the full base: 10% of 52.2 is 5.22, not 4.
  // That row subtracts in code because `toBe` needs the very same floating-point result.
  it.each([
    {
      name: 'a fixed code reached',
      code: { discounttype: 2, discountrate: 5, discountminshop: 20 },
      total: 47.2,
      price: '5.00',
    },
    {
      name: 'a percentage code takes its share of the whole total',
      code: { discounttype: '1', discountrate: '10', discountminshop: '0' },
      total: [52.2, 5.22].reduce((total, off) => total - off),
      price: '5.22',
    },
    {
      name: 'a code whose minimum is not reached',
      code: { discounttype: 2, discountrate: 5, discountminshop: 60 },
      total: 52.2,
      price: '',
    },
    {
      name: 'a code worth more than the total',
      code: { discounttype: 2, discountrate: 80, discountminshop: 0 },
      total: 52.2,
      price: '',
    },
  ])('$name', ({ code, total, price }) => {
    const result = changedRadioValue({ ...BASE, code });
    expect(result.orderTotal).toBe(total);
    expect(result.fields.discountprice).toBe(price);
    expect(result.fields.discountoffer).toBe(false);
    expect(result.fields.discountactive).toBe(price === '' ? undefined : true);
  });

  it('names the code as the discount whenever the code is what it takes off', () => {
    // After an offer stood in for it, the document still names the offer until this says otherwise.
    const code = { discounttype: '1', discountrate: '10', discountminshop: '15' };
    expect(changedRadioValue({ ...BASE, code }).fields).toEqual({
      discountoffer: false,
      discountprice: '5.22',
      discounttype: '1',
      discountrate: '10',
      discountactive: true,
      discountcategory: 'discountcode',
    });
  });

  it('takes no code discount once an offer applied', () => {
    const code = { discounttype: 2, discountrate: 5, discountminshop: 0 };
    // The code alone would qualify and give 47.2; the offer returns first, so the total is 52.2 -
    // 4 = 48.2.
    const result = changedRadioValue({ ...BASE, offers: [TEN_PERCENT_FROM_50], code });
    expect(result.orderTotal).toBe(48.2);
    expect(result.fields.discountcategory).toBe('discountoffer');
  });
});

describe('the tip choices', () => {
  it.each([
    { name: 'a subtotal of 40', subTotal: 40, values: ['0.00', '2.00', '4.00', '8.00', '10.00'] },
    {
      name: 'a subtotal of 33.33',
      subTotal: 33.33,
      values: ['0.00', '1.67', '3.33', '6.67', '8.33'],
    },
  ])('$name', ({ subTotal, values }) => {
    const tips = tipChoices(subTotal, { tip_4: 20, tip_5: 25 });
    expect(tips.map((tip) => tip.text)).toEqual(['0%', '5%', '10%', '20%', '25%']);
    // For 33.33 the 5% share is 1.6665, shown as 1.67, and the 25% share is 8.3325, shown as 8.33.
    expect(tips.map((tip) => tip.value)).toEqual(values);
  });

  it('labels the configured percentages as configured', () => {
    expect(tipChoices(10, { tip_4: 15, tip_5: 30 }).slice(3)).toEqual([
      { text: '15%', value: '1.50' },
      { text: '30%', value: '3.00' },
    ]);
  });
});

// Rounding follows the binary value actually stored, not the decimal as written: 1.125 is an exact
// half and goes up, while 1.005 is stored slightly lower and goes down.
describe('money shown', () => {
  it.each([
    { name: 'exactly half a cent rounds up', amount: 1.125, shown: '1.13' },
    { name: 'stored just below a half rounds down', amount: 1.005, shown: '1.00' },
    { name: 'another just below a half', amount: 2.675, shown: '2.67' },
    { name: 'stored just above a half rounds up', amount: 2.6750000000000003, shown: '2.68' },
    {
      name: 'a sum landing a hair above',
      amount: [0.1, 0.2].reduce((sum, part) => sum + part),
      shown: '0.30',
    },
  ])('$name', ({ amount, shown }) => {
    expect(twoDecimals(amount)).toBe(shown);
    expect(moneyText('$', amount)).toBe(`$ ${shown}`);
  });
});

describe('the offers of a reply', () => {
  it.each([
    { name: 'no reply record', list: null, count: 0 },
    { name: 'no list', list: { offers: 'none' }, count: 0 },
    {
      name: 'entries that are not records',
      list: { offers: [offer('1', 1, 1), 3, null] },
      count: 1,
    },
  ])('$name', ({ list, count }) => {
    // The cast lets malformed replies through the type check; the 3 and the null are filtered out,
    // leaving one offer.
    expect(offersIn(list as Record<string, unknown> | null)).toHaveLength(count);
  });
});
