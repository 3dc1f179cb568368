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
