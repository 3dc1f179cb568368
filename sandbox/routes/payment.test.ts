import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DECLINE_MESSAGE } from '../lib/cards';
import { tableNames } from '../db/schema';
import {
  appPost,
  demoUserId,
  json,
  makeOrderDocument,
  makeSandbox,
  placeOrder,
  stripeKey,
} from '../testing';

/**
 * Both are well-known test numbers that pass the Luhn check, so the second can be stored and fails
 * only when it is charged.
 */
const GOOD_CARD = '4242424242424242';
const DECLINING = '4000000000000002';

/**
 * The listed card fields that the tests read. Rows hold more than this, such as `exp_month` and
 * `exp_year`, which the delete test compares.
 */
interface Card {
  id: string;
  customerid: string;
  default_source: boolean;
  customerDatalast4: string;
  customerDatabrand: string;
}

describe('card store', () => {
  let app: FastifyInstance;
  let userId: number;
  let key: string;
  // The app has to exist first, since the user id and the key are both read from it.
  beforeEach(async () => {
    app = await makeSandbox();
    userId = await demoUserId(app);
    key = await stripeKey(app);
  });
  afterEach(() => app.close());

  // `extra` is spread last, so a test can replace any default field, including `cvc` and `key`.
  const addCard = (number: string, extra: Record<string, unknown> = {}) =>
    appPost(app, '/data/payment/demo/stripe/stripepaymentAddCustomer', {
      name: 'Alex',
      number,
      cvc: '123',
      exp_month: '12',
      exp_year: '2030',
      userId,
      userCount: 0,
      key,
      email: 'demo@tavrin.test',
      ...extra,
    });
  const listCards = () => appPost(app, '/data/payment/demo/stripe/cardbyid', { userId, key });

  // The brand is worked out by the server, as `addCard` sends only the number. The expected order
  // is the order of adding.
  it('adds cards, lists them with brand and last four, the first one as default', async () => {
    expect(json(await addCard(GOOD_CARD))['status']).toBe(true);
    expect(json(await addCard('5555555555554444'))['status']).toBe(true);
    const body = json<{ status: unknown; register: Card[] }>(await listCards());
    expect(body.status).toBe(true);
    expect(
      body.register.map((c) => [c.customerDatabrand, c.customerDatalast4, c.default_source]),
    ).toEqual([
      ['Visa', '4242', true],
      ['MasterCard', '4444', false],
    ]);
    // Both cards must hang on one customer id, so the set of ids has a single member.
    expect(new Set(body.register.map((c) => c.customerid)).size).toBe(1);
  });

  it('never stores the full number or the security code', async () => {
    await addCard(GOOD_CARD, { cvc: '987' });
    await addCard(DECLINING, { cvc: '6543' });
    const { db } = app.sandbox;
    // Every table is dumped to text, not just `cards`, so a number that ends up in some log or
    // request table fails the test as well.
    const everything = tableNames(db)
      .map((t) => JSON.stringify(db.prepare(`SELECT * FROM "${t}"`).all()))
      .join('\n');
    // The twelve-digit fragment catches a number stored in part. The permitted last four, 4242,
    // are too short to match it. The second argument of `expect` names the value that was found.
    for (const secret of [GOOD_CARD, DECLINING, '424242424242']) {
      expect(everything.includes(secret), secret).toBe(false);
    }
    // The codes are compared with whole column values here. A search in the dump could hit three
    // digits like 987 by chance inside an id or a time.
    const cardValues = (
      db.prepare('SELECT * FROM cards').all() as Record<string, unknown>[]
    ).flatMap((r) => Object.values(r).map(String));
    expect(cardValues).not.toContain('987');
    expect(cardValues).not.toContain('6543');
    const columns = (db.prepare('PRAGMA table_info(cards)').all() as { name: string }[]).map(
      (c) => c.name,
    );
    expect(columns).not.toContain('number');
    expect(columns).not.toContain('cvc');
  });

  // The first number differs from the good card in its last digit only: the Luhn sum drops from 80
  // to 79, which is no multiple of ten.
  it.each([
    { name: 'a number failing the Luhn check', number: '4242424242424241', extra: {} },
    {
      name: 'an expiry in the past',
      number: GOOD_CARD,
      extra: { exp_month: '5', exp_year: '2025' },
    },
    { name: 'a security code with letters', number: GOOD_CARD, extra: { cvc: '12a' } },
  ])('refuses $name with status false and stores nothing', async ({ number, extra }) => {
    const res = await addCard(number, extra);
    // A refused card is still an HTTP 200; the failure shows only in the body. The empty list then
    // proves that nothing was written before the refusal.
    expect(res.statusCode).toBe(200);
    expect(json(res)['status']).toBe(false);
    expect(json<{ register: Card[] }>(await listCards()).register).toEqual([]);
  });

  // The app counts a 4xx to a card add as the card refused, not as the line down.
  it.each([
    { name: 'two digits', cvc: '12' },
    { name: 'five digits', cvc: '12345' },
  ])('answers a security code of $name with a 400 and stores nothing', async ({ cvc }) => {
    const res = await addCard(GOOD_CARD, { cvc });
    expect(res.statusCode).toBe(400);
    expect(json(res)['status']).toBe(false);
    expect(json<{ register: Card[] }>(await listCards()).register).toEqual([]);
  });

  // This is the other side of the expiry limit: 5/2025 is refused above and 6/2025 passes here.
  // The pair holds only while the sandbox takes June 2025 as the current month.
  it('accepts a card expiring this month', async () => {
    expect(json(await addCard(GOOD_CARD, { exp_month: '6', exp_year: '2025' }))['status']).toBe(
      true,
    );
  });

  // A wrong key, unlike a refused card, changes the HTTP status to 401. One reading and one
  // writing call are tried.
  it('refuses every card call whose key differs from the handed-out one', async () => {
    const res = await appPost(app, '/data/payment/demo/stripe/cardbyid', {
      userId,
      key: `${key}x`,
    });
    expect(res.statusCode).toBe(401);
    expect(json(res)['status']).toBe(false);
    const add = await addCard(GOOD_CARD, { key: 'sk_test_unit' });
    expect(add.statusCode).toBe(401);
  });

  it('moves the default card and deletes cards, passing the default on', async () => {
    await addCard(GOOD_CARD);
    await addCard('5555555555554444');
    const [first, second] = json<{ register: Card[] }>(await listCards()).register;
    // Narrows both values from possibly undefined for the lines below, and stops with a clear
    // message if the list is short.
    if (!first || !second) throw new Error('cards missing');
    const set = json(
      await appPost(app, '/data/payment/demo/stripe/stripepaymentdefaultcard', {
        cardid: second.id,
        customerid: second.customerid,
        key,
      }),
    );
    // Setting the default and deleting answer `status` as text, while adding and listing answer a
    // boolean, so the quotes matter.
    expect(set['status']).toBe('true');
    expect(
      json<{ register: Card[] }>(await listCards()).register.map((c) => c.default_source),
    ).toEqual([false, true]);
    const del = json(
      await appPost(app, '/data/payment/demo/stripe/stripepaymentdeletecustomer', {
        cardid: second.id,
        customerid: second.customerid,
        key,
      }),
    );
    expect(del['status']).toBe('true');
    // The second card was the default when it was deleted, so the first must take over. The expiry
    // comes back as numbers although `addCard` sent text.
    expect(json<{ register: Card[] }>(await listCards()).register).toEqual([
      { ...first, default_source: true, exp_month: 12, exp_year: 2030 },
    ]);
    // Deleting the same card again finds nothing and must say so instead of reporting success.
    const again = json(
      await appPost(app, '/data/payment/demo/stripe/stripepaymentdeletecustomer', {
        cardid: second.id,
        customerid: second.customerid,
        key,
      }),
    );
    expect(again['status']).toBe('false');
  });

  describe('charges', () => {
    // Sends the fields as the body and repeats them as the query, except the key, which is taken
    // out so that it stays in the body only.
    const charge = async (orderId: number, amount: number, customerId: string) => {
      const record = {
        orderDescription: `ORDER-${orderId}`,
        orderid: orderId,
        amount,
        key,
        customer_id: customerId,
      };
      const { key: _k, ...query } = record;
      return appPost(app, '/data/payment/demo/stripe/stripepaymentprocess', record, query);
    };
    // Places an order whose document carries the given total and returns its id, so each test
    // decides which amount will match.
    const placeFor = async (total: number) =>
      json<{ result: { orderId: number } }>(
        await placeOrder(app, userId, makeOrderDocument({ Total: total })),
      ).result.orderId;

    it('charges the default card once, answering status as text with failure_message "-1"', async () => {
      await addCard(GOOD_CARD);
      // The fallback keeps the type a string. If the card were missing, the empty customer id
      // would make the charge assertions fail.
      const customer = json<{ register: Card[] }>(await listCards()).register[0]?.customerid ?? '';
      const orderId = await placeFor(21.4);
      const body = json<{ status: unknown; register: { failure_message: string } }>(
        await charge(orderId, 21.4, customer),
      );
      expect(body.status).toBe('true');
      // Success is marked by the text "-1" in `failure_message`, not by an empty or absent field.
      expect(body.register.failure_message).toBe('-1');
      // The second call is identical to the first, so the only thing that can refuse it is the
      // payment already recorded for the order.
      const twice = json<{ status: unknown }>(await charge(orderId, 21.4, customer));
      expect(twice.status).toBe('false');
    });

    it('declines the test card with its failure message', async () => {
      await addCard(DECLINING);
      const customer = json<{ register: Card[] }>(await listCards()).register[0]?.customerid ?? '';
      const orderId = await placeFor(10);
      const body = json<{ status: unknown; register: { failure_message: string } }>(
        await charge(orderId, 10, customer),
      );
      // `toMatchObject` ignores further fields, so the charge id and `paid` in the reply are not
      // pinned here.
      expect(body).toMatchObject({
        status: 'false',
        register: { failure_message: DECLINE_MESSAGE },
      });
    });

    // The card is good and the order exists, so the amount, 1 against 21.4, is the one thing wrong
    // with this charge.
    it('refuses an amount other than the order total', async () => {
      await addCard(GOOD_CARD);
      const customer = json<{ register: Card[] }>(await listCards()).register[0]?.customerid ?? '';
      const orderId = await placeFor(21.4);
      expect(json(await charge(orderId, 1, customer))['status']).toBe('false');
    });
  });
});

