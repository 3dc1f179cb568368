import { isRecord } from '@/records/guards';
import type { Id } from '@/records/menu';

/** Method name → flag; key order matters for the encoded document. */
export type PaymentFlags = Record<string, boolean>;

/** A cart line as it travels inside the order; the order screens read these fields. */
export interface OrderDish {
  quantity: number;
  name: string;
  total: number;
  options: string;
  comments: string;
  [key: string]: unknown;
}

export interface OrderBusiness {
  id: Id;
  name: string;
  tel: string;
  email: string;
  paymethod: PaymentFlags;
  paymethoddetail: PaymentFlags;
  shipping: number | string;
  minimum: string;
  dishes: OrderDish[];
  twiliophone?: unknown;
  twilioenabled?: unknown;
  acceptsms?: unknown;
  /** The currency symbol, added by the checkout. */
  currency?: string;
  [key: string]: unknown;
}

export interface OrderBuyer {
  id?: Id;
  address?: string;
  city?: Id;
  /** Left out when no city name was found for the searched address. */
  cityname?: string;
  tax?: unknown;
  taxtype?: string;
  deliveryType?: string;
  deliverydate?: string;
  comments?: string;
  name?: string;
  lastname2?: string;
  email?: string;
  api?: string;
  colony?: string;
  tel?: string;
  checkoutfields?: string[];
  street?: string;
  tips?: string;
  [key: string]: unknown;
}

/** The placed-order document. Keys after `searchinfo` are added by the checkout. */
export interface OrderDocument {
  Total: string | number;
  business: OrderBusiness[];
  buyer: OrderBuyer;
  customslug: string;
  discountprice: number | string;
  grandtotal: string;
  reserve: Record<string, unknown>;
  reserveFee: number;
  reservePrice: Record<string, unknown>;
  reserveQty: Record<string, unknown>;
  reservepaymethod: PaymentFlags;
  reservepaymethoddetails: PaymentFlags;
  reservestatus: boolean;
  servicefee: string | number;
  servicefeeTotal: string;
  servicefeeTotal1: number;
  tax: string;
  total: number;
  twilioenabledclient: boolean;
  searchinfo: Record<string, unknown>;
  discountoffer?: boolean;
  discounttype?: number | string;
  discountrate?: number | string;
  discountactive?: boolean;
  discountcategory?: string;
  discountcode?: string | boolean;
  discountminshop?: number | string;
  minshop?: number;
  paypalid?: string;
  [key: string]: unknown;
}

export const ORDER_DOCUMENT_KEYS = [
  'Total',
  'business',
  'buyer',
  'customslug',
  'discountprice',
  'grandtotal',
  'reserve',
  'reserveFee',
  'reservePrice',
  'reserveQty',
  'reservepaymethod',
  'reservepaymethoddetails',
  'reservestatus',
  'servicefee',
  'servicefeeTotal',
  'servicefeeTotal1',
  'tax',
  'total',
  'twilioenabledclient',
  'searchinfo',
] as const;

export const RESERVE_PAYMETHOD_KEYS = [
  'payu',
  'cash',
  'card',
  'paypal',
  'paypaladaptive',
  'authorize',
  'braintree',
  'mercury',
  'worldpay',
  'mercadopago',
  'transactium',
  'pexpress',
  'maksekeskus',
  'voguepay',
  'skrill',
  'payeezy',
  'stripe',
  'paypalpro',
  'paygistix',
] as const;

const RESERVE_DETAIL_TRUE: ReadonlySet<string> = new Set([
  'payu',
  'cash',
  'card',
  'paypal',
  'paypaladaptive',
  'stripe',
  'paypalpro',
  'paygistix',
]);

export const ORDER_BUSINESS_KEYS = [
  'id',
  'name',
  'tel',
  'email',
  'paymethod',
  'paymethoddetail',
  'shipping',
  'minimum',
  'dishes',
  'twiliophone',
  'twilioenabled',
  'acceptsms',
  'currency',
] as const;

