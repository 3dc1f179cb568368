import { reactive } from 'vue';
import { textOf } from '@/records/guards';
import { parseStatus } from './reply';
import type { PaymentMethodReply } from './payloads/payment';

/** The platform-wide Stripe settings. Held in memory only: the API key is never persisted. */
export interface PaymentGatewayKey {
  /** Sent back as `key` to the Stripe endpoints. */
  StripeApiSetKey: string;
  /** Stripe offered at all. */
  Stripepermissiom: boolean;
  StripeKey: string;
}

export const PAYMENT_GATWAY_KEY: PaymentGatewayKey = reactive({
  StripeApiSetKey: '',
  Stripepermissiom: false,
  StripeKey: '',
});

/**
 * Overwrites all three settings from the payment settings of business "0". Settings the reply
 * lacks become empty (or false), so an earlier key never outlives a reply that withdrew it.
 */
export function fillPaymentGatewayKey(
  reply: PaymentMethodReply,
  target: PaymentGatewayKey = PAYMENT_GATWAY_KEY,
): void {
  const stripe = reply.settings.paydtl?.ionicstripe;
  target.StripeApiSetKey = textOf(stripe?.stripeapikey);
  target.Stripepermissiom = parseStatus(stripe?.status);
  target.StripeKey = textOf(stripe?.publishablekey);
}
