import { reactive } from 'vue';
import type { CheckoutField } from '@/api/payloads/checkout';
import type { Id } from '@/records/menu';
import type { OrderDocument } from '@/api/payloads/order';
import type { SavedCard } from '@/api/payloads/payment';
import type { User } from '@/api/payloads/user';
import type { CartLine } from '@/records/cart';

/** The diner's record as the checkout form edits it, with the discount code beside it. */
export type CheckoutBuyer = User & { coupon: string; couponstatus: boolean };

export interface ChoiceModel {
  /** "none" while nothing is chosen. */
  val: string;
  /** The text shown for the choice. */
  model: string;
}

export interface TipChoice {
  text: string;
  /** The tip amount, as text with two decimals. */
  value: string;
}

/** An entry of the payment method list. */
export interface PaymentChoice {
  val: 'cash' | 'card' | 'stripe' | 'paypal';
  name: string;
  img: string;
}

/**
 * Where the screen stands: waiting for its settings or offers, ready with a total, or stopped by
 * a request that failed (then `loadError` says which, and a retry is offered).
 */
export type CheckoutPhase = 'loading' | 'ready' | 'failed';

/** A place request that left without a readable answer, and what finds the order it made. */
export interface UnansweredPlace {
  /** The newest order id the diner had before it was sent; null when that could not be read. */
  newestBefore: number | null;
  businessId: string;
  /** In cents, as the document carried it. */
  cents: number;
}

/** The state of the checkout screen, shared by the form, the payment choice and the placing. */
export interface CheckoutState {
  phase: CheckoutPhase;
  /** The dictionary key of what failed while loading; empty otherwise. */
  loadError: string;
  /** The order document the screen works on; saved back only when the settings arrive and on placing. */
  curBusiness: OrderDocument | null;
  order_buyer: CheckoutBuyer | null;
  finalCheckout: { specialcomment: string };
  data: { driveTips: string };
  /** Field label → its settings. */
  infoFields: Record<string, CheckoutField>;
  curMyDishes: CartLine[];
  subTotalPrice: number;
  totalPrice: number;
  deliveryFee: number;
  taxPrice: number;
  /** Null until the offers answer has been computed in; no order can be placed before. */
  orderTotal: number | null;
  c_unit: string;
  /** "delivery" or "pickup". */
  getdeliveryType: string;
  driverTipsList: TipChoice[];
  /** The offers reply's `result` (a record with `offers`), or null when the business has none. */
  offersList: Record<string, unknown> | null;
  /** Every method the business accepts, by its `payData`. */
  payment: PaymentChoice[];
  paymentModel: ChoiceModel;
  stripepaymentModel: ChoiceModel;
  stripepaymentModelRec: SavedCard | null;
  stipe_customer_history: SavedCard[];
  stripe_customerid: string;
  user_login: boolean;
  placedOrderId: Id | null;
  /** The order notification's reply, kept whole. */
  curBusinessData: unknown;
  /** True from the first tap of the place button until its road has ended, however it ends. */
  placing: boolean;
  /** True once the confirmation was opened; leaving the screen then ends on the home screen. */
  confirmed: boolean;
  /** A place request that got no readable reply, until the order list has said what it made. */
  unanswered: UnansweredPlace | null;
}

export function createCheckoutState(): CheckoutState {
  return reactive<CheckoutState>({
    phase: 'loading',
    loadError: '',
    curBusiness: null,
    order_buyer: null,
    finalCheckout: { specialcomment: '' },
    data: { driveTips: '0.00' },
    infoFields: {},
    curMyDishes: [],
    subTotalPrice: 0,
    totalPrice: 0,
    deliveryFee: 0,
    taxPrice: 0,
    orderTotal: null,
    c_unit: '',
    getdeliveryType: 'delivery',
    driverTipsList: [],
    offersList: null,
    payment: [],
    paymentModel: { val: 'none', model: 'Please Select' },
    stripepaymentModel: { val: 'none', model: '' },
    stripepaymentModelRec: null,
    stipe_customer_history: [],
    stripe_customerid: '',
    user_login: false,
    placedOrderId: null,
    curBusinessData: undefined,
    placing: false,
    confirmed: false,
    unanswered: null,
  }) as CheckoutState;
}
