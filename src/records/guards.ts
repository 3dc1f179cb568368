/** A plain object read from outside (a reply, a stored text); arrays are not records. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * An id as the platform's tables write it: a whole number, or the same number as text (the
 * server's tables differ). Kept as it came, since requests send it back unchanged.
 */
export const isWholeId = (value: unknown): value is number | string =>
  (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) ||
  (typeof value === 'string' && /^\d+$/.test(value));
