/*
 * Checks what the admin card listing reveals after a card is added through the payment route, and
 * that the listing answers 404 when test mode is off. Each test builds its own app because the
 * mode differs, and the shared hook closes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { DEMO_EMAIL } from '../settings';
import { appPost, demoUserId, json, makeSandbox, stripeKey } from '../testing';

describe('the card store as journeys read it', () => {
  let app: FastifyInstance;
  afterEach(() => app.close());

  it("lists a diner's cards by brand and last four digits, nothing more", async () => {
    app = await makeSandbox({ testMode: true });
    const userId = await demoUserId(app);
    const key = await stripeKey(app);
    await appPost(app, '/data/payment/demo/stripe/stripepaymentAddCustomer', {
      name: 'Alex',
      number: '4242424242424242',
      cvc: '123',
      exp_month: '12',
      exp_year: '2030',
      userId,
      userCount: 0,
      key,
      email: DEMO_EMAIL,
    });
    const res = await app.inject({ url: '/sandbox/admin/cards', query: { email: DEMO_EMAIL } });
    // toEqual compares the whole result, so an extra member such as a customer id or expiry date
    // would fail here.
    expect(json(res)['result']).toEqual({ cards: [{ brand: 'Visa', last4: '4242' }] });
    // An e-mail without cards gives an empty list, while leaving the e-mail out is a 400.
    const other = await app.inject({ url: '/sandbox/admin/cards', query: { email: 'x@y.test' } });
    expect(json(other)['result']).toEqual({ cards: [] });
    expect((await app.inject({ url: '/sandbox/admin/cards' })).statusCode).toBe(400);
  });

  it('is not there outside test mode', async () => {
    app = await makeSandbox({ testMode: false });
    const res = await app.inject({ url: '/sandbox/admin/cards', query: { email: DEMO_EMAIL } });
    expect(res.statusCode).toBe(404);
  });
});
