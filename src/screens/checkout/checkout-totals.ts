import type { Offer } from '@/records/menu';
import { isRecord, textOrNumber } from '@/records/guards';
import { decimal, twoDecimals } from '@/records/money';
import type { TipChoice } from './checkout-state';

/** The fourth and fifth tip percentages come from the build; the first three are fixed. */
export interface TipPercents {
  tip_4: number;
  tip_5: number;
}

/** The five tip choices, each the subtotal's share as text with two decimals. */
export function tipChoices(subTotal: number, tips: TipPercents): TipChoice[] {
  const choice = (label: string, percent: number): TipChoice => ({
    text: `${label}%`,
    value: twoDecimals(subTotal * (percent / 100)),
  });
  return [
    choice('0', 0),
    choice('5', 5),
    choice('10', 10),
    choice(String(tips.tip_4), tips.tip_4),
    choice(String(tips.tip_5), tips.tip_5),
  ];
}

/** The offers of the offers reply's `result`; none when it holds no list. */
export function offersIn(offersList: Record<string, unknown> | null): Offer[] {
  const offers = offersList?.offers;
  return Array.isArray(offers) ? (offers.filter(isRecord) as Offer[]) : [];
}

/** An accepted discount code's terms as its reply gave them. */
export interface CodeTerms {
  discounttype: unknown;
  discountrate: unknown;
  discountminshop: unknown;
}

export interface TotalsInput {
  subTotal: number;
  /** The service fee amount, unrounded. */
  serviceFee: number;
  deliveryFee: number;
  tip: number;
  tax: number;
  /** The buyer's tax kind: "2" when prices include tax. */
  taxType: unknown;
  offers: readonly Offer[];
  /** Null while no code has been accepted. */
  code: CodeTerms | null;
}

/** The document fields a computation sets; keys absent are left as they were. */
export interface DiscountFields {
  discountoffer: boolean;
  discountprice: string;
  discounttype?: number | string;
  discountrate?: number | string;
  discountactive?: true;
  discountcategory?: 'discountoffer' | 'discountcode';
}

export interface TotalsResult {
  orderTotal: number;
  fields: DiscountFields;
}

/**
 * The order total. The terms are added in a fixed order without rounding, so the sum is the
 * one the platform computes; an offer's minimum is held against that whole sum. A code only
 * counts when no offer took anything.
 */
export function changedRadioValue(input: TotalsInput): TotalsResult {
  const { subTotal: s, serviceFee: f, deliveryFee: d, tip: t, tax: x } = input;
  const base = String(input.taxType) === '2' ? s + f + d + t : s + f + d + t + x;
  const fields: DiscountFields = { discountoffer: false, discountprice: '' };

  let previous = 0;
  for (const offer of input.offers) {
    const type = String(offer.type);
    const amount =
      type === '1'
        ? (s * decimal(offer.rate)) / 100
        : type === '2'
          ? decimal(offer.rate)
          : previous;
    previous = amount;
    if (base >= decimal(offer.minprice) && base >= amount) {
      return {
        orderTotal: base - amount,
        fields: {
          discountoffer: true,
          discountprice: twoDecimals(amount),
          discounttype: textOrNumber(offer.type) ?? '',
          discountrate: textOrNumber(offer.rate) ?? '',
          discountactive: true,
          discountcategory: 'discountoffer',
        },
      };
    }
  }

  const { code } = input;
  const amount = code ? codeAmount(code, base) : null;
  if (code && amount !== null && base >= decimal(code.discountminshop) && base >= amount) {
    // An offer may have stood in its place since the code was accepted: the row names the code again.
    return {
      orderTotal: base - amount,
      fields: {
        ...fields,
        discountprice: twoDecimals(amount),
        discounttype: textOrNumber(code.discounttype) ?? '',
        discountrate: textOrNumber(code.discountrate) ?? '',
        discountactive: true,
        discountcategory: 'discountcode',
      },
    };
  }
  return { orderTotal: base, fields };
}

/** A code's worth against a total: a percentage of it (type 1) or a fixed amount (type 2). */
export function codeAmount(code: Omit<CodeTerms, 'discountminshop'>, total: number): number | null {
  const type = String(code.discounttype);
  if (type === '1') return (total * decimal(code.discountrate)) / 100;
  if (type === '2') return decimal(code.discountrate);
  return null;
}
