import {
  getFormattedTime,
  getOpenClose,
  type Business,
  type OpenTime,
  type TimeOfDay,
} from '@/api/records/business';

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

/** A favourite as the screens read it; the stored record holds much more. */
export interface FavouriteView {
  name: string;
  logo: string;
}

export const PLACEHOLDER_LOGO = 'img/dummy_logo.png';

const MIDNIGHT: TimeOfDay = { hour: 0, minute: 0 };

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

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

export const isOpenNow = (b: Business): boolean => getOpenClose(b.now, b.openTime);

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
  if (typeof value === 'string') return value.toLowerCase().includes(needle);
  if (typeof value === 'number' || typeof value === 'boolean') {
    return String(value).toLowerCase().includes(needle);
  }
  if (typeof value !== 'object' || seen.has(value)) return false;
  seen.add(value);
  const children = Array.isArray(value) ? value : Object.values(value);
  return children.some((child) => containsText(child, needle, seen));
}

/** True when any value of the record, at any depth, contains the text, ignoring case. */
export function matchesText(value: unknown, text: string): boolean {
  return containsText(value, text.toLowerCase(), new Set());
}

/** The businesses that match the text; a blank text keeps them all. */
export function filterBusinesses(list: readonly Business[], text: string): Business[] {
  if (text.trim() === '') return list.slice();
  const needle = text.toLowerCase();
  return list.filter((b) => containsText(b, needle, new Set()));
}

/** The first business whose name equals the favourite's, or undefined. */
export function findByName(list: readonly Business[], name: unknown): Business | undefined {
  if (typeof name !== 'string') return undefined;
  return list.find((b) => isRecord(b.info) && b.info.name === name);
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

const textOf = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** `isImg` arrives as 1/0 or as their texts. */
export const hasOwnLogo = (b: { isImg?: unknown; logo?: unknown }): boolean =>
  Number(b.isImg) === 1 && typeof b.logo === 'string' && b.logo !== '';

/** The texts of one row; `dict` is the current dictionary. */
export function describeRow(
  business: Business,
  closed: boolean,
  dict: Readonly<Record<string, string>>,
): BusinessRow {
  const km = distanceText(business.distance);
  return {
    business,
    id: typeof business.id === 'number' || typeof business.id === 'string' ? business.id : '',
    name: isRecord(business.info) ? textOf(business.info.name) : '',
    logo: hasOwnLogo(business) ? business.logo : PLACEHOLDER_LOGO,
    closed,
    deliveryText: `${dict.DELIVERY_V2 ?? ''} ${plainNumber(business.deliveryCost)}`,
    minimumText: `Minimum : ${textOf(business.minimum)}`,
    distanceText: km === '' ? '' : `${km} ${dict.BUSINESS_LIST_OPTIONS_KM ?? ''}`,
  };
}

/** The rows as shown: nearest first, open before closed. */
export function orderRows(
  list: readonly Business[],
  dict: Readonly<Record<string, string>>,
): BusinessRow[] {
  return groupOpenFirst(sortByDistance(list)).map((r) => describeRow(r.business, r.closed, dict));
}

/** "09:00am - 05:30pm"; a missing time counts as midnight. */
export function hoursText(openTime: OpenTime | null | undefined): string {
  const opens = isRecord(openTime) && isRecord(openTime.opens) ? openTime.opens : MIDNIGHT;
  const closes = isRecord(openTime) && isRecord(openTime.closes) ? openTime.closes : MIDNIGHT;
  return `${getFormattedTime(opens)} - ${getFormattedTime(closes)}`;
}

/**
 * Reads the stored favourites text. Entries are kept as stored (so positions stay those of the
 * stored list); a text that is not a JSON list is reported as corrupt.
 */
export function parseFavourites(text: string | null): { list: unknown[]; corrupt: boolean } {
  if (text === null) return { list: [], corrupt: false };
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? { list: value, corrupt: false } : { list: [], corrupt: true };
  } catch {
    return { list: [], corrupt: true };
  }
}

export function favouriteView(entry: unknown): FavouriteView {
  if (!isRecord(entry)) return { name: '', logo: '' };
  return { name: textOf(entry.name), logo: typeof entry.logo === 'string' ? entry.logo : '' };
}
