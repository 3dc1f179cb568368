import {
  anyOf,
  bool,
  expectMembers,
  listOf,
  mapOf,
  num,
  numOrText,
  optional,
  recordOf,
  text,
  whenEnvelopeOk,
  whenStatusTrue,
  wholeId,
  type Envelope,
} from '../reply';
import { success, type ApiResult } from '../result';
import type { CheckoutSettingsResult } from '../payloads/checkout';
import type { Id } from '@/records/menu';
import { encodeOrderDocument, readOrder, type Order, type OrderDocument } from '../payloads/order';
import type { DiscountCodeReply } from '../payloads/payment';
import { operation, type ServiceContext } from './context';

/** Success: `error` "false"; then `result.checkout` is there. */
export type CheckoutInfoReply = Envelope<CheckoutSettingsResult>;

export interface ConfirmFields {
  orderId: Id;
  ordercomment?: string;
}

export interface DiscountCodeFields {
  businessid: Id;
  code: string;
  total: number | string;
}

/** Success: `error` "false"; then `result.orderId` is there. */
export type PlaceOrderReply = Envelope<{ orderId: Id; comment?: string; [key: string]: unknown }>;

/** Success: `error` "false"; then `result.orders`, each with its `data` read (see `readOrder`). */
export type OrderListReply = Envelope<{ orders: Order[] }>;

const checkoutFields = mapOf(
  recordOf({ field_name: text, status: bool, required: optional(bool) }),
);

const discountRules = [
  { path: 'status', check: anyOf('a status', bool, text, num) },
  // An accepted code says what it is worth.
  { path: 'discountcode', check: optional(text), when: whenStatusTrue },
  { path: 'discountminshop', check: optional(numOrText), when: whenStatusTrue },
  { path: 'discountrate', check: optional(numOrText), when: whenStatusTrue },
  { path: 'discounttype', check: optional(numOrText), when: whenStatusTrue },
];

/**
 * Only the id is checked for the whole list; the date, status and `data` of each order are read
 * on their own, so that one damaged order does not hide the rest.
 */
const orderEntry = recordOf({ id: wholeId });

export interface CheckoutInfoSvc {
  /**
   * The checkout settings. With `reuseWithinMs`, a request sent that recently (still on its way
   * or answered) is shared rather than sent again, unless it failed.
   */
  getInfo(reuseWithinMs?: number): Promise<ApiResult<CheckoutInfoReply>>;
}

export interface ConfirmSvc {
  /** The reply as it came: parsed JSON, or its text when it is not JSON. */
  getInfo(fields: ConfirmFields): Promise<ApiResult<unknown>>;
}

export interface DiscountCouponSvc {
  getrecord(fields: DiscountCodeFields): Promise<ApiResult<DiscountCodeReply>>;
}

export interface FormPostSvc {
  /** Sends the record as a form-encoded body and reads the reply as JSON. */
  post(url: string, record: object): Promise<ApiResult<unknown>>;
  /** Places the order: form fields `data` (the document's JSON text), `userId`, `comment` "". */
  placeOrder(
    document: OrderDocument | string,
    userId: Id | undefined,
  ): Promise<ApiResult<PlaceOrderReply>>;
}

export interface OrderSvc {
  /** Without a user id the request goes to the list address alone and the server refuses it. */
  getOrderByUser(fields: { userId: Id | null | undefined }): Promise<ApiResult<OrderListReply>>;
}

export function createCheckoutInfoSvc({ http, endpoints }: ServiceContext): CheckoutInfoSvc {
  const request = operation(async () =>
    expectMembers<CheckoutInfoReply>(await http.get(endpoints.checkout), [
      { path: 'result.checkout', check: checkoutFields, when: whenEnvelopeOk },
    ]),
  );
  let last: { sentAt: number; reply: Promise<ApiResult<CheckoutInfoReply>> } | null = null;
  return {
    async getInfo(reuseWithinMs = 0) {
      if (last && reuseWithinMs > 0 && Date.now() - last.sentAt <= reuseWithinMs) {
        const shared = await last.reply;
        if (shared.ok) return shared;
      }
      const sent = { sentAt: Date.now(), reply: request() };
      last = sent;
      return sent.reply;
    },
  };
}

export function createConfirmSvc({ http, endpoints, lang }: ServiceContext): ConfirmSvc {
  return {
    getInfo: operation(async (f: ConfirmFields) => {
      const reply = await http.get(
        endpoints.sendmailprinter,
        { orderId: f.orderId, ordercomment: f.ordercomment, lang: lang() },
        { read: 'lenient' },
      );
      return reply.ok ? success(reply.data.body) : reply;
    }),
  };
}

export function createDiscountCouponSvc({ http, endpoints }: ServiceContext): DiscountCouponSvc {
  return {
    getrecord: operation(async (f: DiscountCodeFields) => {
      const record = { businessid: f.businessid, code: f.code, total: f.total };
      const reply = await http.postRecord(endpoints.discount, record, {
        type: 'form',
        bind: { businessid: 'businessid', discount_Code: 'code', total_amount: 'total' },
      });
      return expectMembers<DiscountCodeReply>(reply, discountRules);
    }),
  };
}

export function createFormPostSvc({ http, endpoints }: ServiceContext): FormPostSvc {
  return {
    post: operation(async (url: string, record: object) => {
      const reply = await http.postForm(url, record);
      return reply.ok ? success(reply.data.body) : reply;
    }),
    placeOrder: operation(async (document: OrderDocument | string, userId: Id | undefined) => {
      const data = typeof document === 'string' ? document : encodeOrderDocument(document);
      const reply = await http.postForm(`${endpoints.order}/place`, {
        data,
        userId,
        comment: '',
      });
      return expectMembers<PlaceOrderReply>(reply, [
        { path: 'result.orderId', check: wholeId, when: whenEnvelopeOk },
        { path: 'result.comment', check: optional(text), when: whenEnvelopeOk },
      ]);
    }),
  };
}

export function createOrderSvc({ http, endpoints }: ServiceContext): OrderSvc {
  return {
    getOrderByUser: operation(async (f: { userId: Id | null | undefined }) => {
      const reply = expectMembers<OrderListReply>(
        await http.get(endpoints.order, { userId: f.userId }, { path: '/list/:userId' }),
        [{ path: 'result.orders', check: listOf(orderEntry), when: whenEnvelopeOk }],
      );
      if (!reply.ok || !reply.data.result || reply.data.error !== 'false') return reply;
      const orders = reply.data.result.orders.map((entry) => readOrder(entry));
      return success({ ...reply.data, result: { ...reply.data.result, orders } });
    }),
  };
}
