/*
 * Checks how cart lines and a business record become the review's amounts, and how those amounts
 * become the order's starting values. The cases build a business with one field changed, run
 * `reviewTotals`, and in the last group pass its result on to `orderStartValues` with the same
 * kind of business. Amounts go in as texts, so reading them as numbers is tested on the way.
 */
import { describe, expect, it } from 'vitest';
import { orderStartValues, reviewTotals, taxTypeLabelKey } from './order-document';

/**
 * `restData` is spread last, so a case's value replaces the default while the rest stays: tax 10%,
 * added on top, service fee 5%, delivery 2.
 */
const business = (restData: Record<string, unknown> = {}) => ({
  id: 57,
  name: 'Deli',
  deliveryFee: '2',
  restData: { id: 57, tax: '10', taxType: '1', serviceFee: '5', minium: '8', ...restData },
});
const lines = [{ total: 12.5 }, { total: 7.5 }];

describe('the review totals', () => {
  it.each([
    { name: 'tax added', restData: {}, type: 'delivery', total: 25 },
    { name: 'prices including tax', restData: { taxType: '2' }, type: 'delivery', total: 23 },
    { name: 'pickup', restData: {}, type: 'pickup', total: 23 },
    { name: 'no service fee', restData: { serviceFee: '' }, type: 'delivery', total: 24 },
    { name: 'a tax that is no number', restData: { tax: 'n/a' }, type: 'delivery', total: 23 },
  ])('with $name', ({ restData, type, total }) => {
    // The subtotal of 20 gives tax 2 and service fee 1, so delivery comes to 20 + 2 + 2 + 1 = 25.
    // Included tax, pickup or an unreadable tax each leave out 2; an empty service fee leaves out
    // 1.
    const totals = reviewTotals(lines, business(restData), type);
    expect(totals.subTotal).toBe(20);
    expect(totals.calcTotalPrice).toBe(total);
  });

  it('keeps the percentages as received and reads an empty minimum as 0', () => {
    const totals = reviewTotals(lines, business({ serviceFee: '', minium: '' }), 'delivery');
    expect(totals).toMatchObject({ serviceFeePercent: 0, taxPercent: '10', minimumPrice: 0 });
    expect(reviewTotals([], business(), 'delivery')).toMatchObject({ subTotal: 0, taxPrice: 0 });
  });

  it.each([
    { type: '1', key: 'Tax_not_included_V2' },
    { type: '2', key: 'Tax_included_V2' },
    { type: '', key: null },
  ])('labels tax kind "$type"', ({ type, key }) => {
    expect(taxTypeLabelKey(type)).toBe(key);
  });
});

describe('the order values the review starts', () => {
  it('writes amounts as the order wants them: two-decimal texts and unrounded numbers', () => {
    // The fee is 10.01 × 2.5 / 100 = 0.25025 and the tax 1.001. `Total` rounds 10.01 + 2 + 1.001 +
    // 0.25025 = 13.26125, while `total` holds only subtotal and service fee.
    const totals = reviewTotals([{ total: 10.01 }], business({ serviceFee: '2.5' }), 'delivery');
    const { document, business: entry } = orderStartValues(totals, ['line'], business());
    expect(document).toEqual({
      Total: '13.26',
      customslug: '',
      discountprice: 0,
      grandtotal: '10.01',
      servicefee: '2.5',
      servicefeeTotal: '0.25',
      servicefeeTotal1: 0.25025,
      tax: '1.00',
      total: 10.26025,
    });
    expect(entry).toMatchObject({ id: 57, shipping: '2', minimum: '8', dishes: ['line'] });
  });

  it('makes an empty minimum "0" and an empty service fee the number 0', () => {
    const b = business({ minium: '', serviceFee: '' });
    const { document, business: entry } = orderStartValues(reviewTotals(lines, b, 'x'), [], b);
    expect(entry.minimum).toBe('0');
    expect(document.servicefee).toBe(0);
  });
});
