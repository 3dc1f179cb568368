/*
 * Talks to the payment endpoints: saved cards and charges through Stripe, and the state of a
 * PayPal payment. Each call copies the caller's fields into a fresh record and posts it as a form.
 * Replies that are read have their `status` checked first, and that value decides whether the rest
 * is checked too. An ok result means only that the reply arrived in the expected shape, so callers
 * still have to look at `status`.
 */
import { bindSameNames } from '../http';
import {
  anyOf,
  bool,
  expectMembers,
  listOf,
  numOrText,
  optional,
  recordOf,
  text,
  whenStatusTrue,
  wholeId,
} from '../reply';
import { success, type ApiResult } from '../result';
import type { Id } from '@/records/menu';
import type {
  CardListReply,
  ChargeReply,
  GatewayReply,
  PaypalCheckReply,
} from '../payloads/payment';
import { operation, type ServiceContext } from './context';

/** `key` is `StripeApiSetKey` of `PAYMENT_GATWAY_KEY` in every Stripe call. */
export interface CardListFields {
  userId: Id;
  key: string;
}

export interface CardFields {
  cardid: Id;
  customerid: string;
  key: string;
}

export interface NewCardFields {
  name: string;
  number: string;
  cvc: string;
  exp_month: string;
  exp_year: string;
  userId: Id;
  userCount: number;
  key: string;
  email: string;
}

export interface ChargeFields {
  orderDescription: string;
  orderid: Id;
  /** Currency units with two decimals, not cents. */
  amount: number;
  key: string;
  customer_id: string;
}

export interface StripCardSvc {
  getCardByUser(fields: CardListFields): Promise<ApiResult<CardListReply>>;
}

export interface CardRecordSrv {
  /** Deletes the card. The reply is not read. */
  cardRecord(fields: CardFields): Promise<ApiResult<unknown>>;
  /** Makes the card the customer's default. The reply is not read. */
  setDefaultCardByUser(fields: CardFields): Promise<ApiResult<unknown>>;
}

export interface PaymentStripe {
  /** Adds a card. */
  getPaymentinfoByUser(fields: NewCardFields): Promise<ApiResult<GatewayReply>>;
  /** Charges the order; `key` travels in the body only. */
  payprocessProcess(fields: ChargeFields): Promise<ApiResult<ChargeReply>>;
}

export interface PaypalCardSvc {
  getCardifo(fields: { orderid: Id }): Promise<ApiResult<PaypalCheckReply>>;
}

/**
 * These names must match the keys of the record built in `send`, which passes them to
 * `bindSameNames`.
 */
const CARD_FIELDS = ['cardid', 'customerid', 'key'];

/**
 * The flag may be a boolean or a text, so a plain truth test misleads: the text "false" is truthy.
 */
const gatewayStatus = { path: 'status', check: anyOf('true or false', bool, text) };

/** The card store names its cards with texts of its own; a platform table may send a number. */
const cardId = anyOf('a whole number or a text', wholeId, text);

/**
 * All five members are required in each entry. `default_source` may be a text as well as a
 * boolean, so compare its value instead of testing it for truth.
 */
const savedCard = recordOf({
  id: cardId,
  customerid: text,
  default_source: anyOf('true or false', bool, text),
  customerDatalast4: text,
  customerDatabrand: text,
});

/**
 * Only the type of `failure_message` is tested. A reply that carries one still passes, and the
 * caller has to read it to learn that the charge failed.
 */
const chargeDetail = recordOf({ failure_message: optional(text) });

/** A refused charge may carry anything under `register`; only the others are read there. */
const notRefused = (reply: Record<string, unknown>): boolean =>
  reply.status !== false && reply.status !== 'false';

