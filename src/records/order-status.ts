/** Dictionary keys of the order status codes, by code. */
export const ORDER_STATUS_KEYS = [
  'ORDER_STATUS_PENDING',
  'ORDERS_COMPLETED',
  'ORDER_REJECTED',
  'ORDER_STATUS_PREPARATION',
  'ORDER_STATUS_ONITSWAY',
  'ORDER_REJECTED_RESTAURANT',
  'ORDER_STATUS_CANCELLEDBYDRIVER',
  'ORDER_STATUS_ACCEPTEDBYRESTAURANT',
  'ORDER_CONFIRMED_ACCEPTED_BY_DRIVER',
  'ORDER_PICKUP_COMPLETED_BY_DRIVER',
  'ORDER_PICKUP_FAILED_BY_DRIVER',
  'ORDER_DELIVERY_COMPLETED_BY_DRIVER',
  'ORDER_DELIVERY_FAILED_BY_DRIVER',
] as const;

/** Shown for a status the table does not know. */
export const UNKNOWN_STATUS = 'N/A';

/**
 * The status text of an order, from the current dictionary. Only a JSON number counts as a
 * code: the server sends numbers, so a text "3" is something else and shows as unknown.
 */
export function getOrderState(
  status: unknown,
  dictionary: Readonly<Record<string, string>>,
): string {
  if (typeof status !== 'number' || !Number.isInteger(status)) return UNKNOWN_STATUS;
  const key = ORDER_STATUS_KEYS[status];
  if (key === undefined) return UNKNOWN_STATUS;
  const text = dictionary[key];
  return typeof text === 'string' ? text : '';
}

/** Complete, and the three cancelled codes: an order in one of these changes no more. */
export const FINAL_STATUSES: ReadonlySet<number> = new Set([1, 2, 5, 6]);

export const isFinalStatus = (status: unknown): boolean =>
  typeof status === 'number' && FINAL_STATUSES.has(status);

/** The cancelled codes; the dictionary text of each says by whom. */
const CANCELLED: ReadonlySet<number> = new Set([2, 5, 6]);

export const isCancelledStatus = (status: unknown): boolean =>
  typeof status === 'number' && CANCELLED.has(status);

/** The steps an order goes through, in order; the fourth is "ready" for a pickup order. */
export const ORDER_STEPS = ['pending', 'accepted', 'preparation', 'onItsWay', 'complete'] as const;
export type OrderStep = (typeof ORDER_STEPS)[number];

// The driver's codes are moments inside the steps: a failed pickup leaves the order at the
// restaurant, a failed delivery leaves it on its way.
const STEP_OF_STATUS: Readonly<Record<number, number>> = {
  0: 0,
  7: 1,
  8: 1,
  3: 2,
  10: 2,
  4: 3,
  9: 3,
  12: 3,
  11: 4,
  1: 4,
};

/** The position of the order's current step, or -1 for a cancelled order or an unknown code. */
export function currentStep(status: unknown): number {
  if (typeof status !== 'number' || !Number.isInteger(status)) return -1;
  return STEP_OF_STATUS[status] ?? -1;
}
