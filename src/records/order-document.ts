import { textOf, textOrNumber } from './guards';
import { decimal, twoDecimals } from './money';

/** What the review reads of the business information record. */
export interface ReviewBusinessInfo {
  id?: unknown;
  info?: { name?: unknown; [key: string]: unknown };
  tel?: unknown;
  email?: unknown;
  /** Service fee per cent; the empty text counts as 0. */
  serviceFee?: unknown;
  /** Tax per cent, shown as received. */
  tax?: unknown;
  /** "1": tax added to the total; "2": prices include tax. */
  taxType?: unknown;
  /** The minimum order value; the empty text counts as 0. */
  minium?: unknown;
  customSlug?: unknown;
  twilioPhone?: unknown;
  twilioEnabled?: unknown;
  acceptsms?: unknown;
  [key: string]: unknown;
}

/** What the review reads of the chosen business. */
export interface ReviewBusiness {
  id?: unknown;
  name?: unknown;
  /** The delivery cost of the search record, as received. */
  deliveryFee?: unknown;
  restData?: ReviewBusinessInfo;
  [key: string]: unknown;
}

export interface ReviewTotals {
  subTotal: number;
  /** 0 for pickup. */
  deliveryFee: number;
  minimumPrice: number;
  /** The service fee per cent as received, the empty text made 0. */
  serviceFeePercent: string | number;
  serviceFee: number;
  /** The tax per cent as received. */
  taxPercent: string;
  taxPrice: number;
  /** The business's tax kind as received. */
  taxType: string;
  /** Subtotal, delivery fee, tax unless prices include it, and service fee; never rounded. */
  calcTotalPrice: number;
}

/** The review's amounts for the lines of the cart, the business and the search's order type. */
export function reviewTotals(
  lines: readonly { total?: unknown }[],
  business: ReviewBusiness,
  orderType: unknown,
): ReviewTotals {
  const info = business.restData ?? {};
  const subTotal = lines.reduce((sum, line) => sum + decimal(line.total), 0);
  const deliveryFee = orderType === 'pickup' ? 0 : decimal(business.deliveryFee);
  const serviceFeePercent =
    info.serviceFee === '' || info.serviceFee === undefined || info.serviceFee === null
      ? 0
      : typeof info.serviceFee === 'number'
        ? info.serviceFee
        : textOf(info.serviceFee);
  const serviceFee = (subTotal * decimal(serviceFeePercent)) / 100;
  const taxPercent = textOf(info.tax);
  const taxPrice = (subTotal * decimal(taxPercent)) / 100;
  const taxType = textOf(info.taxType);
  const calcTotalPrice = subTotal + deliveryFee + (taxType === '2' ? 0 : taxPrice) + serviceFee;
  return {
    subTotal,
    deliveryFee,
    minimumPrice: decimal(info.minium),
    serviceFeePercent,
    serviceFee,
    taxPercent,
    taxPrice,
    taxType,
    calcTotalPrice,
  };
}

/** The dictionary key of the tax kind's label; none for a kind other than "1" or "2". */
export function taxTypeLabelKey(taxType: string): string | null {
  return taxType === '1' ? 'Tax_not_included_V2' : taxType === '2' ? 'Tax_included_V2' : null;
}

/** The business entry of the order as the review starts it; the payment flags come fresh. */
export interface OrderBusinessValues<L> {
  id: string | number;
  name: string;
  tel: string;
  email: string;
  shipping: string | number;
  minimum: string;
  dishes: L[];
  twiliophone?: unknown;
  twilioenabled?: unknown;
  acceptsms?: unknown;
  [key: string]: unknown;
}

/** The top-level values of the order document that the review sets. */
export interface OrderDocumentValues {
  Total: string;
  customslug: string;
  discountprice: number;
  grandtotal: string;
  servicefee: string | number;
  servicefeeTotal: string;
  servicefeeTotal1: number;
  tax: string;
  total: number;
}

/**
 * The order document's values as the review starts it. The payment flags, the reserve keys and
 * the key order are the order record's own; the checkout completes the rest.
 */
export function orderStartValues<L>(
  totals: ReviewTotals,
  lines: L[],
  business: ReviewBusiness,
): { document: OrderDocumentValues; business: OrderBusinessValues<L> } {
  const info = business.restData ?? {};
  const minimum = textOf(info.minium);
  const shipping = business.deliveryFee;
  return {
    document: {
      Total: twoDecimals(totals.calcTotalPrice),
      customslug: textOf(info.customSlug),
      discountprice: 0,
      grandtotal: twoDecimals(totals.subTotal),
      servicefee: totals.serviceFeePercent,
      servicefeeTotal: twoDecimals(totals.serviceFee),
      servicefeeTotal1: totals.serviceFee,
      tax: twoDecimals(totals.taxPrice),
      total: totals.subTotal + totals.serviceFee,
    },
    business: {
      id: textOrNumber(info.id ?? business.id) ?? '',
      name: textOf(info.info?.name ?? business.name),
      tel: textOf(info.tel),
      email: textOf(info.email),
      shipping: textOrNumber(shipping) ?? 0,
      minimum: minimum === '' ? '0' : minimum,
      dishes: lines,
      twiliophone: info.twilioPhone,
      twilioenabled: info.twilioEnabled,
      acceptsms: info.acceptsms,
    },
  };
}
