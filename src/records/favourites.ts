import { isRecord, textOf } from './guards';

/** The stored list of favourite businesses, written by the business page. */
export const FAVOURITES_KEY = 'favRes';

/** A favourite as the screens read it; the stored record holds much more. */
export interface FavouriteView {
  name: string;
  logo: string;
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
