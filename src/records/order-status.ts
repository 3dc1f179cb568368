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