// Each test starts with one unpaid order of 33.5 and follows it through the page, the pay or
// cancel post and the check the app makes afterwards.
describe('PayPal', () => {
  let app: FastifyInstance;
  let orderId: number;
  beforeEach(async () => {
    app = await makeSandbox();
    const userId = await demoUserId(app);
    orderId = json<{ result: { orderId: number } }>(
      await placeOrder(app, userId, makeOrderDocument({ Total: 33.5 })),
    ).result.orderId;
  });
  afterEach(() => app.close());

  const check = () => appPost(app, '/data/payment/demo/paypaltransaction', { orderid: orderId });

  it('shows the order amount with Pay and Cancel, and reports the payment only once paid', async () => {
    const page = await app.inject({
      url: '/data/payment/demo/paypalcustom',
      query: { id: String(orderId) },
    });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    // The stored 33.5 must be shown with its currency sign and two decimals.
    expect(page.body).toContain('€33.50');
    expect(page.body).toMatch(/<button[^>]*>Pay<\/button>/);
    expect(page.body).toMatch(/<button[^>]*>Cancel<\/button>/);
    // Opening the page alone must not count as a payment.
    expect(json(await check())).toMatchObject({ status: false, paypaltx_value: '' });

    // Posts the id the way a browser submits the page's form, so the form-encoded body is covered
    // too.
    const paid = await app.inject({
      method: 'POST',
      url: '/data/payment/demo/paypalcustom/pay',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `id=${orderId}`,
    });
    expect(paid.statusCode).toBe(200);
    const after = json<{ status: unknown; paypaltx_value: string }>(await check());
    expect(after.status).toBe(true);
    expect(after.paypaltx_value).toMatch(/^PAYID-/);
    // The transaction id shown to the payer must be the one that the check reports.
    expect(paid.body).toContain(after.paypaltx_value);
  });

  it('keeps a cancelled payment unpaid', async () => {
    // An object payload is sent as JSON, so this route gets the id as a number, while the pay test
    // sends form text.
    await app.inject({
      method: 'POST',
      url: '/data/payment/demo/paypalcustom/cancel',
      payload: { id: orderId },
    });
    expect(json(await check())['status']).toBe(false);
  });

  it('answers a page for an unknown order with 404', async () => {
    const res = await app.inject({
      url: '/data/payment/demo/paypalcustom',
      query: { id: '99999' },
    });
    expect(res.statusCode).toBe(404);
  });
});
