/*
 * Checks how an order's status code becomes a display text and a position among the order's steps.
 * The text cases read from a dictionary built out of the status keys themselves, so an expected
 * text names the key that must stand at that code. The step cases run one table of codes through
 * three functions together, which ties a code's step, final flag and cancelled flag to one
 * another. The cases share only constant data, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  ORDER_STATUS_KEYS,
  currentStep,
  getOrderState,
  isCancelledStatus,
  isFinalStatus,
} from './order-status';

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
    // The number 13 and the negative code are whole numbers, so it is the missing table entry that
    // turns them away. The text 'length' has to fail the type check first, since indexing the key
    // array with it would find a property.
    expect(getOrderState(status, DICT)).toBe('N/A');
  });

  it('shows an empty text while the dictionary lacks the key', () => {
    // Code 4 is in the table, so the lookup reaches the dictionary and finds nothing there. The
    // result is the empty text, because N/A is kept for values that are no code.
    expect(getOrderState(4, {})).toBe('');
  });
});

describe('the steps of an order', () => {
  // Each code lands on the step a diner would expect, the driver's codes included; only complete
  // and the three cancelled codes end the watch.
  it.each([
    { code: 0, step: 0, final: false, cancelled: false },
    { code: 7, step: 1, final: false, cancelled: false },
    { code: 8, step: 1, final: false, cancelled: false },
    { code: 3, step: 2, final: false, cancelled: false },
    { code: 10, step: 2, final: false, cancelled: false },
    { code: 4, step: 3, final: false, cancelled: false },
    { code: 9, step: 3, final: false, cancelled: false },
    { code: 12, step: 3, final: false, cancelled: false },
    { code: 11, step: 4, final: false, cancelled: false },
    { code: 1, step: 4, final: true, cancelled: false },
    { code: 2, step: -1, final: true, cancelled: true },
    { code: 5, step: -1, final: true, cancelled: true },
    { code: 6, step: -1, final: true, cancelled: true },
  ])('code $code is step $step', ({ code, step, final, cancelled }) => {
    // Codes 11 and 1 share step 4 yet only 1 is final, so the step alone cannot tell whether an
    // order has ended.
    expect(currentStep(code)).toBe(step);
    expect(isFinalStatus(code)).toBe(final);
    expect(isCancelledStatus(code)).toBe(cancelled);
  });

  it.each([13, '1', null, 1.5])('an unknown status %s is on no step and never final', (status) => {
    // The number 1 is final but the text '1' must not be, so both functions have to check the type
    // before looking the code up.
    expect(currentStep(status)).toBe(-1);
    expect(isFinalStatus(status)).toBe(false);
  });
});