export const PAYMETHOD_KEYS = [
  'cash',
  'card',
  'paypal',
  'paypaladaptive',
  'authorize',
  'braintree',
  'mercury',
  'worldpay',
  'mercadopago',
  'transactium',
  'pexpress',
  'maksekeskus',
  'voguepay',
  'skrill',
  'payeezy',
  'stripe',
  'payu',
] as const;

/** No "stripe" here: confirming Stripe appends it at the end. */
export const PAYMETHOD_DETAIL_KEYS = [
  'cash',
  'card',
  'paypal',
  'paypaladaptive',
  'authorize',
  'braintree',
  'mercury',
  'worldpay',
  'mercadopago',
  'transactium',
  'pexpress',
  'maksekeskus',
  'voguepay',
  'skrill',
  'payeezy',
  'payu',
] as const;

export const ORDER_BUYER_KEYS = [
  'id',
  'address',
  'city',
  'cityname',
  'tax',
  'taxtype',
  'deliveryType',
  'deliverydate',
  'comments',
  'name',
  'lastname2',
  'email',
  'api',
  'colony',
  'tel',
  'checkoutfields',
  'street',
  'tips',
] as const;

const flags = (keys: readonly string[], isTrue: (key: string) => boolean): PaymentFlags =>
  Object.fromEntries(keys.map((k) => [k, isTrue(k)]));

export const emptyReservePaymethod = (): PaymentFlags => flags(RESERVE_PAYMETHOD_KEYS, () => false);

export const reservePaymethodDetails = (): PaymentFlags =>
  flags(RESERVE_PAYMETHOD_KEYS, (k) => RESERVE_DETAIL_TRUE.has(k));

export const emptyPaymethod = (): PaymentFlags => flags(PAYMETHOD_KEYS, () => false);

export const initialPaymethodDetail = (): PaymentFlags =>
  flags(PAYMETHOD_DETAIL_KEYS, (k) => k === 'cash' || k === 'card' || k === 'paypal');

/** What the cart review supplies for the business entry; the payment flags start fresh. */
export type OrderBusinessStart = Omit<OrderBusiness, 'paymethod' | 'paymethoddetail'>;

export function createOrderBusiness(start: OrderBusinessStart): OrderBusiness {
  return reorder(
    { ...start, paymethod: emptyPaymethod(), paymethoddetail: initialPaymethodDetail() },
    ORDER_BUSINESS_KEYS,
  ) as OrderBusiness;
}

/** What the cart review computes; the fixed parts are filled in. */
export type OrderDocumentStart = Pick<
  OrderDocument,
  | 'Total'
  | 'business'
  | 'buyer'
  | 'customslug'
  | 'grandtotal'
  | 'servicefee'
  | 'servicefeeTotal'
  | 'servicefeeTotal1'
  | 'tax'
  | 'total'
> &
  Partial<Pick<OrderDocument, 'discountprice'>>;

/** A new document with every fixed key in its place, in the encoded order. */
export function createOrderDocument(start: OrderDocumentStart): OrderDocument {
  const doc: OrderDocument = {
    Total: start.Total,
    business: start.business,
    buyer: start.buyer,
    customslug: start.customslug,
    discountprice: start.discountprice ?? 0,
    grandtotal: start.grandtotal,
    reserve: {},
    reserveFee: 0,
    reservePrice: {},
    reserveQty: {},
    reservepaymethod: emptyReservePaymethod(),
    reservepaymethoddetails: reservePaymethodDetails(),
    reservestatus: false,
    servicefee: start.servicefee,
    servicefeeTotal: start.servicefeeTotal,
    servicefeeTotal1: start.servicefeeTotal1,
    tax: start.tax,
    total: start.total,
    twilioenabledclient: false,
    searchinfo: {},
  };
  return doc;
}

