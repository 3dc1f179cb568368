/*
 * Sets up a checkout that is ready to place an order, with helpers to steer it and look at the
 * result. setupPlacing fills storage, session, stores and checkout state, registers successful
 * answers for updating the user, placing, notifying and listing, and only then creates the placing
 * over that state. The charge and PayPal check routes get no answer here, so tests that pay online
 * have to register their own. fakeWindow and heldReplies let a test choose when a window closes
 * and when a reply lands, which is how overlapping or late events are produced.
 */
import { vi } from 'vitest';
import type { Component } from 'vue';
import { STATE } from '@/config/constants';
import {
  createOrderBusiness,
  createOrderDocument,
  type OrderBuyer,
  type OrderDocument,
} from '@/api/payloads/order';
import type { CheckoutField } from '@/api/payloads/checkout';
import { PAYMENT_GATWAY_KEY } from '@/api/payment-gateway-key';
import type { BrowserWindow } from '@/device/browser';
import { createScope } from '@/screens/kit/scope';
import { createTestContext } from '@/screens/kit/test-context';
import type { FakeAnswer, FakeRequest } from '@/screens/kit/test-server';
import { createCheckoutState, type CheckoutBuyer } from './checkout-state';
import { createOrderPlacing } from './place-order';
import { makeCurrentBusiness } from '@/screens/kit/test-records';

export const UPDATE = 'POST /user/update';
export const PLACE = 'POST /order/place';
export const NOTIFY = 'GET /order/sendemail_order';
export const CHARGE = 'POST /payment/stripe/stripepaymentprocess';
export const PAYPAL_CHECK = 'POST /payment/paypaltransaction';
export const LIST = 'GET /order/list';

export const DICT = {
  MOBILE_APPNAME: 'Tavrin',
  MOBILE_FOURTH_PAGE_OK: 'Ok',
  MOBILE_CHECKOUT_CANCEL: 'Cancel',
  MOBILE_ERROR: 'Error',
  MOBILE_CANNOT_CONNECT_SERVER: 'Cannot connect to server',
  NAME_IS_REQUIRED: 'Name is required',
  LASTNAME_IS_REQUIRED: 'Last name is required',
  EMAIL_IS_REQUIRED: 'Email is required',
  CITY_IS_REQUIRED: 'City is required',
  NEIGHBOUR_IS_REQUIRED: 'Neighbourhood is required',
  ADDRESS_IS_REQUIRED: 'Address is required',
  ZIPCODE_IS_REQUIRED: 'Zipcode is required',
  PHONE_IS_REQUIRED: 'Phone is required',
  TAKEOUT_DATE_IS_REQUIRED: 'Apartment or suite is required',
  DISCOUNT_COUPON_IS_REQUIRED: 'Discount coupon is required',
  MOBILE_FILL_REQUIRED_FIELDS: 'Fill in all required fields',
  BUSINESS_PAYMENT_VALIDATION: 'Please select a payment method',
  MOBILE_PLACE_ORDER_ERROR: 'Could not place your order',
  MOBILE_NOT_PAID_CORRECTLY: 'The payment did not go through',
  MOBILE_FACEBOOK_SHARED_MESSAGE: 'I just ordered & loved it!',
  MOBILE_FRONT_MY_ORDERS: 'My orders',
};

export const CONNECTION_ALERT = 'Error : Cannot connect to server';

/**
 * error is the text 'false', not a boolean. The default id 512 differs from the 40 of the earlier
 * order that setupPlacing lists, so a test can tell the two apart.
 */
export const placed = (orderId: number | string = 512, comment = 'Ring twice'): FakeAnswer => ({
  body: { error: 'false', result: { orderId, comment } },
});

/**
 * Overrides are spread last and win over the defaults. address and street differ, as do tel and
 * cel, so a test can see which of each pair ended up in a request.
 */
