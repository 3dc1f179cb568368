import type { Id, Menu } from '@/records/menu';
import type { PayStatus } from './payment';
import type { OpenTime } from '@/records/hours';

/**
 * A short entry of the business searches. The id and name must be there; the rest, when sent, is
 * of the type given, and the screens read it without relying on it.
 */
export interface Business {
  id: Id;
  info: { name: string; [key: string]: unknown };
  /** The business's local time, "H:M" with or without leading zeros. */
  now?: string;
  openTime?: OpenTime | null;
  reviews?: number;
  logo?: string;
  isImg?: number | string;
  headerUrl?: string;
  isImgH?: number | string;
  minimum?: number | string;
  deliveryCost?: number | string;
  currency?: string;
  timezone?: string;
  distance?: number;
  [key: string]: unknown;
}

/**
 * `result.business` of the information call. Only the id and name must be there; the rest, when
 * sent, is of the type given.
 */
export interface BusinessInfo {
  id: Id;
  info: {
    name: string;
    address?: string;
    city?: { name: string; [key: string]: unknown };
    [key: string]: unknown;
  };
  /** JSON text of `{ sdays: OpenTime[] }`, Monday first. */
  schedule?: string;
  /** JSON text of `{ latitud, longitud, zoom }`. */
  location?: string;
  aboutRestaurant?: string;
  photos?: { link: string; [key: string]: unknown }[];
  serviceFee?: string;
  tax?: string;
  taxType?: string;
  customSlug?: string;
  tel?: string;
  email?: string;
  twilioPhone?: unknown;
  twilioEnabled?: unknown;
  acceptsms?: unknown;
  /** Set by the app from the list entry's `minimum`. */
  minium?: number | string;
  deliveryCost?: number | string;
  [key: string]: unknown;
}

/** The chosen business, joined from the list entry, menu, information and payment methods. */
export interface CurrentBusiness {
  id: Id;
  name: string;
  /** The list entry's fields, each there when the search sent it. */
  now?: string;
  openTime?: OpenTime | null;
  reviews?: number;
  header?: string;
  logo?: string;
  isImg?: number | string;
  isImgH?: number | string;
  info: Menu;
  restData: BusinessInfo;
  deliveryFee?: number | string;
  payData: PayStatus;
  c_unit: string;
  [key: string]: unknown;
}

export interface City {
  id: Id;
  name: string;
  [key: string]: unknown;
}

export interface Neighbourhood {
  id: Id;
  name: string;
  [key: string]: unknown;
}
