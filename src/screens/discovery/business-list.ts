import type { Business } from '@/api/payloads/business';
import { textOf, textOrNumber } from '@/records/guards';
import { isOpenNow } from '@/records/hours';
import { PLACEHOLDER_LOGO } from '@/records/logo';
import { foldText } from '@/records/text-match';

/** One row of the results list, with every text it shows. */
export interface BusinessRow {
  business: Business;
  id: number | string;
  name: string;
  /** The picture to try first; the placeholder when the business has none. */
  logo: string;
  closed: boolean;
  deliveryText: string;
  minimumText: string;
  /** Empty when the server sent no usable distance. */
  distanceText: string;
}

const distanceOf = (b: Business): number => {
  const n = typeof b.distance === 'number' ? b.distance : Number.parseFloat(String(b.distance));
  // An unreadable distance sorts last rather than poisoning the comparison.
  return Number.isFinite(n) ? n : Number.POSITIVE_INFINITY;
};

/** Nearest first; businesses at the same distance keep the server's order. */
export function sortByDistance(list: readonly Business[]): Business[] {
  const keyed = list.map((business, index) => ({ business, index, d: distanceOf(business) }));
  keyed.sort((a, b) => a.d - b.d || a.index - b.index);
  return keyed.map((k) => k.business);
}

/** Open businesses first, then closed ones, each group in the order given. */
export function groupOpenFirst(
  list: readonly Business[],
): { business: Business; closed: boolean }[] {
  const open: { business: Business; closed: boolean }[] = [];
  const closed: { business: Business; closed: boolean }[] = [];
  for (const business of list) {
    if (isOpenNow(business)) open.push({ business, closed: false });
    else closed.push({ business, closed: true });
  }
  return open.concat(closed);
}

function containsText(value: unknown, needle: string, seen: Set<object>): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === 'string') return foldText(value).includes(needle);
  if (typeof value === 'number' || typeof value === 'boolean') {
    return foldText(String(value)).includes(needle);
  }
  if (typeof value !== 'object' || seen.has(value)) return false;
  seen.add(value);
  const children = Array.isArray(value) ? value : Object.values(value);
  return children.some((child) => containsText(child, needle, seen));
}

/** The businesses that match the text, whatever its case and accents; a blank text keeps them all. */
export function filterBusinesses(list: readonly Business[], text: string): Business[] {
  if (text.trim() === '') return list.slice();
  const needle = foldText(text);
  return list.filter((b) => containsText(b, needle, new Set()));
}

/** The first business whose name equals the favourite's, or undefined. */
export function findByName(list: readonly Business[], name: unknown): Business | undefined {
  if (typeof name !== 'string') return undefined;
  return list.find((b) => b.info.name === name);
}

/** A number as the shortest text that reads back to it: 2.50 shows as 2.5. */
export function plainNumber(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string' && value.trim() === '') return value;
  const n = Number(value);
  return Number.isNaN(n) ? String(value) : String(n);
}

export function distanceText(value: unknown): string {
  const n = typeof value === 'number' ? value : Number.parseFloat(String(value));
  return Number.isFinite(n) ? n.toFixed(2) : '';
}

/** `isImg` arrives as 1/0 or as their texts. */
export const hasOwnLogo = (b: { isImg?: unknown; logo?: unknown }): boolean =>
  Number(b.isImg) === 1 && typeof b.logo === 'string' && b.logo !== '';

/** The words a row puts around the business's own figures, in the diner's language. */
export interface RowTexts {
  delivery: string;
  /** Written before the minimum, with its separator. */
  minimum: string;
  km: string;
}

/** The texts of one row. */
export function describeRow(business: Business, closed: boolean, texts: RowTexts): BusinessRow {
  const km = distanceText(business.distance);
  return {
    business,
    id: textOrNumber(business.id) ?? '',
    name: business.info.name,
    logo: hasOwnLogo(business) ? (business.logo ?? PLACEHOLDER_LOGO) : PLACEHOLDER_LOGO,
    closed,
    deliveryText: `${texts.delivery} ${plainNumber(business.deliveryCost)}`,
    minimumText: `${texts.minimum}${textOf(business.minimum)}`,
    distanceText: km === '' ? '' : `${km} ${texts.km}`,
  };
}

/** The rows as shown: nearest first, open before closed. */
export function orderRows(list: readonly Business[], texts: RowTexts): BusinessRow[] {
  return groupOpenFirst(sortByDistance(list)).map((r) => describeRow(r.business, r.closed, texts));
}

/** How a long piece of work lets the browser in: a pause between slices, and whether to go on. */
export interface Slicing {
  /** Resolves in a later task, after the browser has had its turn. */
  pause(): Promise<void>;
  /** False once newer work has taken this one's place. */
  current(): boolean;
}

/** Businesses worked through between two pauses: a few milliseconds on a slow phone. */
export const SLICE = 1000;

/**
 * The rows of the businesses already seen, so that a list drawn again (a narrowed or a fresh
 * copy of the same entries) costs no more than looking them up. Rows hold the texts they were
 * made with; other texts start afresh.
 */
export function createRowCache() {
  let made: RowTexts | null = null;
  let rows = new WeakMap<Business, BusinessRow>();
  const sameTexts = (texts: RowTexts) =>
    made !== null &&
    made.delivery === texts.delivery &&
    made.minimum === texts.minimum &&
    made.km === texts.km;
  function rowOf(business: Business, texts: RowTexts): BusinessRow {
    if (!sameTexts(texts)) {
      made = { ...texts };
      rows = new WeakMap();
    }
    let row = rows.get(business);
    if (row === undefined) {
      row = describeRow(business, !isOpenNow(business), texts);
      rows.set(business, row);
    }
    return row;
  }
  return { rowOf };
}

export type RowCache = ReturnType<typeof createRowCache>;

/** The rows of a list that is nearest first already: open before closed, each group in order. */
export function rowsInOrder(
  list: readonly Business[],
  texts: RowTexts,
  cache: RowCache,
): BusinessRow[] {
  const open: BusinessRow[] = [];
  const closed: BusinessRow[] = [];
  for (const business of list) {
    const row = cache.rowOf(business, texts);
    (row.closed ? closed : open).push(row);
  }
  return open.concat(closed);
}

/**
 * A reply made ready to draw, a slice at a time: each business's row, then the order nearest
 * first. Null when newer work took its place, which then stops at the next pause.
 */
export async function prepareList(
  list: readonly Business[],
  texts: RowTexts,
  cache: RowCache,
  slicing: Slicing,
): Promise<Business[] | null> {
  if (list.length === 0) return [];
  for (let from = 0; from < list.length; from += SLICE) {
    await slicing.pause();
    if (!slicing.current()) return null;
    const to = Math.min(from + SLICE, list.length);
    for (let i = from; i < to; i += 1) cache.rowOf(list[i], texts);
  }
  await slicing.pause();
  if (!slicing.current()) return null;
  return sortByDistance(list);
}

/**
 * The JSON text of a list, as one `JSON.stringify` of it would be, written a slice at a time;
 * null when newer work took its place.
 */
export async function encodeList(
  list: readonly object[],
  slicing: Slicing,
): Promise<string | null> {
  const parts: string[] = [];
  for (let from = 0; from < list.length; from += SLICE) {
    await slicing.pause();
    if (!slicing.current()) return null;
    const text = JSON.stringify(list.slice(from, from + SLICE));
    parts.push(text.slice(1, -1));
  }
  return `[${parts.join(',')}]`;
}