export function makeBuyer(overrides: Partial<CheckoutBuyer> = {}): CheckoutBuyer {
  return {
    id: 7,
    name: 'Ana',
    lastname: 'Ruiz',
    lastname2: 'Gil',
    email: 'ana@tavrin.test',
    password: 'secret-7',
    address: 'Calle Mayor 1',
    street: 'Old Street 9',
    neighbour: 'Centro',
    city: 3,
    country: 1,
    zip: '28001',
    tel: '600100200',
    cel: '600999888',
    api: '2B',
    coupon: '',
    couponstatus: false,
    ...overrides,
  };
}

/**
 * The amounts agree with each other: the dish at 40, shipping 3, service fee 4.00 (10 percent of
 * 40) and tax 3.20 make 50.20, and the 2.00 tip that setupPlacing puts in the state brings it to
 * 52.20. Change them together, the default orderTotal included.
 */
export function makeDocument(
  buyer: OrderBuyer = { id: 7, deliveryType: 'delivery' },
): OrderDocument {
  return createOrderDocument({
    Total: '52.20',
    business: [
      createOrderBusiness({
        id: 57,
        name: 'Deli',
        tel: '555-0100',
        email: 'deli@x.test',
        shipping: '3',
        minimum: '0',
        dishes: [{ quantity: 1, name: 'Soup', total: 40, options: '', comments: '' }],
        currency: '$',
      }),
    ],
    buyer,
    customslug: 'deli',
    grandtotal: '52.20',
    servicefee: '10',
    servicefeeTotal: '4.00',
    servicefeeTotal1: 4,
    tax: '3.20',
    total: 40,
  });
}

/** An order of the diner's list, as the server keeps it: the document as JSON text. */
export const listedOrder = (id: number, businessId: number | string = 57, Total = 52.2) => ({
  id,
  date: '2026-12-30 12:00:00',
  status: 0,
  data: JSON.stringify({ Total, business: [{ id: businessId, name: 'Deli' }] }),
});

/**
 * Called without arguments it answers with an empty list, which is a successful reply and not a
 * failure.
 */
export const orderList = (...orders: ReturnType<typeof listedOrder>[]): FakeAnswer => ({
  body: { error: 'false', result: { orders } },
});

/** Enabled fields, each required or not. */
export const fields = (entries: Record<string, boolean>): Record<string, CheckoutField> =>
  Object.fromEntries(
    Object.entries(entries).map(([label, required]) => [
      label,
      { field_name: label, status: true, required },
    ]),
  );

/** A window the test closes when it likes. */
export function fakeWindow() {
  // closed can be set directly by a test to act as the diner closing the window. closedByApp
  // counts only calls to close() that found the window still open, so it stays 0 after the diner's
  // closing and does not go up on a repeated close().
  const state = { closed: false, closedByApp: 0 };
  const win: BrowserWindow = {
    isClosed: () => state.closed,
    close: async () => {
      if (!state.closed) state.closedByApp += 1;
      state.closed = true;
    },
  };
  return { win, state };
}

/** A reply the test hands over when it likes; requests are answered in the order the test picks. */
export function heldReplies() {
  // Resolvers are added in request order and never removed, so an index keeps meaning the same
  // request and count is the number of requests held so far, answered ones included.
  const pending: ((answer: FakeAnswer | Error) => void)[] = [];
  return {
    handler: () => new Promise<FakeAnswer | Error>((resolve) => pending.push(resolve)),
    get count() {
      return pending.length;
    },
    // An index with no request behind it is ignored, so check count first. Answering the same
    // index twice has no effect the second time, because a promise settles once. Answering 1
    // before 0 makes replies arrive out of order.
    answer(index: number, answer: FakeAnswer | Error) {
      pending[index]?.(answer);
    },
  };
}

/**
 * A missing request gives empty parameters instead of throwing, so a test should also assert that
 * the request was made.
 */
export const formOf = (request: FakeRequest | undefined): URLSearchParams =>
  new URLSearchParams(request?.body ?? '');

export interface PlacingSetup {
  method?: string;
  orderType?: string;
  /**
   * null is a value of its own here: it reaches the state as null, while leaving the member out
   * gives 52.2.
   */
  orderTotal?: number | null;
  infoFields?: Record<string, CheckoutField>;
  buyer?: Partial<CheckoutBuyer>;
  comment?: string;
  /** Closes every opened modal with this; by default it stays open until the test closes it. */
  modalAnswer?: (component: Component, props: Record<string, unknown>) => unknown;
}

