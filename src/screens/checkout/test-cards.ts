/*
 * Builds the fixed data and the prepared context that tests of the saved-card screens start from.
 * cardsContext signs a diner in, merges the dictionary in and registers a successful answer for
 * each of the four card routes; a test can then put a fault or another card list on a route by its
 * name in ROUTES. Each call makes its own gateway object and scope, so keys set by one test stay
 * out of the next. The last two helpers read back what was sent and whether the busy indicator
 * came down.
 */
import { reactive } from 'vue';
import type { PaymentGatewayKey } from '@/api/payment-gateway-key';
import type { SavedCard } from '@/api/payloads/payment';
import { createScope } from '@/screens/kit/scope';
import { createTestContext } from '@/screens/kit/test-context';
import type { FakeAnswer } from '@/screens/kit/test-server';

export const DICT = {
  MOBILE_ERROR: 'Error',
  MOBILE_CANNOT_CONNECT_SERVER: 'Cannot connect to server',
  MOBILE_FRONT_LOAD_GETTING_DATA: 'Getting data',
  MOBILE_FRONT_LOAD_LOADING: 'Loading',
  MOBILE_APPNAME: 'Tavrin',
  MOBILE_QUESTION_DELETE_CARD: 'Delete this card?',
  MOBILE_CHECKOUT_CANCEL: 'Cancel',
  MOBILE_FOURTH_PAGE_OK: 'Ok',
  MOBILE_SUCCESS_DELETE_CARD: 'Card deleted',
  MOBILE_FILL_REQUIRED_FIELDS: 'Fill in all fields',
  MOBILE_CARD_NUMBER_ERROR: 'Invalid card number',
  MOBILE_CARD_CVC_ERROR: 'Invalid security code',
  MOBILE_PROCESSING: 'Processing',
  MOBILE_INFO_CARD_SUCCESS: 'Card saved',
  MOBILE_INFO_CARD_ERROR: 'Could not save the card',
};
/**
 * Joined from MOBILE_ERROR and MOBILE_CANNOT_CONNECT_SERVER above, so a change to either text has
 * to be made here too.
 */
export const CONNECTION = 'Error : Cannot connect to server';

export const ROUTES = {
  settings: 'POST /payment/paymethodcall',
  list: 'POST /payment/stripe/cardbyid',
  remove: 'POST /payment/stripe/stripepaymentdeletecustomer',
  add: 'POST /payment/stripe/stripepaymentAddCustomer',
};

/**
 * register is JSON text inside the JSON body, so reaching the keys takes a second parse.
 */
export const STRIPE_SETTINGS: FakeAnswer = {
  body: {
    register: JSON.stringify({
      paystatus: { cash: 't' },
      paydtl: { ionicstripe: { status: true, stripeapikey: 'rk_key', publishablekey: 'pk_key' } },
    }),
  },
};

export function card(id: string, last4: string, overrides: Partial<SavedCard> = {}): SavedCard {
  return {
    id,
    customerid: 'cus_1',
    default_source: false,
    customerDatalast4: last4,
    customerDatabrand: 'Visa',
    ...overrides,
  };
}

/**
 * Both parameters are unknown so that a test can list malformed cards or give the status as text,
 * such as 'true'.
 */
export const listed = (cards: unknown[], status: unknown = true): FakeAnswer => ({
  body: { status, message: 'success', register: cards },
});

/** The fault modes every request of these screens is tried against. */
export const FAULTS: { name: string; answer: FakeAnswer | Error }[] = [
  { name: 'no reply', answer: new TypeError('Failed to fetch') },
  { name: 'a 500', answer: { status: 500, body: { status: false, message: 'Internal error.' } } },
  { name: 'invalid JSON', answer: { body: '{"status": true, <b>' } },
  { name: 'missing members', answer: { body: { message: 'success' } } },
];

/** A signed-in diner with the dictionary in and the card routes answering as the server would. */
export function cardsContext() {
  const t = createTestContext({ storage: { LangId: '1' } });
  Object.assign(t.ctx.i18n.MLanguages, DICT);
  t.ctx.stores.gUserData.setData({ id: 7, name: 'Ana', email: 'ana@tavrin.test', cp: '28001' });
  t.ctx.session.LOGIN_STATE = true;
  t.server.on(ROUTES.settings, STRIPE_SETTINGS);
  t.server.on(ROUTES.list, listed([]));
  t.server.on(ROUTES.remove, { body: { status: 'true', message: 'success' } });
  t.server.on(ROUTES.add, { body: { status: true, message: 'success', register: {} } });
  // Starts empty and separate from the shared PAYMENT_GATWAY_KEY; being reactive, it lets Vue
  // effects notice when the keys arrive.
  const gateway: PaymentGatewayKey = reactive({
    StripeApiSetKey: '',
    Stripepermissiom: false,
    StripeKey: '',
  });
  const scope = createScope(t.ctx);
  return { ...t, gateway, scope };
}

/** The form fields the server got, from the request's body. */
export const sentFields = (body: string | undefined): Record<string, unknown> =>
  JSON.parse(body ?? '{}') as Record<string, unknown>;

/** The busy indicator is down, and was taken down after it was last put up. */
export const busyEnded = (t: ReturnType<typeof cardsContext>): boolean =>
  !t.ctx.loading.shown && (t.recorded.loading.at(-1) ?? 'hide') === 'hide';
