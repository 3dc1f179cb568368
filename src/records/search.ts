import { isRecord } from './guards';

export type OrderType = 'pickup' | 'delivery';

export const asOrderType = (type: unknown): OrderType =>
  type === 'pickup' ? 'pickup' : 'delivery';

/** The address search the home screen made; the results screen sends it again. */
export const SEARCH_DATA_KEY = 'searchData';
/** Where the last search by city and neighbourhood was made; an address search removes it. */
export const NEIGHBOURHOOD_SEARCH_KEY = 'neighbourhoodSearch';

/** What the business page and the checkout read about the search that found the business. */
export interface NearService {
  nearAddress?: string;
  nearCount?: number;
  orderType?: OrderType | string;
  whereAll?: string;
}

/** The searched position; `zip` and `cityname` come from the geocoded address. */
export interface SearchPosition {
  lat?: number;
  lng?: number;
  zip?: string;
  cityname?: string;
}

/** A record whose named fields, where present, are of the kind given. */
const fieldsFit = <T>(
  value: unknown,
  kinds: Record<keyof T & string, 'string' | 'number'>,
): value is T =>
  isRecord(value) &&
  Object.entries(kinds).every(
    ([name, kind]) => value[name] === undefined || typeof value[name] === kind,
  );

/** The stored search summary; a field of another kind makes it none. */
export const readNearService = (value: unknown): NearService | undefined =>
  fieldsFit<NearService>(value, {
    nearAddress: 'string',
    nearCount: 'number',
    orderType: 'string',
    whereAll: 'string',
  })
    ? value
    : undefined;

/** The stored position; a field of another kind makes it none. */
export const readSearchPosition = (value: unknown): SearchPosition | undefined =>
  fieldsFit<SearchPosition>(value, {
    lat: 'number',
    lng: 'number',
    zip: 'string',
    cityname: 'string',
  })
    ? value
    : undefined;
