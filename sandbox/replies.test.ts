/*
 * Checks the `reply` lists of the schema table against real answers of the sandbox. `CALLS` holds
 * one working request for each endpoint with a non-empty list, and the first test compares both
 * sets of names so that they cannot drift apart. For each call, the second test builds a new
 * sandbox, lets `given` create the records a request may refer to, sends the request and looks for
 * the listed members in the reply.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { ENDPOINTS, type EndpointName } from './http/schemas';
import { DEMO_EMAIL } from './settings';
import {
  DEMO_PASSWORD,
  callEndpoint,
  demoUserId,
  expectReplyMembers,
  json,
  makeOrderDocument,
  makeSandbox,
  placeOrder,
  stripeKey,
} from './testing';

/** What the calls below need: the demo diner, the card key, a placed order and a saved card. */
interface Given {
  userId: string;
  key: string;
  orderId: string;
  cardId: string;
  customerId: string;
}

/**
 * Values are texts even for numeric fields, such as '30' for a total, and match the field names in
 * `REQUESTS`.
 */
type Fields = Record<string, string>;

const LANG = { lang: '1' };

/** A successful call of every endpoint whose reply members the schema table names. */
const CALLS: { name: EndpointName; fields: (g: Given) => Fields }[] = [
  {
    name: 'user.signup',
    // The password has eight characters, above the minimum of `PASSWORD_MIN`, 6.
    fields: () => ({ ...LANG, name: 'Rosa', email: 'rosa@example.com', password: 'secret99' }),
  },
  { name: 'user.update', fields: (g) => ({ ...LANG, Id: g.userId, name: 'Alexandra' }) },
  { name: 'user.login', fields: () => ({ ...LANG, email: DEMO_EMAIL, password: DEMO_PASSWORD }) },
  {
    name: 'business.search',
    fields: () => ({ ...LANG, type: 'pickup', latitude: '37.18', longitude: '-1.82' }),
  },
  { name: 'business.info', fields: () => ({ ...LANG, Id: '52' }) },
  { name: 'business.reviews', fields: () => ({ ...LANG, Id: '52' }) },
  { name: 'business.offers', fields: () => ({ ...LANG, Id: '52' }) },
  {
    name: 'business.byNeighbourhood',
    // The language goes by `langid` here, so `LANG` cannot be spread in.
    fields: () => ({ langid: '1', cityId: '1', neighbourhoodId: '2' }),
  },
  { name: 'business.neighbourhoods', fields: () => ({ ...LANG, city: '1' }) },
  { name: 'country.cities', fields: () => LANG },
  { name: 'payment.methods', fields: () => ({ ...LANG, businessId: '0' }) },
  { name: 'menu.get', fields: () => ({ ...LANG, businessId: '52' }) },
  { name: 'product.info', fields: () => ({ ...LANG, Id: '501' }) },
  { name: 'checkout.fields', fields: () => ({}) },
  { name: 'order.notify', fields: (g) => ({ ...LANG, orderId: g.orderId }) },
  {
    name: 'order.discount',
    fields: () => ({ businessid: '52', code: 'WELCOME10', total: '30' }),
  },
  {
    name: 'order.place',
    // The whole order travels as JSON text inside the single field `data`.
    fields: (g) => ({ data: JSON.stringify(makeOrderDocument()), userId: g.userId }),
  },
  { name: 'order.list', fields: (g) => ({ userId: g.userId }) },
  { name: 'language.list', fields: () => ({}) },
  { name: 'language.dictionary', fields: () => LANG },
  {
    name: 'push.register',
    fields: (g) => ({ usrid: g.userId, device_token: 'tok-1', device_type: '0' }),
  },
  { name: 'push.enable', fields: (g) => ({ userId: g.userId, enabled: '1' }) },
  { name: 'card.list', fields: (g) => ({ userId: g.userId, key: g.key }) },
  {
    name: 'card.add',
    fields: (g) => ({
      number: '4242424242424242',
      cvc: '123',
      exp_month: '12',
      exp_year: '2030',
      userId: g.userId,
      key: g.key,
    }),
  },
  {
    name: 'card.setDefault',
    fields: (g) => ({ cardid: g.cardId, customerid: g.customerId, key: g.key }),
  },
  {
    name: 'card.delete',
    // Removes the card that `given` saved. Other cases do not notice, since each one has its own
    // sandbox.
    fields: (g) => ({ cardid: g.cardId, customerid: g.customerId, key: g.key }),
  },
  {
    name: 'card.charge',
    fields: (g) => ({ orderid: g.orderId, amount: '21.4', key: g.key, customer_id: g.customerId }),
  },
  { name: 'paypal.check', fields: (g) => ({ orderid: g.orderId }) },
  {
    name: 'site.businessEnquiry',
    fields: () => ({
      firstName: 'Ana',
      LastName: 'Ruiz',
      restaurantName: 'Casa Ana',
      email: 'ana@example.com',
      phone: '+34 600 000 000',
    }),
  },
  {
    name: 'site.contact',
    fields: () => ({ customer: 'Ana', email: 'ana@example.com', message: 'Hello' }),
  },
];

/**
 * The user id and the card key come first because the later steps need them: the order is placed
 * for that user, and saving the card takes both. The result is the same for each case, whether or
 * not its request uses it.
 */
async function given(app: FastifyInstance): Promise<Given> {
  const userId = String(await demoUserId(app));
  const key = await stripeKey(app);
  const placed = json<{ result: { orderId: number } }>(await placeOrder(app, Number(userId)));
  // The 'card.add' case later sends the same card number for the same user, so it succeeds only if
  // the sandbox accepts a repeat.
  const card = json<{ register: { id: string; customerid: string } }>(
    await callEndpoint(app, 'card.add', {
      number: '4242424242424242',
      cvc: '123',
      exp_month: '12',
      exp_year: '2030',
      userId,
      key,
    }),
  );
  return {
    userId,
    key,
    orderId: String(placed.result.orderId),
    cardId: card.register.id,
    customerId: card.register.customerid,
  };
}

describe('the reply members callers rely on', () => {
  let app: FastifyInstance | undefined;
  // The first test starts no sandbox, so `app` may still be undefined here. Returning the promise
  // makes the runner wait for the close.
  afterEach(() => app?.close());

  it('has a call for every endpoint that names reply members', () => {
    const named = (Object.keys(ENDPOINTS) as EndpointName[]).filter(
      (n) => ENDPOINTS[n].reply.length > 0,
    );
    // Sorted on both sides because order does not matter. A name listed twice in `CALLS` fails
    // too, as the arrays then differ in length.
    expect(CALLS.map((c) => c.name).sort()).toEqual(named.sort());
  });

  it.each(CALLS)('are all in a successful $name reply', async ({ name, fields }) => {
    const sandbox = await makeSandbox();
    // Stored before the first request, so the sandbox is closed even when an expectation below
    // fails.
    app = sandbox;
    const res = await callEndpoint(sandbox, name, fields(await given(sandbox)));
    expect(res.statusCode).toBe(200);
    const body = json(res);
    // Going through `String` accepts both the boolean and the text form of the flag. The same
    // holds for `status` below.
    if ('error' in body) expect(String(body['error'])).toBe('false');
    // An order not yet paid through PayPal is the ordinary answer of its check.
    if ('status' in body && name !== 'paypal.check') expect(String(body['status'])).toBe('true');
    expectReplyMembers(name, body);
  });
});
