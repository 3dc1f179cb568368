/** The addresses this phone searched with and found businesses for, newest first. */
export const RECENT_ADDRESSES_KEY = 'recent_addresses';

export const RECENT_ADDRESSES_MAX = 5;

export interface RecentAddress {
  /** The address as searched, or the neighbourhood and city names of a picker search. */
  text: string;
  /** The picked city and neighbourhood ids, in builds that search by them. */
  cityId?: string;
  neighbourhoodId?: string;
}

const isId = (value: unknown): value is string =>
  typeof value === 'string' && /^\d{1,12}$/.test(value);

function readEntry(raw: unknown): RecentAddress | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const { text, cityId, neighbourhoodId } = raw as Record<string, unknown>;
  if (typeof text !== 'string' || text.trim() === '') return null;
  if (cityId === undefined && neighbourhoodId === undefined) return { text };
  if (!isId(cityId) || !isId(neighbourhoodId)) return null;
  return { text, cityId, neighbourhoodId };
}

/**
 * The stored list, or null when the stored text is not one: a list damaged anywhere is not
 * trusted in part, since it is only a convenience.
 */
export function decodeRecentAddresses(stored: string | null): RecentAddress[] | null {
  if (stored === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed) || parsed.length > RECENT_ADDRESSES_MAX) return null;
  const entries = parsed.map(readEntry);
  return entries.every((e): e is RecentAddress => e !== null) ? entries : null;
}

/** One place, whatever the letter case or blanks of its text. */
export function sameAddress(a: RecentAddress, b: RecentAddress): boolean {
  const key = (r: RecentAddress) =>
    r.cityId !== undefined
      ? `${r.cityId}/${r.neighbourhoodId ?? ''}`
      : r.text.trim().replace(/\s+/g, ' ').toLocaleLowerCase();
  return key(a) === key(b);
}

/** The list with `entry` first, once, and no more than the five newest. */
export function withRecentAddress(list: readonly RecentAddress[], entry: RecentAddress) {
  const tidy = { ...entry, text: entry.text.trim() };
  return [tidy, ...list.filter((r) => !sameAddress(r, tidy))].slice(0, RECENT_ADDRESSES_MAX);
}

export const withoutRecentAddress = (list: readonly RecentAddress[], entry: RecentAddress) =>
  list.filter((r) => !sameAddress(r, entry));
