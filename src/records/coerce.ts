import type { Id } from './menu';

/** An id as servers send it: a non-empty text or a finite number. */
export const isId = (v: unknown): v is Id =>
  (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v));

/** Text fields of server records: numbers are shown as written, anything else as nothing. */
export const textOf = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';

/** A list field, or no entries when the field is anything else. */
export const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** The same id, whether either side came as a number or as a text. */
export const sameId = (a: unknown, b: unknown): boolean =>
  isId(a) && isId(b) && String(a) === String(b);