/** A checkout ready to place: a cart line, a business, a diner, every store the road touches. */
export function setupPlacing(options: PlacingSetup = {}) {
  const t = createTestContext({
    storage: {
      LangId: '1',
      near_service: JSON.stringify({ nearAddress: 'Main St', orderType: 'delivery' }),
      my_lat_lng: JSON.stringify({ lat: 40.4, lng: -3.7 }),
      my_stripe_card: JSON.stringify([{ id: 'card_1' }]),
    },
    modalAnswer: options.modalAnswer ?? (() => new Promise(() => undefined)),
  });
  const { ctx, server } = t;
  ctx.i18n.MLanguages = { ...DICT };
  ctx.session.cityname = 'Madrid';
  ctx.session.allDishCount = 1;
  ctx.stores.gStates.setState(STATE.ORDERING);
  ctx.stores.gUserData.setData({ id: 7, name: 'Ana' });
  ctx.stores.gCurRestaurant.setData(makeCurrentBusiness({ id: 57, name: 'Deli', c_unit: '$' }));
  ctx.stores.gAllBusiness.setData([{ id: 57, name: 'Deli' } as never]);
  // The same dish as in makeDocument, one at 40, so cart and document describe one order.
  const line = { tempId: 'L1', id: 9, name: 'Soup', quantity: 1, total: 40, options: '' };
  ctx.stores.gOrder.setData([line as never]);
  ctx.stores.gBufferDishes.setData([{ dish: line } as never]);
  // This object is shared by the whole module and is not reset here, so the key outlasts the test.
  // The Stripe charge sends it along with the order.
  PAYMENT_GATWAY_KEY.StripeApiSetKey = 'sk_test_gateway';

  const state = createCheckoutState();
  state.phase = 'ready';
  state.curBusiness = makeDocument();
  state.order_buyer = makeBuyer(options.buyer);
  state.infoFields = options.infoFields ?? fields({ Name: true, Email: true, Phone: true });
  state.getdeliveryType = options.orderType ?? 'delivery';
  // Compared with undefined rather than defaulted with ??, which would turn a deliberate null into
  // 52.2.
  state.orderTotal = options.orderTotal === undefined ? 52.2 : options.orderTotal;
  state.finalCheckout.specialcomment = options.comment ?? 'Door code 12';
  state.data.driveTips = '2.00';
  state.paymentModel = { val: options.method ?? 'cash', model: 'cash' };
  state.stripe_customerid = 'cus_7';
  state.user_login = true;

  server.on(UPDATE, { body: { error: 'false', message: 'success' } });
  server.on(PLACE, placed());
  server.on(NOTIFY, { body: { error: 'false', message: 'mail sent' } });
  // An earlier order of the same dishes at the same business: never taken for the new one.
  server.on(LIST, orderList(listedOrder(40)));

  const scope = createScope(ctx);
  // Spies, so a test can assert whether the payment list was opened or the page scrolled.
  const hooks = { openPaymentList: vi.fn(), scrollTop: vi.fn() };
  // Placing gets the scope's context rather than the bare one, and the scope is returned too, so a
  // test can end it while an order is under way.
  const placing = createOrderPlacing(scope.ctx, state, hooks);
  return { ...t, state, hooks, placing, scope };
}

export type Placing = ReturnType<typeof setupPlacing>;

/** The order stores as they are kept in storage. */
export const storedOrder = (t: Placing) => ({
  cart: t.storage.getItem('order_data'),
  buffer: t.storage.getItem('buffer_dishes'),
  document: t.storage.getItem('business_data'),
  business: t.storage.getItem('cur_restaurant'),
  results: t.storage.getItem('all_business'),
});

/** The busy indicator is down and nothing is under way. */
export const idle = (t: Placing): boolean =>
  !t.ctx.loading.shown && !t.state.placing && t.recorded.loading.at(-1) !== 'show';