/** Known keys first in the table's order, then every other key in the order it already has. */
function reorder(
  record: Record<string, unknown>,
  keys: readonly string[],
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of keys) if (Object.hasOwn(record, key)) out[key] = record[key];
  for (const [key, value] of Object.entries(record)) if (!(key in out)) out[key] = value;
  return out;
}

function canonicalBusiness(entry: unknown): unknown {
  if (!isRecord(entry)) return entry;
  const out = reorder(entry, ORDER_BUSINESS_KEYS);
  if (isRecord(out.paymethod)) out.paymethod = reorder(out.paymethod, PAYMETHOD_KEYS);
  if (isRecord(out.paymethoddetail)) {
    out.paymethoddetail = reorder(out.paymethoddetail, PAYMETHOD_DETAIL_KEYS);
  }
  return out;
}

/**
 * The document with its keys in the encoded order, at every level the order tables cover. Keys
 * the tables do not know keep their relative order after the known ones; the checkout's keys
 * therefore stay in the order they were first set. The input is not changed.
 */
export function canonicalOrderDocument<T extends Record<string, unknown>>(doc: T): T {
  const out = reorder(doc, ORDER_DOCUMENT_KEYS);
  if (Array.isArray(out.business)) out.business = out.business.map(canonicalBusiness);
  if (isRecord(out.buyer)) out.buyer = reorder(out.buyer, ORDER_BUYER_KEYS);
  for (const key of ['reservepaymethod', 'reservepaymethoddetails']) {
    const value = out[key];
    if (isRecord(value)) out[key] = reorder(value, RESERVE_PAYMETHOD_KEYS);
  }
  return out as T;
}

/** The document holds a value JSON cannot carry faithfully. */
export class OrderEncodingError extends Error {
  override name = 'OrderEncodingError';
}

/**
 * The document as the JSON text the server receives: canonical key order, missing (undefined or
 * null) fields left out, numbers in their shortest round-trip form. A number that is not finite
 * would otherwise turn into null silently, so it is refused.
 */
export function encodeOrderDocument(doc: OrderDocument | Record<string, unknown>): string {
  return JSON.stringify(canonicalOrderDocument(doc), (key, value: unknown) => {
    if (value === null) return undefined;
    if (typeof value === 'number' && !Number.isFinite(value)) {
      throw new OrderEncodingError(
        `The order document's ${key || 'value'} is ${value}, not a finite number`,
      );
    }
    return value;
  });
}

/** One order of the user's list, its `data` read into the document. */
export interface Order {
  id: number | string;
  /** "YYYY-MM-DD hh:mm:ss". */
  date: string;
  status: number | string;
  /** The placed document, or null when the server's text did not read as one. */
  data: OrderDocument | null;
  /** Why `data` is null; absent when it was read. */
  dataError?: string;
  [key: string]: unknown;
}

/**
 * Reads one order of the list. An order whose `data` does not parse stays in the list with
 * `data` null and `dataError` set, and one without a date or status keeps its place with
 * neither shown, so one damaged record neither breaks the list nor vanishes.
 */
export function readOrder(raw: Record<string, unknown>): Order {
  const order = { ...raw } as Order;
  delete order.dataError;
  // An unreadable date shows as none, and a status that is no number or text as the unknown one.
  if (typeof raw.date !== 'string') order.date = '';
  if (typeof raw.status !== 'number' && typeof raw.status !== 'string') order.status = '';
  const { data } = raw;
  if (isRecord(data)) return order;
  if (typeof data !== 'string') {
    return { ...order, data: null, dataError: 'The order carries no document' };
  }
  try {
    const parsed: unknown = JSON.parse(data);
    if (isRecord(parsed)) return { ...order, data: parsed as OrderDocument };
    return { ...order, data: null, dataError: "The order's document is not a JSON object" };
  } catch {
    return { ...order, data: null, dataError: "The order's document is not JSON" };
  }
}
