/*
 * Checks that amounts are read leniently and written strictly: whatever is not a finite number
 * reads as 0, and output has two decimals, with or without grouped thousands.
 */
import { describe, expect, it } from 'vitest';
import { decimal, groupedTwoDecimals, moneyText, twoDecimals } from './money';

describe('reading amounts', () => {
  it.each([
    { name: 'a decimal text', value: '4.25', read: 4.25 },
    { name: 'a whole text', value: '8', read: 8 },
    { name: 'a number', value: 2.5, read: 2.5 },
    { name: 'the empty text', value: '', read: 0 },
    { name: 'a text that is no number', value: 'free', read: 0 },
    { name: 'null', value: null, read: 0 },
    { name: 'an infinite number', value: Infinity, read: 0 },
  ])('$name', ({ value, read }) => {
    expect(decimal(value)).toBe(read);
  });
});

describe('writing amounts', () => {
  // Grouping works on the already rounded text, so 999.999 first becomes "1000.00" and then gains
  // its comma. -0.001 rounds to "-0.00", whose sign is dropped. In "-1500" the comma goes before
  // the last three digits, and the word-boundary test keeps one from ever following the minus
  // sign.
  it.each([
    { name: 'a whole amount', amount: 2, plain: '2.00', grouped: '2.00' },
    {
      name: 'an amount rounded on its stored value',
      amount: 8.505,
      plain: '8.51',
      grouped: '8.51',
    },
    { name: 'zero', amount: 0, plain: '0.00', grouped: '0.00' },
    { name: 'a tiny negative', amount: -0.001, plain: '0.00', grouped: '0.00' },
    { name: 'thousands', amount: 1234.5, plain: '1234.50', grouped: '1,234.50' },
    { name: 'millions', amount: 1234567, plain: '1234567.00', grouped: '1,234,567.00' },
    { name: 'exactly a thousand', amount: 1000, plain: '1000.00', grouped: '1,000.00' },
    { name: 'below a thousand', amount: 999.999, plain: '1000.00', grouped: '1,000.00' },
    { name: 'a negative thousand', amount: -1500, plain: '-1500.00', grouped: '-1,500.00' },
  ])('$name', ({ amount, plain, grouped }) => {
    expect(twoDecimals(amount)).toBe(plain);
    expect(groupedTwoDecimals(amount)).toBe(grouped);
  });

  it('shows the symbol, one blank and two decimals', () => {
    expect(moneyText('$', 8.5)).toBe('$ 8.50');
  });
});
