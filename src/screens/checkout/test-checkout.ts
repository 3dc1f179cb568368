/*
 * Supplies the dictionary, routes, server answers and order document that checkout tests share,
 * and a context with both online payment addons switched on. checkoutContext registers no answers
 * itself, so a test has to put them on the routes it uses. Modals opened through it stay pending
 * by default, and modalNames then tells which views were opened and in what order.
 */
import type { Component } from 'vue';
import { createOrderBusiness, createOrderDocument, type OrderDocument } from '@/api/payloads/order';
import { createTestContext, type TestContextOptions } from '@/screens/kit/test-context';
import type { FakeAnswer } from '@/screens/kit/test-server';

/** Stand-ins for the views the checkout opens, told apart by name in the recorded modals. */
export const VIEWS = {
  paymentList: { name: 'PaymentListStub', render: () => null } as Component,
  cardChooser: { name: 'CardChooserStub', render: () => null } as Component,
};

export const DICT = {
  CASH_DELIVERY: 'Cash on Delivery',
  CARD_DELIVERY: 'Card on Delivery',
  PAYMENT_STRIPE_PAY: 'Stripe',
  PAYMENT_PAYPAL: 'PayPal',
  BUSINESS_LIST_PAYMENT: 'Payment',
  PLEASE_SELECT: 'Please select',
  BUSINESS_PAYMENT_VALIDATION: 'Choose a payment method',
  MOBILE_CHOOSE_CARD: 'Choose a card',
  MOBILE_CARD_SET_SUCCESS: 'Card set',
  MOBILE_FRONT_LOAD_LOADING: 'Loading',
  MOBILE_ERROR: 'Error',
  MOBILE_CANNOT_CONNECT_SERVER: 'No server',
};

export const CONNECTION_ALERT = 'Error : No server';

export const ROUTES = {
  checkout: 'GET /checkout/checkout',
  offers: 'GET /business/business/offers',
  paymentSettings: 'POST /payment/paymethodcall',
  cards: 'POST /payment/stripe/cardbyid',
  defaultCard: 'POST /payment/stripe/stripepaymentdefaultcard',
  discount: 'POST /order/discountcode',
};

export const STRIPE_SETTINGS: FakeAnswer = {
  body: {
    register: JSON.stringify({
      paystatus: {},
      paydtl: { ionicstripe: { status: 'true', stripeapikey: 'sk_x', publishablekey: 'pk_x' } },
    }),
  },
};

/**
 * The id drives the other members: 'card_12345' gives the last four '2345' and the customer
 * 'cus_card_12345', while a short id such as '7' is padded to '0007'. default_source also takes
 * text, so both forms of the flag can be tried.
 */
export const card = (id: string, default_source: boolean | string) => ({
  id,
  customerid: `cus_${id}`,
  default_source,
  customerDatalast4: id.slice(-4).padStart(4, '0'),
  customerDatabrand: 'Visa',
});

/** The document the cart review leaves for the checkout. */
export function reviewDocument(overrides: Partial<OrderDocument> = {}): OrderDocument {
  return createOrderDocument({
    Total: '0.00',
    business: [
      createOrderBusiness({
        id: 57,
        name: 'Deli',
        tel: '',
        email: '',
        shipping: '3',
        minimum: '0',
        dishes: [],
      }),
    ],
    buyer: {},
    customslug: 'deli',
    grandtotal: '0.00',
    servicefee: '10',
    servicefeeTotal: '4.00',
    servicefeeTotal1: 4,
    tax: '3.20',
    total: 44,
    ...overrides,
  });
}

/** Views stay open until the logic closes them, as they do in the app. */
export function checkoutContext(options: TestContextOptions = {}) {
  const t = createTestContext({
    // This default stands before the options spread so that a test can replace it. config comes
    // after, and is merged one level deep only: a test that passes its own addons replaces both
    // flags, not just the one it names.
    modalAnswer: () => new Promise(() => undefined),
    ...options,
    config: { addons: { stripe_payment: true, paypal_payment: true }, ...options.config },
  });
  // A copy, so a test that changes a text leaves the shared DICT as it was.
  t.ctx.i18n.MLanguages = { ...DICT };
  return t;
}

export const modalNames = (t: ReturnType<typeof createTestContext>) =>
  t.recorded.modals.map((m) => (m.component as { name?: string }).name);
