import { isRecord } from './guards';
import type { Offer } from './menu';
import { decimal, twoDecimals } from './money';

/**
 * Reviews and offers replies count as failed only when `error` is the text "true"; the platform
 * sends the text "false" on success, which a truth-value test would take for a failure.
 */
export const isOffersReplyOk = (reply: unknown): boolean =>
  isRecord(reply) && reply.error !== 'true';

/** The offers of a successful reply; entries that are not records are left out. */
export function offersOf(reply: unknown): Offer[] {
  if (!isOffersReplyOk(reply) || !isRecord(reply) || !isRecord(reply.result)) return [];
  const { offers } = reply.result;
  return Array.isArray(offers) ? (offers.filter(isRecord) as Offer[]) : [];
}

/**
 * The cart review's offer discount: the first offer whose `minprice` is strictly below the
 * subtotal decides, later ones are ignored. Type "1" takes `rate` per cent of the subtotal,
 * type "2" the amount `rate`; either is written with two decimals. 0 when no offer applies
 * or the deciding offer is of another type.
 */
export function offerDiscount(offers: readonly Offer[], subTotal: number): string | 0 {
  const offer = offers.find((o) => {
    const min = typeof o.minprice === 'number' ? o.minprice : parseFloat(String(o.minprice));
    return Number.isFinite(min) && min < subTotal;
  });
  if (!offer) return 0;
  const type = String(offer.type);
  if (type === '1') return twoDecimals((subTotal * decimal(offer.rate)) / 100);
  if (type === '2') return twoDecimals(decimal(offer.rate));
  return 0;
}