export function createStripCardSvc({ http, endpoints }: ServiceContext): StripCardSvc {
  return {
    getCardByUser: operation(async (f: CardListFields) => {
      const reply = await http.postRecord(
        endpoints.payment.stripe.cardget,
        { userId: f.userId, key: f.key },
        { type: 'form', bind: bindSameNames('userId', 'key'), noStore: true },
      );
      // `register` is optional even when `status` is true, so callers must cope with a missing
      // list as well as an empty one.
      return expectMembers<CardListReply>(reply, [
        gatewayStatus,
        { path: 'register', check: optional(listOf(savedCard)), when: whenStatusTrue },
      ]);
    }),
  };
}

export function createCardRecordSrv({ http, endpoints }: ServiceContext): CardRecordSrv {
  // Shared by deleting and choosing the default. The lenient read lets a reply that is not JSON
  // through as text, and a failed request is returned unchanged.
  const send = async (url: string, f: CardFields): Promise<ApiResult<unknown>> => {
    const reply = await http.postRecord(
      url,
      { cardid: f.cardid, customerid: f.customerid, key: f.key },
      { type: 'form', bind: bindSameNames(...CARD_FIELDS), read: 'lenient', noStore: true },
    );
    return reply.ok ? success(reply.data.body) : reply;
  };
  // The two operations take the same fields and differ only in the address, so a mix-up would
  // delete the card meant to become the default, and the types would not catch it.
  return {
    cardRecord: operation((f: CardFields) => send(endpoints.payment.stripe.cardDelete, f)),
    setDefaultCardByUser: operation((f: CardFields) =>
      send(endpoints.payment.stripe.carddefaultSet, f),
    ),
  };
}

export function createPaymentStripe({ http, endpoints }: ServiceContext): PaymentStripe {
  return {
    getPaymentinfoByUser: operation(async (f: NewCardFields) => {
      const record = {
        name: f.name,
        number: f.number,
        cvc: f.cvc,
        exp_month: f.exp_month,
        exp_year: f.exp_year,
        userId: f.userId,
        userCount: f.userCount,
        key: f.key,
        email: f.email,
      };
      // The bound names come from the record itself, so a field added to `record` is bound as well
      // without a second list to update.
      const reply = await http.postRecord(endpoints.payment.stripe.addcustomer, record, {
        type: 'form',
        bind: bindSameNames(...Object.keys(record)),
        noStore: true,
      });
      return expectMembers<GatewayReply>(reply, [gatewayStatus]);
    }),
    payprocessProcess: operation(async (f: ChargeFields) => {
      const record = {
        orderDescription: f.orderDescription,
        orderid: f.orderid,
        amount: f.amount,
        key: f.key,
        customer_id: f.customer_id,
      };
      // Four of the five fields are bound. Adding `key` to this list would break the rule that it
      // travels in the body only.
      const reply = await http.postRecord(endpoints.payment.stripe.stripepaymentprocess, record, {
        type: 'form',
        bind: bindSameNames('orderDescription', 'orderid', 'amount', 'customer_id'),
        noStore: true,
      });
      // With `status` "false", `notRefused` returns false and `register` may hold anything. With
      // `status` "true" it must be a record, if present, and its `failure_message` a text, if
      // present.
      return expectMembers<ChargeReply>(reply, [
        gatewayStatus,
        { path: 'register', check: optional(chargeDetail), when: notRefused },
      ]);
    }),
  };
}

export function createPaypalCardSvc({ http, endpoints }: ServiceContext): PaypalCardSvc {
  return {
    getCardifo: operation(async (f: { orderid: Id }) => {
      const reply = await http.postRecord(
        `${endpoints.payment.rooturl}/paypaltransaction`,
        { orderid: f.orderid },
        { type: 'form', bind: bindSameNames('orderid') },
      );
      // A true `status` must come with `paypaltx_value`, as a number or a text; otherwise the
      // value is not checked and may be missing.
      return expectMembers<PaypalCheckReply>(reply, [
        gatewayStatus,
        { path: 'paypaltx_value', check: numOrText, when: whenStatusTrue },
      ]);
    }),
  };
}

export { paypalPageUrl } from './paypal-page';
