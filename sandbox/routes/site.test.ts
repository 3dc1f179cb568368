/*
 * Runs the sandbox's web pages and form endpoints through Fastify's inject, which handles requests
 * in process without opening a port. Each test gets its own app, checks the HTTP answer and, where
 * a request writes something, reads the tables through app.sandbox.db to see what was stored. The
 * exact row lists hold only if those tables start empty for each app.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_EMAIL } from '../settings';
import { FORM, json, makeSandbox } from '../testing';

describe("the operator's web site", () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await makeSandbox({ testMode: true });
  });
  // Returning the promise makes vitest wait for the shutdown before the next test builds its app.
  afterEach(() => app.close());

  // The form is encoded by hand because inject would turn a plain object into JSON.
  const recover = (email: string) =>
    app.inject({
      method: 'POST',
      url: '/panel/lib/front-main.php',
      headers: { 'content-type': FORM },
      payload: new URLSearchParams({ f: 'RecoverPassword', email }).toString(),
    });

  it('answers password recovery with a text starting "ok" only for a known e-mail', async () => {
    const known = await recover(DEMO_EMAIL);
    expect(known.headers['content-type']).toContain('text/plain');
    expect(known.body.startsWith('ok')).toBe(true);
    const unknown = await recover('stranger@tavrin.test');
    expect(unknown.body.startsWith('ok')).toBe(false);
    // Both attempts leave a row, and only the flag tells them apart; sorting by id keeps the order
    // of the requests.
    expect(
      app.sandbox.db.prepare('SELECT email, known FROM password_recoveries ORDER BY id').all(),
    ).toEqual([
      { email: DEMO_EMAIL, known: 1 },
      { email: 'stranger@tavrin.test', known: 0 },
    ]);
  });

  it('stores business enquiries and contact messages', async () => {
    const enquiry = await app.inject({
      method: 'POST',
      url: '/email_send.php',
      payload: {
        firstName: 'Inés',
        LastName: 'Vidal',
        restaurantName: 'Casa Inés',
        email: 'ines@casaines.test',
        phone: '950123456',
      },
    });
    expect(enquiry.statusCode).toBe(200);
    const contact = await app.inject({
      method: 'POST',
      url: '/email_contact.php',
      payload: { customer: 'Alex', email: DEMO_EMAIL, order: '', message: 'Where is my order?' },
    });
    expect(contact.statusCode).toBe(200);
    expect(app.sandbox.db.prepare('SELECT restaurant_name FROM business_enquiries').all()).toEqual([
      { restaurant_name: 'Casa Inés' },
    ]);
    // An empty order reference is accepted and kept as '', not as null.
    expect(app.sandbox.db.prepare('SELECT message, order_ref FROM contact_messages').all()).toEqual(
      [{ message: 'Where is my order?', order_ref: '' }],
    );
  });

  // The order is left out here too, yet the answer names only the message.
  it('refuses a contact message without its message', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/email_contact.php',
      payload: { customer: 'Alex', email: DEMO_EMAIL },
    });
    expect(res.statusCode).toBe(400);
    // The flag is the string 'true', so a boolean would fail this comparison.
    expect(json(res)).toEqual({ error: 'true', message: 'message is required.' });
  });

  it.each([
    '/faq.html',
    '/privacy.html',
    '/terms_conditions.html',
    '/about_us.html',
    '/contact_us.html',
  ])('serves the information page %s for phones', async (url) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain('name="viewport"');
    // Tags are stripped before counting, so characters inside them do not help a page reach 300.
    expect(res.body.replace(/<[^>]+>/g, '').length).toBeGreaterThan(300);
  });

  it('serves the seeded pictures and nothing outside their folder', async () => {
    const logo = await app.inject({ url: '/sandbox/img/logos/bella-roma.svg' });
    expect(logo.statusCode).toBe(200);
    expect(logo.headers['content-type']).toBe('image/svg+xml');
    // Two spellings of a climb out of the folder, plain and percent-encoded, then a picture that
    // does not exist.
    for (const url of [
      '/sandbox/img/../app.ts',
      '/sandbox/img/%2e%2e/app.ts',
      '/sandbox/img/logos/nope.svg',
    ]) {
      expect((await app.inject({ url })).statusCode).toBe(404);
    }
  });

  it('lets the operator move an order status from its page', async () => {
    const page = await app.inject({ url: '/sandbox/operator' });
    expect(page.body).toContain('<select');
    // Takes the lowest id, so the seed must hold at least one order.
    const order = app.sandbox.db.prepare('SELECT id FROM orders ORDER BY id LIMIT 1').get() as {
      id: number;
    };
    const res = await app.inject({
      method: 'POST',
      url: `/sandbox/operator/orders/${order.id}/status`,
      headers: { 'content-type': FORM },
      payload: 'status=3',
    });
    // A 303 makes the browser fetch the next page with GET, so a reload does not post the form
    // again.
    expect(res.statusCode).toBe(303);
    expect(app.sandbox.db.prepare('SELECT status FROM orders WHERE id = ?').get(order.id)).toEqual({
      status: 3,
    });
  });
});
