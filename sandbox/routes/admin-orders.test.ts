/*
 * Checks the admin order listing against orders made through the diner-facing routes. A fresh
 * test-mode app and its demo user are set up before each test; orders are placed and paid with
 * in-process requests, and the listing is then read back by the diner's e-mail. That ties the
 * listing's paid flag and counts to what the payment and e-mail routes really stored.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_EMAIL } from '../settings';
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
 * The part of a listed row that the tests read. The data member is the order document already
 * parsed, or null when the stored text does not parse.
 */
interface ListedOrder {
  id: number;
  total: number;
  paid: boolean;
  charges: number;
  notifications: number;
  data: { buyer?: { comments?: string } } | null;
}

describe("a diner's orders for the journeys", () => {
  let app: FastifyInstance;
  let userId: number;
  beforeEach(async () => {
    app = await makeSandbox({ testMode: true });
    userId = await demoUserId(app);
  });
  afterEach(() => app.close());

  const list = async (email = DEMO_EMAIL) =>
    json<{ result: { orders: ListedOrder[] } }>(
      await app.inject({ url: '/sandbox/admin/orders', query: { email } }),
    ).result.orders;
  // The marker travels in the buyer's comments, so it shows later that each row carries its own
  // document.
  const place = async (marker: string) =>
    json<{ result: { orderId: number } }>(
      await placeOrder(app, userId, makeOrderDocument({ buyer: { comments: marker } })),
    ).result.orderId;

  it('tells a declined charge from a paid one, and counts the order e-mails', async () => {
    const key = await stripeKey(app);
    // The card is accepted here and refused only when it is charged, so the failure leaves a
    // charge row behind.
    await appPost(app, '/data/payment/demo/stripe/stripepaymentAddCustomer', {
      name: 'Alex',
      number: '4000000000000002',
      cvc: '123',
      exp_month: '12',
      exp_year: '2030',
      userId,
      key,
    });
    // The charge below needs a customer id, which exists only once the card has been added.
    const customer = json<{ register: { customerid: string }[] }>(
      await appPost(app, '/data/payment/demo/stripe/cardbyid', { userId, key }),
    ).register[0].customerid;
    const declined = await place('declined');
    await appPost(app, '/data/payment/demo/stripe/stripepaymentprocess', {
      orderid: declined,
      amount: 21.4,
      key,
      customer_id: customer,
    });
    const paypal = await place('paypal');
    await app.inject({
      method: 'POST',
      url: '/data/payment/demo/paypalcustom/pay',
      payload: { id: String(paypal) },
    });
    await app.inject({
      url: '/data/order/demo/sendemail_order',
      query: { orderId: String(paypal) },
    });

    // Keeping only the two new ids makes the check independent of other orders the demo diner may
    // have.
    const mine = (await list()).filter((o) => o.id === declined || o.id === paypal);
    // Rows come in id order, so the declined order is first. A PayPal payment is not a card
    // charge, which is why that order is paid with a charge count of 0.
    expect(mine).toMatchObject([
      { id: declined, paid: false, charges: 1, notifications: 0, total: 21.4 },
      { id: paypal, paid: true, charges: 0, notifications: 1 },
    ]);
    expect(mine.map((o) => o.data?.buyer?.comments)).toEqual(['declined', 'paypal']);
    expect(await list('nobody@tavrin.test')).toEqual([]);
  });

  it('asks for the diner and exists only in test mode', async () => {
    expect((await app.inject({ url: '/sandbox/admin/orders' })).statusCode).toBe(400);
    // The shared app runs in test mode, so this case needs a second one; afterEach does not know
    // of it, hence the finally.
    const plain = await makeSandbox();
    try {
      const res = await plain.inject({
        url: '/sandbox/admin/orders',
        query: { email: DEMO_EMAIL },
      });
      expect(res.statusCode).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
