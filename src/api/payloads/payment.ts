import type { EnvelopeFlag } from '../reply';
import type { Id } from '@/records/menu';

/** Method name → "t" when the business offers it; any other value means not offered. */
export type PayStatus = Record<string, unknown>;

export interface StripeSettings {
  /** Stripe cards offered at all (boolean or its text). */
  status?: unknown;
  stripeapikey?: string;
  publishablekey?: string;
  [key: string]: unknown;
}

/** The payment-method record: the JSON text under `register`, parsed. */
export interface PaymentSettings {
  /** Empty when the server sent no flags: then no method is offered. */
  paystatus: PayStatus;
  paydtl?: { ionicstripe?: StripeSettings; [key: string]: unknown };
  [key: string]: unknown;
}

/** The `getPaymentmethod` reply; `register` is kept as sent, `settings` is its parse. */
export interface PaymentMethodReply {
  register: string;
  settings: PaymentSettings;
  [key: string]: unknown;
}

/** One saved Stripe card as the card endpoints list them. */
export interface SavedCard {
  /** The card store's own text, or a platform table's whole number. */
  id: Id;
  customerid: string;
  /** Boolean or the text "true"/"false". */
  default_source: boolean | string;
  customerDatalast4: string;
  customerDatabrand: string;
  [key: string]: unknown;
}

/** Gateway replies carry `status` as a boolean or as its text; read it with `parseStatus`. */
export interface GatewayReply {
  status: boolean | string;
  [key: string]: unknown;
}

export interface CardListReply extends GatewayReply {
  register?: SavedCard[];
}

export interface ChargeReply extends GatewayReply {
  register?: { failure_message?: string; [key: string]: unknown };
}

export interface PaypalCheckReply extends GatewayReply {
  /** Present whenever `status` is true. */
  paypaltx_value?: string | number;
}

export interface DiscountCodeReply {
  status: boolean | string | number;
  discountcode?: string;
  discountminshop?: number | string;
  discountrate?: number | string;
  discounttype?: number | string;
  error?: EnvelopeFlag;
  message?: string;
  [key: string]: unknown;
}
