/*
 * Checks the step from an order's status value to the text shown for it. The dictionary is built
 * from the key table itself, so an expected text names the key that its code must reach. The cases
 * separate two kinds of miss: a value outside the table gives "N/A", and a known code without a
 * dictionary text gives an empty one.
 */
import { describe, expect, it } from 'vitest';
import { ORDER_STATUS_KEYS, getOrderState } from './order-status';

// Each code's text stands for its key, so a shifted table shows at once.
const DICT = Object.fromEntries(ORDER_STATUS_KEYS.map((key) => [key, `text of ${key}`]));

describe('getOrderState', () => {
  it.each([
    { name: 'pending', status: 0, shown: 'text of ORDER_STATUS_PENDING' },
    { name: 'complete', status: 1, shown: 'text of ORDERS_COMPLETED' },
    { name: 'in preparation', status: 3, shown: 'text of ORDER_STATUS_PREPARATION' },
    {
      name: 'accepted by the restaurant',
      status: 7,
      shown: 'text of ORDER_STATUS_ACCEPTEDBYRESTAURANT',
    },
    {
      name: 'accepted by the driver',
      status: 8,
      shown: 'text of ORDER_CONFIRMED_ACCEPTED_BY_DRIVER',
    },
    { name: 'the last code', status: 12, shown: 'text of ORDER_DELIVERY_FAILED_BY_DRIVER' },
  ])('shows the dictionary text of a known code: $name', ({ status, shown }) => {
    expect(getOrderState(status, DICT)).toBe(shown);
  });

  // Everything that is not one of the thirteen numbers, a code written as text included.
  it.each([
    { name: 'the code after the last', status: 13 },
    { name: 'a negative code', status: -1 },
    { name: 'a fraction', status: 2.5 },
    { name: 'a code sent as text', status: '3' },
    { name: 'not a number', status: Number.NaN },
    { name: 'a missing status', status: undefined },
    { name: 'null', status: null },
    { name: 'a name of the prototype', status: 'length' },
  ])('shows N/A for $name', ({ status }) => {
    // The type check matters as much as the range: "3" and "length" would both find something if
    // used directly as an index into the key array. 13 is a whole number and passes that check,
    // but finds no key.
    expect(getOrderState(status, DICT)).toBe('N/A');
  });

  it('shows an empty text while the dictionary lacks the key', () => {
    // Code 4 is in the table, so only the dictionary lookup misses.
    expect(getOrderState(4, {})).toBe('');
  });
});
