import type { Id } from './menu';

/** A plain object read from outside (a reply, a stored text); arrays are not records. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * An id as the platform's tables write it: a whole number, or the same number as text (the
 * server's tables differ). Kept as it came, since requests send it back unchanged.
 */
export const isWholeId = (value: unknown): value is Id =>
  (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) ||
  (typeof value === 'string' && /^\d+$/.test(value));

/** A record holds an id when it has a non-empty text or a finite number there. */
export const isId = (value: unknown): value is Id =>
  (typeof value === 'string' && value !== '') ||
  (typeof value === 'number' && Number.isFinite(value));

/** The id as it came, or undefined when the value holds none. */
export const idOf = (value: unknown): Id | undefined => (isId(value) ? value : undefined);

/** Ids name the same record whether they came as numbers or as texts. */
export const sameId = (a: unknown, b: unknown): boolean =>
  isId(a) && isId(b) && String(a) === String(b);

/** A text or a number as it is shown; anything else, as nothing. */
export const textOf = (value: unknown): string =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : '';

/** A text or a number kept as it came, for records that pass it on; undefined otherwise. */
export const textOrNumber = (value: unknown): string | number | undefined =>
  typeof value === 'string' || typeof value === 'number' ? value : undefined;

/** A list field, or no entries when the field is anything else. */
export const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
