import type { Id } from '@/records/menu';

/** The platform's PayPal page for a placed order, opened in the in-app browser. */
export function paypalPageUrl(endpoints: { payment: { rooturl: string } }, orderId: Id): string {
  return `${endpoints.payment.rooturl}/paypalcustom?id=${encodeURIComponent(String(orderId))}`;
}
