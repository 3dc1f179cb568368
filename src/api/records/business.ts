import type { Id, Menu } from './menu';
import type { PayStatus } from './payment';

/** A time of day as the server writes it: whole numbers, as numbers or as texts. */
export interface TimeOfDay {
  hour: number | string;
  minute: number | string;
}

export interface OpenTime {
  opens: TimeOfDay;
  closes: TimeOfDay;
}

/** A short entry of the business searches. */
export interface Business {
  id: number;
  info: { name: string; [key: string]: unknown };
  /** The business's local time, "H:M" with or without leading zeros. */
  now: string;
  openTime?: OpenTime | null;
  reviews: number;
  logo: string;
  isImg: number | string;
  headerUrl: string;
  isImgH: number | string;
  minimum: number | string;
  deliveryCost: number | string;
  currency: string;
  timezone: string;
  distance: number;
  [key: string]: unknown;
}

/**
 * `result.business` of the information call. Only the id and name must be there; the rest, when
 * sent, is of the type given.
 */
export interface BusinessInfo {
  id: number;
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
  id: number;
  name: string;
  now: string;
  openTime?: OpenTime | null;
  reviews: number;
  header: string;
  logo: string;
  isImg: number | string;
  isImgH: number | string;
  info: Menu;
  restData: BusinessInfo;
  deliveryFee: number | string;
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

const pad = (text: string): string => (text.length === 1 ? '0' + text : text);

function wholeNumber(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const n = Number.parseInt(String(value), 10);
  return Number.isNaN(n) ? null : n;
}

function clockText(t: TimeOfDay | null | undefined): string | null {
  const hour = wholeNumber(t?.hour ?? 0);
  const minute = wholeNumber(t?.minute ?? 0);
  if (hour === null || minute === null) return null;
  const part = (n: number): string => (n <= 9 ? '0' + n : String(n));
  return `${part(hour)}:${part(minute)}:00`;
}

/**
 * Open now: the zero-padded texts compared in character order, both ends open. Hours that close
 * past midnight compare as closed; unreadable times count as closed rather than open.
 */
export function getOpenClose(now: unknown, openTime: OpenTime | null | undefined): boolean {
  if (typeof now !== 'string') return false;
  const [hours, minutes] = now.split(':');
  if (!/^\d{1,2}$/.test(hours ?? '') || !/^\d{1,2}$/.test(minutes ?? '')) return false;
  const current = `${pad(hours)}:${pad(minutes)}:00`;
  const opens = clockText(openTime?.opens);
  const closes = clockText(openTime?.closes);
  if (opens === null || closes === null) return false;
  return current >= opens && current <= closes;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** The twelve-hour time-of-day text, such as "09:05am" or "12:30pm"; "00:00" without a time. */
export function getFormattedTime(t: TimeOfDay | null | undefined): string {
  if (!t) return '00:00';
  const hour = wholeNumber(t.hour);
  const minute = wholeNumber(t.minute);
  if (hour === null || minute === null) return '00:00';
  if (hour < 12) return `${two(hour === 0 ? 12 : hour)}:${two(minute)}am`;
  return `${two(hour === 12 ? 12 : hour - 12)}:${two(minute)}pm`;
}
